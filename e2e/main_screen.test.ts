/*
 * Covers the main screen's frame: the five tabs, the bar shown with a tab's page, the selection
 * colours, and the split of the home page into an upper and a lower region. The tests open the
 * main screen, switch tabs through one shared helper and look at what the top screen then holds.
 * Two of them check that a page's state is lost when its tab is left, by changing something,
 * leaving and returning. The layout tests measure boxes instead, on one tall and one short
 * viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topHeading, topScreen, transitionsEnded } from './start_up_steps';
import { choose } from './support/route_fields';

function tab(page: Page, label: string) {
  return topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });
}

/**
 * Gives the computed colour, which browsers report in the rgb(...) form the expectations are
 * written in. It reads once, without retrying.
 */
async function colourOf(page: Page, label: string, part: 'icon' | 'label') {
  const selector = part === 'icon' ? 'svg' : 'span:last-child';
  return tab(page, label)
    .locator(selector)
    .evaluate((element) => getComputedStyle(element).color);
}

test('first display: the home tab, the bar with the logo and "Andaro" and no back arrow', async ({ page }) => {
  await openMainScreen(page);
  const screen = topScreen(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(topHeading(page)).toHaveText('Andaro');
  // The width property of an image is its laid-out width in CSS pixels, so the file's own size
  // does not matter.
  await expect(topHeading(page).locator('img')).toHaveJSProperty('width', 50);
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(screen.getByTestId('home-map-box')).toBeVisible();
  const labels = await screen.getByRole('navigation', { name: 'Secciones' }).getByRole('button').allInnerTexts();
  expect(labels).toEqual(['Home', 'Roja', 'Verde', 'Pagos', 'Usuario']);
  const widths = await screen
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().width)));
  // A set of the rounded widths holds one value when the five tabs share the bar equally. Rounding
  // absorbs fractions: 412 / 5 = 82.4 gives 82.
  expect(new Set(widths).size).toBe(1);
});

test('"Pagos" brings its own bar with a back arrow; "Realizar Pago" changes nothing; back closes the main screen', async ({ page }) => {
  await openMainScreen(page);
  await tab(page, 'Pagos').click();
  await expect(topHeading(page)).toHaveText('Pagos');
  // A single heading shows that the home bar is gone, not stacked above this one.
  await expect(topHeading(page)).toHaveCount(1);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Gestión de Pagos' })).toBeVisible();
  // Address, markup and history length are recorded before the press. Comparing the three
  // afterwards reveals a navigation, a change inside the screen or an added history entry.
  const before = { url: page.url(), html: await screen.innerHTML(), length: await page.evaluate(() => history.length) };
  await screen.getByRole('button', { name: 'Realizar Pago' }).click();
  expect(page.url()).toBe(before.url);
  expect(await screen.innerHTML()).toBe(before.html);
  expect(await page.evaluate(() => history.length)).toBe(before.length);

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
});

test('"Usuario" shows the profile page, whose back arrow also closes the main screen', async ({ page }) => {
  await openMainScreen(page);
  await tab(page, 'Usuario').click();
  await expect(topHeading(page)).toHaveText('Perfil de Usuario');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Tu Perfil' })).toBeVisible();
  await expect(screen.getByText('Aquí puedes ver y editar tu información personal.')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Editar Perfil' })).toBeEnabled();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
});

// The selection colours are blue accent and grey; a phone asked for more contrast gets darker shades of both.
const selectionColours = [
  { contrast: 'no-preference', grey: 'rgb(158, 158, 158)', accent: 'rgb(68, 138, 255)' },
  { contrast: 'more', grey: 'rgb(97, 97, 97)', accent: 'rgb(41, 98, 255)' },
] as const;

for (const { contrast, grey, accent } of selectionColours) {
  test(`contrast ${contrast}: the train icons keep their line colours in both states; labels and other icons follow the selection`, async ({ page }) => {
    await page.emulateMedia({ contrast });
    await openMainScreen(page);
    // The same two values are expected under both contrast settings: the train icons do not
    // darken, unlike the grey and the accent.
    const red = 'rgb(255, 82, 82)';
    const green = 'rgb(76, 175, 80)';

    expect(await colourOf(page, 'Roja', 'icon')).toBe(red);
    expect(await colourOf(page, 'Verde', 'icon')).toBe(green);
    expect(await colourOf(page, 'Home', 'icon')).toBe(accent);
    expect(await colourOf(page, 'Home', 'label')).toBe(accent);
    expect(await colourOf(page, 'Roja', 'label')).toBe(grey);
    expect(await colourOf(page, 'Pagos', 'icon')).toBe(grey);

    await tab(page, 'Roja').click();
    expect(await colourOf(page, 'Roja', 'icon')).toBe(red);
    expect(await colourOf(page, 'Roja', 'label')).toBe(accent);
    expect(await colourOf(page, 'Home', 'icon')).toBe(grey);
    expect(await colourOf(page, 'Home', 'label')).toBe(grey);
    // The selected label is also larger, 14px against 12px, so selection does not rest on colour
    // alone.
    await expect(tab(page, 'Roja').locator('span:last-child')).toHaveCSS('font-size', '14px');
    await expect(tab(page, 'Home').locator('span:last-child')).toHaveCSS('font-size', '12px');

    // Moving to a third tab shows "Roja" after it has been selected and left again: its icon must
    // still be red.
    await tab(page, 'Verde').click();
    expect(await colourOf(page, 'Verde', 'icon')).toBe(green);
    expect(await colourOf(page, 'Roja', 'icon')).toBe(red);
    expect(await colourOf(page, 'Verde', 'label')).toBe(accent);
  });
}

test('leaving a tab discards what its page showed: a card opened on "Roja" is closed on coming back', async ({ page }) => {
  await openMainScreen(page);
  await tab(page, 'Roja').click();
  const card = topScreen(page).getByRole('button', { name: /^2\. Parada El Arco/ });
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await tab(page, 'Home').click();
  // Zero matches show that the guide is removed with its tab. The card locator is looked up anew
  // at its next use, so the last check reads the card of the fresh page.
  await expect(topScreen(page).getByRole('button', { name: /^2\. Parada El Arco/ })).toHaveCount(0);
  await tab(page, 'Roja').click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
});

test('Home, "Usuario", Home again: the route selector is back in its initial state', async ({ page }) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await tab(page, 'Usuario').click();
  // Waiting for the profile heading makes sure the home page was really left before going back.
  await expect(topHeading(page)).toHaveText('Perfil de Usuario');
  await tab(page, 'Home').click();
  await expect(topHeading(page)).toHaveText('Andaro');
  await expect(topScreen(page).getByRole('combobox', { name: 'Seleccione Línea' })).not.toHaveText('Línea Roja');
  await expect(topScreen(page).getByRole('combobox', { name: 'Estación de origen' })).not.toHaveText('Santa Bárbara');
});

const viewports = [
  // Tall: the upper region is taller than 40 % of the screen, so the map box is 0.4 × H.
  { name: 'tall', width: 412, height: 915 },
  // Short and wide: the region is shorter than 0.4 × H, so the box fills the region.
  { name: 'short', width: 800, height: 360 },
];

for (const { name, width, height } of viewports) {
  test(`on a ${name} screen the map box has the height the layout gives it`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openMainScreen(page);
    // Boxes are measured after the transitions end, because a screen still moving would report
    // shifted positions.
    await transitionsEnded(page);
    const screen = topScreen(page);
    const box = await screen.getByTestId('home-map-box').boundingBox();
    const upper = await screen.getByTestId('home-map-box').locator('..').boundingBox();
    const lower = await screen.getByTestId('home-lower-region').boundingBox();
    if (!box || !upper || !lower) throw new Error('the home page is not laid out');

    // A precision of 0 allows a difference below half a pixel: 20 px lie between the regions, and
    // the two are equally tall.
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(20, 0);
    expect(upper.height).toBeCloseTo(lower.height, 0);
    expect(box.x).toBe(0);
    expect(box.y).toBe(upper.y);
    expect(box.width).toBe(width);
    // On the tall viewport 0.4 × 915 = 366 is the smaller value; on the short one the limit would
    // be 0.4 × 360 = 144, and the region's own height wins.
    expect(box.height).toBeCloseTo(Math.min(0.4 * height, upper.height), 0);
    // Guards the choice of viewports: each must really fall on its own side of the minimum, or the
    // two tests would cover one case twice.
    if (name === 'short') expect(upper.height).toBeLessThan(0.4 * height);
    else expect(upper.height).toBeGreaterThan(0.4 * height);
  });
}
