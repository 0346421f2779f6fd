/*
 * Drives the ticket screen in a real browser, from a stub route screen through counting tickets to
 * confirming or dismissing the purchase summary. The helpers press buttons by accessible name and
 * read counts, totals, summary rows and the snack bar back from the page, so the tests know the
 * screen only through its DOM. The table-driven cases run one script of presses and compare every
 * place where the result appears. Navigation is checked through the index kept in the browser's
 * history state: 0 is the route screen, 1 the ticket screen, 2 the open summary. That history
 * outlives a single test, so each test must leave the summary closed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorRoot, useNavigator } from '../platform/navigation';
import { SnackBarHost } from '../platform/ui';
import { TicketSelectionScreen } from './ticket_selection_screen';

/**
 * Stands in for the screen below, so that the ticket screen is pushed as a second entry and there
 * is something to go back to. Origin and destination are fixed; only the line varies between
 * tests.
 */
function RouteScreen({ lineName }: { readonly lineName: string }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Ruta</h1>
      <button
        type="button"
        onClick={() => {
          navigator.push(
            <TicketSelectionScreen lineName={lineName} originName="Santa Bárbara" destinationName="Politécnico" />,
          );
        }}
      >
        Pagar
      </button>
    </main>
  );
}

/**
 * Resolves only when the ticket screen is visible and at rest, so callers can press its buttons at
 * once. An unknown line name works too, since the heading is built from whatever name is given.
 */
async function openTicketScreen(lineName = 'Línea Roja'): Promise<void> {
  await render(
    <SnackBarHost>
      <NavigatorRoot initial={<RouteScreen lineName={lineName} />} />
    </SnackBarHost>,
  );
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect.element(page.getByRole('heading', { name: `Pagar - ${lineName}` })).toBeVisible();
  // A tap aimed while the screen still slides in can land where its button was a frame before.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

async function press(...buttons: readonly string[]): Promise<void> {
  // Each click is awaited before the next, so repeated names act as separate presses in the given
  // order.
  for (const name of buttons) await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Builds a run of equal presses to spread into a list: times(2, 'Agregar Escolar') gives that name
 * twice.
 */
function times(count: number, button: string): string[] {
  return Array.from({ length: count }, () => button);
}

/**
 * A locator is a query, not an element: it is looked up afresh at each use, so one constant serves
 * all tests even though the dialog comes and goes.
 */
const summary = page.getByRole('dialog', { name: 'Resumen de Compra' });

/**
 * Scoped to the main region because the open summary shows the same "Total: … Bs" text, and an
 * unscoped search would match both.
 */
function screenTotal(total: string) {
  return page.getByRole('main').getByText(`Total: ${total} Bs`, { exact: true });
}

/** The snack bar's region, whose text is what the rider reads (and a screen reader announces). */
function snackBarText(): string {
  // The fallback text makes a missing region show up as a readable mismatch instead of an
  // exception. Reading innerText also means that a line break counts only if it is really
  // displayed.
  const region = document.querySelector<HTMLElement>('[role="status"][aria-live]');
  return region?.innerText ?? 'no snack bar region';
}

/**
 * An output element has the implicit role "status", and its aria-label is the fare's name; the
 * name also keeps the snack bar's own status region out of the match.
 */
function countOf(fare: string): string | null {
  return page.getByRole('status', { name: fare, exact: true }).element().textContent;
}

/**
 * Turns each list item into the texts of its spans, such as ['General x 2', '5.0 Bs']. It reads
 * the page once without waiting, so the summary must already be open.
 */
function summaryRows(): string[][] {
  return [...summary.element().querySelectorAll('li')].map((row) =>
    [...row.querySelectorAll('span')].map((part) => part.textContent),
  );
}

async function openSummary(): Promise<void> {
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect.element(summary).toBeVisible();
}

// A sheet left open would send its back into the next test's stack.
afterEach(async () => {
  // Escape is sent only when a dialog is open, because most tests close the summary themselves.
  if (document.querySelector('dialog[open]')) await userEvent.keyboard('{Escape}');
  // The open summary is history entry 2, and stepping back happens asynchronously. Waiting for an
  // index below 2 makes sure the entry is gone before the next test renders; a history state
  // without an index counts as 0.
  await expect.poll(() => (window.history.state as { index?: number } | null)?.index ?? 0).toBeLessThan(2);
});

describe('ticket selection', () => {
  test('a fresh screen shows the three fares of the line, no information box and a total of 0.0', async () => {
    await openTicketScreen();
    await expect.element(page.getByRole('heading', { name: 'Seleccione el tipo de ticket:' })).toBeVisible();
    // Reads label and count together: textContent joins them without a space, so "General - 2.5
    // Bs" with a count of 0 reads "General - 2.5 Bs0".
    const rows = [...document.querySelectorAll('main li')].map((row) => ({
      text: row.textContent,
      icons: [...row.querySelectorAll('[data-icon]')].map((icon) => icon.getAttribute('data-icon')),
    }));
    expect(rows).toEqual([
      { text: 'General - 2.5 Bs0', icons: ['directions_walk', 'remove_circle', 'add_circle'] },
      { text: 'Preferencia - 2.0 Bs0', icons: ['accessibility_new', 'remove_circle', 'add_circle'] },
      { text: 'Escolar - 1.0 Bs0', icons: ['school', 'remove_circle', 'add_circle'] },
    ]);
    // Computed colours come back in rgb() form, so the expected value is written that way.
    const blue = 'rgb(33, 150, 243)';
    for (const icon of document.querySelectorAll('main li [data-icon]')) expect(getComputedStyle(icon).color).toBe(blue);
    // The minus buttons stay enabled at a count of 0; the lower bound is kept by the screen's
    // state, not by disabling the button.
    for (const name of ['Quitar General', 'Agregar General', 'Quitar Escolar', 'Agregar Preferencia']) {
      await expect.element(page.getByRole('button', { name })).toBeEnabled();
    }
    // query() gives null for an absent element, where element() would throw.
    expect(page.getByText('Tarifa Preferencia:').query()).toBeNull();
    await expect.element(screenTotal('0.0')).toBeVisible();

    await openSummary();
    await expect.element(summary.getByRole('heading', { name: 'Resumen de Compra' })).toHaveStyle({ color: blue });
    // Only paragraphs with an icon are trip lines; the filter keeps any other paragraph of the
    // summary out of the comparison.
    const trip = [...summary.element().querySelectorAll('p')]
      .filter((line) => line.querySelector('[data-icon]'))
      .map((line) => [line.querySelector('[data-icon]')?.getAttribute('data-icon'), line.textContent]);
    expect(trip).toEqual([
      ['train', 'Línea: Línea Roja'],
      ['location_on', 'Origen: Santa Bárbara'],
      ['flag', 'Destino: Politécnico'],
    ]);
  });

  // Each case lists the presses and what must follow from them. For 3 General, 1 Preferencia and 2
  // Escolar the total is 3 × 2.5 + 1 × 2.0 + 2 × 1.0 = 11.5, over 6 tickets, and both lines must
  // give the same. Fares with a count of 0 get no summary row. In "minus at 0" Escolar goes 0, 1,
  // 0 and stays at 0. "A Preferencia ticket taken back" expects the information box to remain
  // although the count is 0 again.
  test.each([
    { case: 'nothing pressed', line: 'Línea Roja', presses: [], counts: ['0', '0', '0'], info: false, total: '0.0', rows: [], tickets: 0 },
    {
      case: 'minus at 0',
      line: 'Línea Roja',
      presses: ['Quitar General', 'Quitar Preferencia', 'Agregar Escolar', 'Quitar Escolar', 'Quitar Escolar'],
      counts: ['0', '0', '0'],
      info: false,
      total: '0.0',
      rows: [],
      tickets: 0,
    },
    {
      case: 'a Preferencia ticket taken back',
      line: 'Línea Roja',
      presses: ['Agregar Preferencia', 'Quitar Preferencia'],
      counts: ['0', '0', '0'],
      info: true,
      total: '0.0',
      rows: [],
      tickets: 0,
    },
    ...['Línea Roja', 'Línea Verde'].map((line) => ({
      case: '3 General, 1 Preferencia, 2 Escolar',
      line,
      presses: [...times(3, 'Agregar General'), 'Agregar Preferencia', ...times(2, 'Agregar Escolar')],
      counts: ['3', '1', '2'],
      info: true,
      total: '11.5',
      rows: [
        ['General x 3', '7.5 Bs'],
        ['Preferencia x 1', '2.0 Bs'],
        ['Escolar x 2', '2.0 Bs'],
      ],
      tickets: 6,
    })),
    {
      case: 'only Escolar',
      line: 'Línea Verde',
      presses: times(3, 'Agregar Escolar'),
      counts: ['0', '0', '3'],
      info: false,
      total: '3.0',
      rows: [['Escolar x 3', '3.0 Bs']],
      tickets: 3,
    },
    {
      case: '10 General',
      line: 'Línea Roja',
      presses: times(10, 'Agregar General'),
      counts: ['10', '0', '0'],
      info: false,
      total: '25.0',
      rows: [['General x 10', '25.0 Bs']],
      tickets: 10,
    },
  ])('$case on $line: Total: $total Bs', async ({ line, presses, counts, info, total, rows, tickets }) => {
    await openTicketScreen(line);
    await press(...presses);
    expect(['General', 'Preferencia', 'Escolar'].map(countOf)).toEqual(counts);
    // The box is checked both ways: a case with info false fails if it appears.
    expect(page.getByText('Tarifa Preferencia:').query() !== null).toBe(info);
    if (info) {
      await expect
        .element(page.getByRole('region', { name: 'Tarifa Preferencia:' }))
        .toHaveTextContent(
          'Tarifa Preferencia:- Adultos mayores (60 años en adelante)- Niños (5 a 12 años)- Personas con discapacidad- Universitarios',
        );
    }
    await expect.element(screenTotal(total)).toBeVisible();

    await openSummary();
    // The same total must stand in the summary and on the screen beneath it, so both are compared
    // with the one expected value.
    expect(summaryRows()).toEqual(rows);
    await expect.element(summary.getByText(`Total: ${total} Bs`, { exact: true })).toBeVisible();
    expect(snackBarText()).toBe('');

    await summary.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await expect.element(summary).not.toBeInTheDocument();
    // Polled because the message appears some time after the click. It carries the ticket count
    // and the total of the confirmed summary.
    await expect.poll(snackBarText).toBe(`Compra confirmada para ${tickets} ticket(s):\nTotal: ${total} Bs.`);
    // Confirming changes nothing else.
    await expect.element(page.getByRole('heading', { name: `Pagar - ${line}` })).toBeVisible();
    // The counts survive a purchase; the screen does not start over after confirming.
    expect(['General', 'Preferencia', 'Escolar'].map(countOf)).toEqual(counts);
    await expect.element(screenTotal(total)).toBeVisible();
  });

  // With no fares to list, the screen still opens, and even an empty purchase can be confirmed, as
  // 0 tickets for 0.0 Bs.
  test('a line missing from the fare table opens with nothing to sell and a total of 0.0', async () => {
    await openTicketScreen('Línea Azul');
    expect(document.querySelectorAll('main li')).toHaveLength(0);
    await expect.element(screenTotal('0.0')).toBeVisible();
    await openSummary();
    expect(summaryRows()).toEqual([]);
    await summary.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await expect.poll(snackBarText).toBe('Compra confirmada para 0 ticket(s):\nTotal: 0.0 Bs.');
  });

  // Three ways of dismissing must leave the same state behind: summary closed, history at the
  // ticket screen, focus on the button that opened it, count unchanged.
  test.each([
    {
      way: 'the phone’s back',
      // history.back() returns at once and the navigation follows later, so the promise says
      // nothing about completion; the waiting assertions after close() cover that.
      close: () => {
        window.history.back();
        return Promise.resolve();
      },
    },
    { way: 'Escape', close: () => userEvent.keyboard('{Escape}') },
    {
      // Aimed at a button of the screen below: the tap lands on the shade and must not reach it.
      way: 'a tap outside the sheet',
      // force skips the check that the button can receive the click, which would otherwise wait
      // for the shade to go away.
      close: () => userEvent.click(page.getByRole('button', { name: 'Agregar General' }), { force: true }),
    },
  ])('$way closes the summary and nothing else happens', async ({ close }) => {
    await openTicketScreen();
    await press('Agregar General');
    await openSummary();
    // Focus has to be inside the dialog first, since Escape goes to whatever holds focus.
    await expect.poll(() => summary.element().contains(document.activeElement)).toBe(true);

    await close();
    await expect.element(summary).not.toBeInTheDocument();
    // Back to 1, not 0: dismissing uses up the summary's own entry and leaves the ticket screen's
    // in place.
    await expect.poll(() => (window.history.state as { index?: number } | null)?.index).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Confirmar Compra' })).toHaveFocus();
    await expect.element(page.getByRole('heading', { name: 'Pagar - Línea Roja' })).toBeVisible();
    // Still 1: had the tap outside reached "Agregar General" beneath the shade, this would read 2.
    expect(countOf('General')).toBe('1');
    expect(snackBarText()).toBe('');

    // Each opening takes the values of its moment.
    await press('Agregar General');
    await openSummary();
    // Two General tickets at 2.5 make 5.0; the summary of the first opening, with one ticket, must
    // not show again.
    expect(summaryRows()).toEqual([['General x 2', '5.0 Bs']]);
    await userEvent.keyboard('{Escape}');
    await expect.element(summary).not.toBeInTheDocument();

    // The sheet's history entry is gone with it: the next back leaves the ticket screen.
    window.history.back();
    await expect.element(page.getByRole('heading', { name: 'Pagar - Línea Roja' })).not.toBeInTheDocument();
    expect((window.history.state as { index?: number } | null)?.index).toBe(0);
  });
});
