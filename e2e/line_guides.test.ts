/*
 * Exercises the two line guides, red and green: their ten numbered cards, the text a card unfolds,
 * their colours, and the way from a card to the route map and back. The tests enter through
 * openGuide, which starts from the main screen, and then find cards through one shared locator.
 * Two tables give both lines the same tests with their own titles and colours. The last two tests
 * follow "Ver en el mapa" and read the drawn map from its data attributes.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topHeading, topScreen } from './start_up_steps';

async function openGuide(page: Page, tabLabel: 'Roja' | 'Verde') {
  await openMainScreen(page);
  await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: tabLabel }).click();
}

/**
 * Picks cards by their having aria-expanded, whatever its value, so a card stays in the set when
 * it opens. The locator is looked up afresh at each use, which lets a test find the same card
 * again after a visit to the map.
 */
function cards(page: Page) {
  return topScreen(page).getByRole('main').locator('button[aria-expanded]');
}

test.describe('each guide page', () => {
  const pages = [
    { tab: 'Roja', title: 'Línea Roja - Estaciones', last: '10. Parada Kiñiloma (En construcción)', firstStreet: 'Av. 6 de Agosto', bar: 'rgb(244, 67, 54)' },
    { tab: 'Verde', title: 'Línea Verde - Estaciones', last: '10. Estación Colcapirhua', firstStreet: 'Av. 6 de agosto', bar: 'rgb(76, 175, 80)' },
  ] as const;

  for (const guide of pages) {
    test(`${guide.title}: ten closed cards numbered 1 to 10 under a bar whose back arrow closes the main screen`, async ({ page }) => {
      await openGuide(page, guide.tab);
      await expect(topHeading(page)).toHaveText(guide.title);
      await expect(topScreen(page).locator('header')).toHaveCSS('background-color', guide.bar);
      await expect(topScreen(page).locator('header')).toHaveCSS('color', 'rgb(255, 255, 255)');
      const titles = await cards(page).locator('span > span:first-child').allInnerTexts();
      expect(titles).toHaveLength(10);
      // The number is the text before the first full stop: "10. Parada Kiñiloma (En construcción)"
      // gives "10".
      expect(titles.map((title) => title.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(titles[0]).toBe('1. Estación Central San Antonio');
      expect(titles[9]).toBe(guide.last);
      await expect(cards(page).first()).toContainText(guide.firstStreet);
      for (const card of await cards(page).all()) await expect(card).toHaveAttribute('aria-expanded', 'false');

      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
    });

    test(`${guide.title}: only the central station's card shows the 6:38 note`, async ({ page }) => {
      await openGuide(page, guide.tab);
      // The cards start closed, so one click opens each. The ten "Ver en el mapa" buttons counted
      // below show that opening a card leaves the others open.
      for (const card of await cards(page).all()) await card.click();
      const list = topScreen(page).getByRole('main');
      await expect(list.getByText('Salidas cada 30min desde las 6:38am', { exact: true })).toHaveCount(1);
      await expect(list.getByText('Otra información relevante.', { exact: true })).toHaveCount(9);
      await expect(list.getByRole('button', { name: 'Ver en el mapa' })).toHaveCount(10);
      // The body is reached through the id in aria-controls. Matching it as a quoted attribute
      // also works for ids holding spaces or dots, which a # selector would need escaped.
      const centralBody = page.locator(`[id="${await cards(page).first().getAttribute('aria-controls') ?? ''}"]`);
      await expect(centralBody).toContainText('Salidas cada 30min desde las 6:38am');
      await expect(centralBody).toContainText('Avenida 6 de agosto entre calle Angostura y avenida Barrientos');
      // The amenity icons are data only.
      await expect(list.locator('[data-icon="wifi"], [data-icon="accessible"]')).toHaveCount(0);
    });
  }
});

// The bar and "Ver en el mapa" take the line's colour; a phone asked for more contrast gets darker shades where
// white on the bar or the link on its card would read poorly.
const lineColours = [
  { tab: 'Roja', contrast: 'no-preference', bar: 'rgb(244, 67, 54)', link: 'rgb(244, 67, 54)' },
  { tab: 'Verde', contrast: 'no-preference', bar: 'rgb(76, 175, 80)', link: 'rgb(76, 175, 80)' },
  { tab: 'Roja', contrast: 'more', bar: 'rgb(244, 67, 54)', link: 'rgb(198, 40, 40)' },
  { tab: 'Verde', contrast: 'more', bar: 'rgb(46, 125, 50)', link: 'rgb(46, 125, 50)' },
] as const;

for (const { tab, contrast, bar, link } of lineColours) {
  test(`"${tab}", contrast ${contrast}: the bar in ${bar}, "Ver en el mapa" bold in ${link}`, async ({ page }) => {
    // Set before the page is opened, so the first rendering already sees the contrast preference.
    await page.emulateMedia({ contrast });
    await openGuide(page, tab);
    await expect(topScreen(page).locator('header')).toHaveCSS('background-color', bar);
    await cards(page).first().click();
    const button = topScreen(page).getByRole('button', { name: 'Ver en el mapa' });
    await expect(button).toHaveCSS('color', link);
    await expect(button).toHaveCSS('font-weight', '700');
  });
}

test('a card opens and closes from its title area', async ({ page }) => {
  await openGuide(page, 'Verde');
  const card = cards(page).nth(3);
  await expect(card).toContainText('4. Parada Parque Mariscal Santa Cruz');
  await expect(card).toContainText('C. Arquimedes');
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  // The id is read once here, and the locator still points to the same body after the card closes;
  // toBeHidden accepts a body that is hidden or removed.
  const body = page.locator(`[id="${(await card.getAttribute('aria-controls')) ?? ''}"]`);
  await expect(body).toContainText('Calle Arquímedes y Avenida Daniel Campos');
  await expect(body).toContainText('Otra información relevante.');
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect(body).toBeHidden();
});

test('"Ver en el mapa" on "Parada El Arco" opens its route map: 10 markers, that one violet, nine red, no line', async ({ page }) => {
  await openGuide(page, 'Roja');
  await cards(page).nth(1).click();
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topHeading(page)).toHaveText('Mapa - Parada El Arco');
  const markers = topScreen(page).locator('[data-marker-id]');
  await expect(markers).toHaveCount(10);
  // One violet marker (hue 270) and nine red ones (hue 0) make up the ten, so no other hue can be
  // present.
  await expect(topScreen(page).locator('[data-marker-id="Parada El Arco"]')).toHaveAttribute('data-hue', '270');
  await expect(topScreen(page).locator('[data-hue="0"]')).toHaveCount(9);
  await expect(topScreen(page).locator('[data-line-id]')).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(topHeading(page)).toHaveText('Línea Roja - Estaciones');
  // The second card is still open after the return: the guide's state outlasts the visit to the
  // route map.
  await expect(cards(page).nth(1)).toHaveAttribute('aria-expanded', 'true');
});

test('a green card gives the route map only the 10 green guide entries, under their guide names', async ({ page }) => {
  await openGuide(page, 'Verde');
  await cards(page).last().click();
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topHeading(page)).toHaveText('Mapa - Estación Colcapirhua');
  await expect(topScreen(page).locator('[data-marker-id]')).toHaveCount(10);
  // evaluateAll does not wait for elements, so the count of ten above has to hold before the ids
  // are read.
  const ids = await topScreen(page)
    .locator('[data-marker-id]')
    .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('data-marker-id')));
  // toEqual compares order too: the markers run from the central station to Colcapirhua.
  expect(ids).toEqual([
    'Estación Central San Antonio',
    'Parada Cementerio',
    'Parada Aeropuerto',
    'Parada Parque Mariscal Santa Cruz',
    'Parada Beijing',
    'Parada Villa Busch',
    'Parada Señora de La Merced',
    'Parada Santa Rosa',
    'Parada Barrio Ferroviario',
    'Estación Colcapirhua',
  ]);
  await expect(topScreen(page).locator('[data-marker-id="Estación Colcapirhua"]')).toHaveAttribute('data-hue', '270');
  await expect(topScreen(page).locator('[data-hue="120"]')).toHaveCount(9);
});
