/*
 * Follows one purchase from the empty form to the confirmation through the accessibility tree,
 * comparing roles, names and states with written snapshots. Each stage relies on the choices of
 * the one before: the stations named on the map return in the summary, and the tickets added make
 * up its total. Snapshots show what a reader can find but not what it is told unasked, so a
 * listener on the live regions covers the final message, its timing and its repetition.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose } from './support/route_fields';
import { openMainScreen, topScreen } from './start_up_steps';

/**
 * Starts writing down, from now on, each thing the page's live regions give a screen reader to announce: the
 * region's text after each change to it, and whether a modal sheet was open then, which would leave the
 * region inert and the message unsaid.
 */
async function listenToLiveRegions(page: Page): Promise<() => Promise<{ text: string; underModal: boolean }[]>> {
  // The callback runs inside the page, so the list is hung on window, where a later evaluate can
  // find it.
  await page.evaluate(() => {
    const heard: { text: string; underModal: boolean }[] = [];
    Object.assign(window, { heard });
    const observer = new MutationObserver((records) => {
      // One batch may hold several records for the same region, and the set reduces them to one
      // entry. The search starts at the parent because a changed text node has no closest of its
      // own; when no live region is found above, the target itself is used.
      const regions = new Set(records.map((record) => record.target.parentElement?.closest('[aria-live]') ?? record.target));
      for (const region of regions) {
        const text = region.textContent?.trim() ?? '';
        // A region being emptied gives a reader nothing to say, so it is not recorded. The :modal
        // selector matches a dialog opened as modal, not one that is merely open.
        if (text !== '') heard.push({ text, underModal: document.querySelector('dialog:modal') !== null });
      }
    });
    // Only the regions present at this moment are watched, so call this once they are on the page
    // and before the action that fills them.
    for (const region of document.querySelectorAll('[aria-live]')) {
      observer.observe(region, { childList: true, subtree: true, characterData: true });
    }
  });
  // Each call fetches the list as it stands then, so the caller decides how long to listen.
  return () => page.evaluate(() => (window as unknown as { heard: { text: string; underModal: boolean }[] }).heard);
}

test('a screen reader follows the typical trip: fields, route map, tickets, summary and confirmation', async ({ page }) => {
  await openMainScreen(page);
  const home = topScreen(page).getByRole('main');

  // Both station fields are disabled until a line has been chosen.
  await expect(home).toMatchAriaSnapshot(`
    - combobox "Seleccione Línea"
    - combobox "Estación de origen" [disabled]
    - combobox "Estación de destino" [disabled]
    - button "Ver en el mapa"
    - button "Pagar"
  `);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  await expect(home).toMatchAriaSnapshot(`
    - combobox "Seleccione Línea": Línea Roja
    - combobox "Estación de origen": Santa Bárbara
    - combobox "Estación de destino": Politécnico
  `);

  await home.getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topScreen(page)).toMatchAriaSnapshot(`
    - banner:
      - button "Back"
      - heading "Mapa - Santa Bárbara" [level=1]
    - 'region "Mapa de estaciones: Línea Roja"':
      - paragraph: "10 estaciones de Línea Roja. Estación destacada: Santa Bárbara. Ruta trazada de Santa Bárbara a Politécnico, 4 estaciones."
  `);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByRole('combobox', { name: 'Estación de destino' })).toHaveText('Politécnico');

  await topScreen(page).getByRole('button', { name: 'Pagar' }).click();
  const tickets = topScreen(page);
  await expect(tickets.getByRole('heading', { level: 1 })).toHaveText('Pagar - Línea Roja');
  // Two General and one Escolar make 2 x 2.5 + 1 x 1.0 = 6.0 Bs. Preferencia stays at 0 here and
  // gets no item in the summary.
  for (const fare of ['General', 'General', 'Escolar']) await tickets.getByRole('button', { name: `Agregar ${fare}` }).click();
  await expect(tickets).toMatchAriaSnapshot(`
    - main "Pagar - Línea Roja":
      - heading "Seleccione el tipo de ticket:" [level=2]
      - list:
        - listitem:
          - text: General - 2.5 Bs
          - button "Quitar General"
          - status "General": "2"
          - button "Agregar General"
        - listitem:
          - text: Preferencia - 2.0 Bs
          - button "Quitar Preferencia"
          - status "Preferencia": "0"
          - button "Agregar Preferencia"
        - listitem:
          - text: Escolar - 1.0 Bs
          - button "Quitar Escolar"
          - status "Escolar": "1"
          - button "Agregar Escolar"
      - paragraph: "Total: 6.0 Bs"
      - button "Confirmar Compra"
  `);

  await tickets.getByRole('button', { name: 'Confirmar Compra' }).click();
  const summary = page.getByRole('dialog', { name: 'Resumen de Compra' });
  await expect(summary).toMatchAriaSnapshot(`
    - dialog "Resumen de Compra":
      - heading "Resumen de Compra" [level=2]
      - paragraph: "Línea: Línea Roja"
      - paragraph: "Origen: Santa Bárbara"
      - paragraph: "Destino: Politécnico"
      - list:
        - listitem: "General x 2 : 5.0 Bs"
        - listitem: "Escolar x 1 : 1.0 Bs"
      - paragraph: "Total: 6.0 Bs"
      - button "Confirmar"
  `);

  // Listening begins while the summary is still open, so a message written before the dialog
  // closes would be recorded with underModal true.
  const heard = await listenToLiveRegions(page);
  await summary.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toMatchAriaSnapshot(
    '- status: "Compra confirmada para 3 ticket(s): Total: 6.0 Bs."',
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The bar goes at its time; nothing is said again on its way out.
  await page.clock.fastForward(5000);
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toHaveCount(0);
  // Exactly one entry: neither the message's arrival nor its removal may be announced twice. The
  // line break shows because textContent is raw, while the aria snapshot above folds it into a
  // space.
  expect(await heard()).toEqual([{ text: 'Compra confirmada para 3 ticket(s):\nTotal: 6.0 Bs.', underModal: false }]);
});
