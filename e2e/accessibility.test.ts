/*
 * Drives the app through its screens and requires, at each stop, an empty axe scan and visible
 * buttons and inputs of at least 48 × 48, then repeats two journeys with the keyboard alone. The
 * scanning tests are registered once for each contrast setting; they open a screen, wait for
 * something that proves it has arrived, and then hand the page to expectNoViolations. The keyboard
 * tests move focus with tabTo, which reads the focused element after each press, and act on it
 * with Enter or Space.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, openWelcome, topHeading, topScreen, transitionsEnded } from './start_up_steps';
import { accessibilityViolations } from './support/accessibility_scan';
import { choose } from './support/route_fields';

/** Axe finds nothing, and every control of the screen on top is a touch target of at least 48 × 48. */
async function expectNoViolations(page: Page) {
  // Comes before both checks, because colours and boxes read while a screen is still moving or
  // fading are not its final ones.
  await transitionsEnded(page);
  expect(await accessibilityViolations(page)).toEqual([]);
  // A control that is not shown (the map's compass while the map is north up) is no target at all.
  const small = await topScreen(page)
    .locator('button, input')
    .filter({ visible: true })
    .evaluateAll((controls) =>
      controls
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        // Map pins sit under the camera's transform, which leaves their boxes a hair off whole pixels.
        .filter(({ box }) => Math.round(box.width) < 48 || Math.round(box.height) < 48)
        .map(({ control, box }) => `${control.outerHTML.slice(0, 60)} ${box.width}×${box.height}`),
    );
  // Comparing descriptions instead of a count makes a failure print the start of each undersized
  // control's markup and its size. Since sizes are rounded first, 47.6 passes as 48 while 47.4 is
  // listed.
  expect(small).toEqual([]);
}

// The contrast value is also part of the group's title, since Playwright rejects two tests with
// the same full title in one file.
for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`no accessibility violations, contrast ${contrast}`, () => {
    test.use({ contrast });

    test('splash screen', async ({ page }) => {
      // Has to precede the navigation, so that the page's own scripts find the replaced Date and
      // timers from their first line.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toBeVisible();
      await expectNoViolations(page);
    });

    test('welcome, login and registration screens', async ({ page }) => {
      await openWelcome(page);
      await expectNoViolations(page);
      await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
      // Waiting for the new heading keeps the next scan from running on the screen that was just
      // left.
      await expect(topHeading(page)).toHaveText('Iniciar Sesión');
      await expectNoViolations(page);
      await topScreen(page).getByRole('button', { name: 'Crear cuenta' }).click();
      await expect(topHeading(page)).toHaveText('Crear Cuenta');
      await expectNoViolations(page);
    });

    test('the main screen with each of its five tabs, and a guide card open', async ({ page }) => {
      await openMainScreen(page);
      await expectNoViolations(page);
      // Four labels make five tabs: the one that is open at the start was scanned just above.
      for (const label of ['Roja', 'Verde', 'Pagos', 'Usuario']) {
        await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label }).click();
        // The two line guides are scanned with their first card expanded, so the card's contents
        // are covered as well.
        if (label === 'Roja' || label === 'Verde') {
          await topScreen(page).getByRole('main').locator('button[aria-expanded]').first().click();
        }
        await expectNoViolations(page);
      }
    });

    test('a trip: the open drop-down, the route map, the ticket screen and its summary', async ({ page }) => {
      await openMainScreen(page);
      await choose(page, 'Seleccione Línea', 'Línea Roja');
      await choose(page, 'Estación de origen', 'El Arco');
      await topScreen(page).getByRole('combobox', { name: 'Estación de destino' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await expectNoViolations(page);
      // An exact name is needed because a plain string would also match any option that merely
      // contains it.
      await page.getByRole('option', { name: 'Politécnico', exact: true }).click();
      await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
      // The map gets 30 seconds to report itself ready, well beyond Playwright's default of 5 for
      // an assertion; scanning earlier would examine a map that is still loading.
      await expect(topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' })).toHaveAttribute('data-map-status', 'ready', {
        timeout: 30_000,
      });
      await expectNoViolations(page);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await topScreen(page).getByRole('button', { name: 'Pagar' }).click();
      await expect(topHeading(page)).toHaveText('Pagar - Línea Roja');
      await topScreen(page).getByRole('button', { name: 'Agregar General' }).click();
      await expectNoViolations(page);
      await topScreen(page).getByRole('button', { name: 'Confirmar Compra' }).click();
      await expect(page.getByRole('dialog', { name: 'Resumen de Compra' })).toBeVisible();
      await transitionsEnded(page);
      // With the dialog open only axe is run; the 48-pixel check is not part of this step.
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  });
}

/**
 * Presses Tab (or Shift+Tab, to reach the tab bar from behind the home page's many map controls) until the
 * focused element has the given accessible text, as a keyboard user would.
 */
async function tabTo(page: Page, name: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // Presses before it looks, so an element that already has focus counts only if focus comes round
  // to it again. The limit of 60 turns an unreachable control into an error instead of an endless
  // loop.
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press(key);
    // An input has no text content, so fields are found by their aria-label. When nothing is
    // focused, the active element is the body, whose text is that of the whole page; patterns are
    // best anchored for that reason.
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return element ? (element.getAttribute('aria-label') ?? element.textContent) : '';
    });
    // A string must equal the whole text, while a pattern may match part of it. Pass patterns
    // without the g flag, which would make test() remember its position between presses.
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

test('the start-up flow works by keyboard alone', async ({ page }) => {
  await openWelcome(page);
  await tabTo(page, 'Iniciar Sesión');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Iniciar Sesión');
  await tabTo(page, 'Correo Electrónico');
  await page.keyboard.type('ana@example.com');
  await tabTo(page, 'Contraseña');
  await page.keyboard.type('secreto');
  await expect(topScreen(page).getByPlaceholder('Contraseña')).toHaveValue('secreto');
  // Enter in a field submits nothing: the page is not reloaded and the form stays as typed.
  const url = page.url();
  await page.keyboard.press('Enter');
  expect(page.url()).toBe(url);
  // A reload to the same address would pass the URL check but empty this field.
  await expect(topScreen(page).getByPlaceholder('Correo Electrónico')).toHaveValue('ana@example.com');
  await tabTo(page, 'Crear cuenta');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Crear Cuenta');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Iniciar Sesión');
  await tabTo(page, 'Iniciar Sesión');
  // Space here and Enter elsewhere, so that both keys that activate a button are exercised.
  await page.keyboard.press('Space');
  await expect(topHeading(page)).toHaveText('Andaro');
});

test('the line guides work by keyboard alone', async ({ page }) => {
  await openMainScreen(page);
  await tabTo(page, 'Roja', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Línea Roja - Estaciones');
  // The card's text goes on after the station's name, so a plain string would not equal it. The
  // anchor also keeps a text starting with "12. Parada" from matching.
  await tabTo(page, /^2\. Parada El Arco/);
  await page.keyboard.press('Enter');
  await expect(topScreen(page).getByRole('button', { name: /^2\. Parada El Arco/ })).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, 'Ver en el mapa');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Mapa - Parada El Arco');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(topHeading(page)).toHaveText('Línea Roja - Estaciones');
  // Focus goes back to the control that opened the map.
  await expect(topScreen(page).getByRole('button', { name: 'Ver en el mapa' })).toBeFocused();
});
