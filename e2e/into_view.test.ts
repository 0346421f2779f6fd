/*
 * Checks on phone-sized and turned screens that the control the rider needs next is wholly on
 * screen and can be tapped there. A table of screen and text sizes drives one test per row: open a
 * line's guide, open a card low in the list, then follow its map button to the route map. The last
 * test instead buys three tickets, turns the screen to landscape and scrolls the purchase summary.
 * In both flows visibility is asserted before the tap, because a tap scrolls its target into view
 * by itself and would hide a failure.
 */
import { expect, test } from '@playwright/test';
import { choose } from './support/route_fields';
import { pageWithTextSize } from './support/text_size';
import { openMainScreen, topScreen, transitionsEnded } from './start_up_steps';

for (const { phone, viewport, textSize, tab, card } of [
  { phone: 'a phone', viewport: { width: 412, height: 915 }, textSize: 16, tab: 'Roja', card: /^10\. Parada Kiñiloma/ },
  { phone: 'a phone', viewport: { width: 412, height: 915 }, textSize: 16, tab: 'Verde', card: /^9\. Parada Barrio/ },
  // A card taller than the list: its action still comes into view.
  {
    phone: 'a narrow phone with doubled text',
    viewport: { width: 320, height: 640 },
    textSize: 32,
    tab: 'Verde',
    card: /^10\. Estación Colcapirhua/,
  },
]) {
  test(`on ${phone}, opening a ${tab} guide card at the bottom of the list brings "Ver en el mapa" into view`, async ({
    browser,
  }) => {
    const page = await pageWithTextSize(browser, textSize);
    await page.setViewportSize(viewport);
    await openMainScreen(page);
    await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: tab }).click();
    const header = topScreen(page).getByRole('button', { name: card });
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    const seeOnMap = topScreen(page).getByRole('button', { name: 'Ver en el mapa' });
    // A ratio of 1 asks for the whole button, and the assertion retries, so a scroll still under
    // way has time to finish.
    await expect(seeOnMap).toBeInViewport({ ratio: 1 });
    // In view means the rider can tap it where it is.
    await seeOnMap.tap();
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(/^Mapa - /);
  });
}

test('turned to landscape, the purchase summary keeps "Confirmar" in sight while its content scrolls', async ({
  page,
}) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  await topScreen(page).getByRole('button', { name: 'Pagar' }).click();
  for (const fare of ['General', 'Preferencia', 'Escolar']) {
    await topScreen(page).getByRole('button', { name: `Agregar ${fare}` }).click();
  }
  // The turn comes before the summary opens, so the dialog is laid out from the start in a height
  // of 412.
  await page.setViewportSize({ width: 915, height: 412 });
  await topScreen(page).getByRole('button', { name: 'Confirmar Compra' }).click();
  const summary = page.getByRole('dialog', { name: 'Resumen de Compra' });
  await transitionsEnded(page);
  const confirm = summary.getByRole('button', { name: 'Confirmar', exact: true });
  await expect(confirm).toBeInViewport({ ratio: 1 });
  // The summary opens at its top, and its last line is reached by scrolling, with "Confirmar" still there.
  await expect(summary.getByRole('heading', { name: 'Resumen de Compra' })).toBeInViewport({ ratio: 1 });
  const total = summary.getByText('Total: 5.5 Bs', { exact: true });
  // The total must start out of full view; in a summary that fitted the screen, the scroll would
  // prove nothing about "Confirmar" staying put.
  await expect(total).not.toBeInViewport({ ratio: 1 });
  await total.scrollIntoViewIfNeeded();
  await expect(total).toBeInViewport({ ratio: 1 });
  await expect(confirm).toBeInViewport({ ratio: 1 });
  await confirm.tap();
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toHaveText(
    'Compra confirmada para 3 ticket(s):\nTotal: 5.5 Bs.',
  );
});
