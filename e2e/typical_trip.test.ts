/*
 * Takes one red-line trip from the station choices to the map and on to the purchase, then reads
 * what the app stored. The map is checked both through its data attributes and through the line as
 * drawn. The database is read last, from the same open page, so its rows cover the whole journey
 * and would show any station recorded twice.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectLineDrawn, positionsOf } from './support/drawn_line';
import { readRecentStations } from './support/recorded_stations';
import { openMainScreen } from './start_up_steps';
import { choose } from './support/route_fields';

const markerHues = (map: Locator) =>
  map.locator('[data-marker-id]').evaluateAll((markers) =>
    markers.map((marker) => [marker.getAttribute('data-marker-id'), marker.getAttribute('data-hue')]),
  );

test('a rider plans a red-line trip, looks at it on the map and buys three tickets', async ({ page }) => {
  await openMainScreen(page);

  await choose(page, 'Seleccione Línea', 'Línea Roja');
  // A field with nothing chosen shows its own name, so these two checks prove that picking a line
  // leaves both stations open.
  await expect(page.getByRole('combobox', { name: 'Estación de origen' })).toHaveText('Estación de origen');
  await expect(page.getByRole('combobox', { name: 'Estación de destino' })).toHaveText('Estación de destino');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');

  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(page.getByRole('heading', { name: 'Mapa - Santa Bárbara' })).toBeVisible();
  const routeMap = page.getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
  await expect(routeMap).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await expect(routeMap.locator('[data-marker-id]')).toHaveCount(10);
  // Read once, as the count above has already waited for the ten markers. Order matters in this
  // comparison, and only the origin has hue 270; the destination keeps 0 like the rest.
  expect(await markerHues(routeMap)).toEqual([
    ['Estación Central San Antonio', '0'],
    ['El Arco', '0'],
    ['Santa Bárbara', '270'],
    ['Alejo Calatayud', '0'],
    ['OTB Universitario', '0'],
    ['Politécnico', '0'],
    ['El Molino', '0'],
    ['Estación UMSS Agronomía', '0'],
    ['Santa Vera Cruz', '0'],
    ['Kiñiloma (En construcción)', '0'],
  ]);
  const route = routeMap.locator('[data-line-id="selected_route"]');
  await expect(route).toHaveAttribute('data-color', '#F44336');
  await expect(route).toHaveAttribute('data-width', '6');
  // Four pairs, as many as the stations from Santa Bárbara to Politécnico with both ends counted.
  // The same string is compared with the attribute and passed on to the drawing check, so both
  // judge one route.
  const points = '-17.42875,-66.15225;-17.434083,-66.148611;-17.440222,-66.144417;-17.444694,-66.1395';
  await expect(route).toHaveAttribute('data-points', points);
  await expectLineDrawn(page, routeMap, positionsOf(points), '#F44336');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Mapa - Santa Bárbara' })).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Estación de destino' })).toHaveText('Politécnico');

  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByRole('heading', { name: 'Pagar - Línea Roja' })).toBeVisible();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await page.getByRole('button', { name: 'Agregar Escolar' }).click();
  await expect(page.getByText('Total: 6.0 Bs', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  // Names match by substring unless exact is set, so "Confirmar" alone could also match "Confirmar
  // Compra".
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  const snackBar = page.getByRole('status').filter({ hasText: 'Compra confirmada' });
  await expect(snackBar).toBeVisible();
  expect(await snackBar.innerText()).toBe('Compra confirmada para 3 ticket(s):\nTotal: 6.0 Bs.');

  // Each station choice was recorded once, in the order chosen; the line choice was not.
  const rows = await readRecentStations(page);
  expect(rows.map((row) => row.name)).toEqual(['Santa Bárbara', 'Politécnico']);
  // The fallback makes a missing first row fail, since no id is greater than infinity.
  expect(rows[1]?.id).toBeGreaterThan(rows[0]?.id ?? Number.POSITIVE_INFINITY);
});
