/*
 * Drives the trip panel in a real browser: picking line, origin and destination, then going on to
 * the map or the tickets. Each test renders the panel inside a navigator and a snack bar host,
 * with the database write for recent stations replaced by a spy. The helpers pick options and read
 * the three fields, while the spy's call list shows which choices were recorded. The panel itself
 * has no heading, so the tests use the presence of one as the sign that another screen has opened.
 * The last group checks the panel's layout in a tall and in a short container.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, type Locator } from 'vitest/browser';
import { DatabaseHelper } from '../database_helper';
import { NavigatorRoot } from '../platform/navigation';
import { SnackBarHost } from '../platform/ui';
import { redLineStations } from '../components/stations_data';
import { TrainRouteSelector } from './train_route_selector';

/**
 * The fields are found by their hint, which remains their accessible name after a value is chosen.
 */
const lineField = () => page.getByRole('combobox', { name: 'Seleccione Línea' });
const originField = () => page.getByRole('combobox', { name: 'Estación de origen' });
const destinationField = () => page.getByRole('combobox', { name: 'Estación de destino' });
const mapButton = () => page.getByRole('button', { name: 'Ver en el mapa' });
const payButton = () => page.getByRole('button', { name: 'Pagar' });

/**
 * Picks one option and waits until the list reports itself closed; without that wait, the next
 * click could meet the list still open. exact keeps a name from matching a longer one that
 * contains it.
 */
async function choose(field: Locator, option: string) {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect.element(field).toHaveAttribute('aria-expanded', 'false');
}

/**
 * An unset field shows its hint, so passing the hint as the expected text checks that nothing is
 * chosen.
 */
async function expectFields(line: string, origin: string, destination: string) {
  await expect.element(lineField()).toHaveTextContent(line);
  await expect.element(originField()).toHaveTextContent(origin);
  await expect.element(destinationField()).toHaveTextContent(destination);
}

async function renderApp(screen: ReactNode) {
  await render(
    <SnackBarHost>
      <NavigatorRoot initial={screen} />
    </SnackBarHost>,
  );
}

/**
 * Set afresh before each test, so the calls of one test never count in another.
 */
let recorded: MockInstance<(name: string) => Promise<number>>;

beforeEach(() => {
  // The real file is checked in the journeys; here only the calls matter.
  recorded = vi.spyOn(DatabaseHelper.instance, 'addRecentStation').mockResolvedValue(1);
});

afterEach(() => {
  recorded.mockRestore();
});

describe('TrainRouteSelector', () => {
  // Runs after the outer beforeEach, so the spy is in place before the panel is rendered.
  beforeEach(async () => {
    await renderApp(<TrainRouteSelector />);
  });

  test('a fresh panel shows the hints, its station fields cannot be opened and its buttons do nothing', async () => {
    await expectFields('Seleccione Línea', 'Estación de origen', 'Estación de destino');
    for (const field of [originField(), destinationField()]) {
      await expect.element(field).toHaveAttribute('aria-disabled', 'true');
      // force is needed because a field marked aria-disabled does not count as enabled, and a
      // normal click would wait for it. The click must then open no list.
      await field.click({ force: true });
      expect(page.getByRole('listbox').query()).toBeNull();
    }
    await expect.element(lineField()).not.toHaveAttribute('aria-disabled');

    await mapButton().click();
    await payButton().click();
    expect(page.getByRole('heading').query()).toBeNull();
    // The buttons look and stay enabled with nothing chosen; the panel ignores the press instead.
    await expect.element(mapButton()).toBeEnabled();
    expect(recorded).not.toHaveBeenCalled();
  });

  test('the lines come in table order, and each station field lists the chosen line in line order', async () => {
    await lineField().click();
    expect(page.getByRole('option').elements().map((option) => option.textContent)).toEqual([
      'Línea Roja',
      'Línea Verde',
    ]);
    await page.getByRole('option', { name: 'Línea Roja' }).click();

    const redNames = redLineStations().map((station) => station.name);
    for (const field of [originField(), destinationField()]) {
      await field.click();
      // Both fields offer the full line in its own order, so neither leaves out the station chosen
      // in the other.
      expect(page.getByRole('option').elements().map((option) => option.textContent)).toEqual(redNames);
      // The open list's barrier lies over the field too: the tap lands on it and closes the list.
      await field.click({ force: true });
      await expect.element(field).toHaveAttribute('aria-expanded', 'false');
    }
  });

  // Covers picking the same line again as well as another: either way both stations go back to
  // unset.
  test.each(['Línea Roja', 'Línea Verde'])(
    'choosing %s after a full red choice clears both stations and records nothing',
    async (line) => {
      await choose(lineField(), 'Línea Roja');
      await choose(originField(), 'El Arco');
      await choose(destinationField(), 'Politécnico');
      // Forgets the two station choices just made, so the check below sees only what the line
      // choice causes.
      recorded.mockClear();

      await choose(lineField(), line);
      await expectFields(line, 'Estación de origen', 'Estación de destino');
      expect(recorded).not.toHaveBeenCalled();
      // With the stations cleared the choice is incomplete again, so the map must not open.
      await mapButton().click();
      expect(page.getByRole('heading').query()).toBeNull();
    },
  );

  test('every station choice, a repeat too, is recorded once, and shows before the record is written', async () => {
    // A write that never finishes must not hold the choice back.
    recorded.mockReturnValue(new Promise<number>(() => undefined));
    await choose(lineField(), 'Línea Roja');
    await choose(originField(), 'Kiñiloma (En construcción)');
    await expect.element(originField()).toHaveTextContent('Kiñiloma (En construcción)');
    await choose(originField(), 'Kiñiloma (En construcción)');
    await choose(destinationField(), 'Estación Central San Antonio');
    await expect.element(destinationField()).toHaveTextContent('Estación Central San Antonio');
    // Choosing a line is not a station visit and must add no call to the list below.
    await choose(lineField(), 'Línea Roja');

    // Four choices after the first line, three records: the repeated origin is written twice, and
    // the second line choice not at all.
    expect(recorded.mock.calls).toEqual([
      ['Kiñiloma (En construcción)'],
      ['Kiñiloma (En construcción)'],
      ['Estación Central San Antonio'],
    ]);
  });

  test('"Ver en el mapa" opens the whole line with the origin singled out and the stretch drawn', async () => {
    await choose(lineField(), 'Línea Roja');
    await choose(originField(), 'Santa Bárbara');
    await choose(destinationField(), 'El Arco');
    await mapButton().click();

    await expect.element(page.getByRole('heading', { name: 'Mapa - Santa Bárbara' })).toBeVisible();
    const route = page.getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
    // The map gets a longer limit than the default, because it has to load before it reports
    // itself ready.
    await expect.element(route, { timeout: 20_000 }).toHaveAttribute('data-map-status', 'ready');
    const markers = () => [...document.querySelectorAll<HTMLElement>('[data-marker-id]')];
    // The map shows all ten stations of the line, not just the two that were chosen.
    await expect.poll(() => markers().length).toBe(10);
    // Filtering by hue and comparing the whole list proves that the origin has this hue and that
    // no other marker shares it.
    expect(markers().filter((marker) => marker.dataset.hue === '270').map((marker) => marker.dataset.markerId)).toEqual(
      ['Santa Bárbara'],
    );
    const line = document.querySelector<HTMLElement>('[data-line-id="selected_route"]');
    // The drawn stretch is a semicolon-separated list of points; between these two stations it has
    // just two, its ends.
    expect(line?.dataset.points).toBe('-17.423583,-66.154222;-17.42875,-66.15225');

    await page.getByRole('button', { name: 'Back' }).click();
    // No heading left means that the map has been popped and the panel is on top again.
    await expect.poll(() => page.getByRole('heading').query()).toBeNull();
    await expectFields('Línea Roja', 'Santa Bárbara', 'El Arco');
  });

  test('"Pagar" opens the tickets of the chosen line, and back shows the choices unchanged', async () => {
    await choose(lineField(), 'Línea Verde');
    await choose(originField(), 'Estación Suticollo');
    await choose(destinationField(), 'Estación Central San Antonio');
    await payButton().click();

    await expect.element(page.getByRole('heading', { name: 'Pagar - Línea Verde' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('heading').query()).toBeNull();
    await expectFields('Línea Verde', 'Estación Suticollo', 'Estación Central San Antonio');
    // Two station choices, two records: neither the line, nor paying, nor coming back adds one.
    expect(recorded).toHaveBeenCalledTimes(2);
  });
});

describe('TrainRouteSelector in the room it is given', () => {
  // Gives the panel a scrolling container of fixed height and returns that element for measuring.
  async function renderIn(height: number) {
    await renderApp(
      <div data-testid="region" style={{ height, overflowY: 'auto' }}>
        <TrainRouteSelector />
      </div>,
    );
    return page.getByTestId('region').element();
  }

  test('sits centred in a tall region', async () => {
    const region = (await renderIn(800)).getBoundingClientRect();
    const top = lineField().element().getBoundingClientRect().top - region.top;
    const bottom = region.bottom - payButton().element().getBoundingClientRect().bottom;
    // The space above the first field and below the buttons may differ by less than 24 pixels. The
    // next check asks for more than 100 pixels above, so a panel that merely fills the region
    // cannot pass.
    expect(Math.abs(top - bottom)).toBeLessThan(24);
    expect(top).toBeGreaterThan(100);
  });

  test('scrolls in a short region, and its buttons can still be reached and pressed', async () => {
    const region = await renderIn(150);
    expect(region.scrollHeight).toBeGreaterThan(region.clientHeight);
    // Content centred in too small a box can stick out above its top, where scrolling cannot
    // reach. The first field must therefore start at or below the region's upper edge.
    expect(lineField().element().getBoundingClientRect().top).toBeGreaterThanOrEqual(
      region.getBoundingClientRect().top,
    );
    await choose(lineField(), 'Línea Roja');
    await choose(originField(), 'El Arco');
    // The same station may be origin and destination; the choice still counts as complete and the
    // tickets open.
    await choose(destinationField(), 'El Arco');
    await payButton().click();
    await expect.element(page.getByRole('heading', { name: 'Pagar - Línea Roja' })).toBeVisible();
  });
});
