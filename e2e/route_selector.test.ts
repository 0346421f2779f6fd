/*
 * Works the line, origin and destination fields of the main screen and checks three results: what
 * the fields show, what the route map draws and which rows reach the database. The first test
 * chooses stations on one line, switches to another, opens the map and ends by comparing the
 * stored rows with the choices in order. The second fills the form once, then opens menus over it
 * and dismisses them in different ways, running the same check after each so that a lost choice or
 * an extra step back shows at once.
 */
import { expect, test } from '@playwright/test';
import { greenLineStations } from '../src/components/stations_data';
import { openMainScreen, topHeading, topScreen } from './start_up_steps';
import { expectLineDrawn } from './support/drawn_line';
import { readRecentStations } from './support/recorded_stations';
import { choose } from './support/route_fields';

test('every station choice lands in the database, a repeat too, and a green trip maps the whole line', async ({
  page,
}) => {
  await openMainScreen(page);

  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Kiñiloma (En construcción)');
  // The same station again: the field looks no different, but the database must gain a second row.
  await choose(page, 'Estación de origen', 'Kiñiloma (En construcción)');
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  // Choosing a line again, even the one already shown, empties the origin, so the field is back to
  // its own label.
  await expect(page.getByRole('combobox', { name: 'Estación de origen' })).toHaveText('Estación de origen');
  await choose(page, 'Seleccione Línea', 'Línea Verde');

  // The rider picks the origin with the keyboard this time.
  const origin = page.getByRole('combobox', { name: 'Estación de origen' });
  // End moves to the last option and Enter takes it, which is why the origin becomes Suticollo.
  await origin.focus();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(origin).toHaveText('Estación Suticollo');
  await choose(page, 'Estación de destino', 'Estación Central San Antonio');

  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(page.getByRole('heading', { name: 'Mapa - Estación Suticollo' })).toBeVisible();
  const routeMap = page.getByRole('region', { name: 'Mapa de estaciones: Línea Verde' });
  await expect(routeMap).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  // The 24 markers split into one of hue 270, the origin, and 23 of hue 120.
  await expect(routeMap.locator('[data-marker-id]')).toHaveCount(24);
  await expect(routeMap.locator('[data-hue="270"]')).toHaveAttribute('data-marker-id', 'Estación Suticollo');
  await expect(routeMap.locator('[data-hue="120"]')).toHaveCount(23);
  const points = (await routeMap.locator('[data-line-id="selected_route"]').getAttribute('data-points'))?.split(';');
  // From the central station outwards, although the rider travels towards it.
  expect(points).toHaveLength(24);
  // Each point is a latitude,longitude pair, and semicolons separate the pairs.
  expect(points?.at(0)).toBe('-17.411778,-66.154444');
  expect(points?.at(-1)).toBe('-17.473306,-66.331667');
  await expectLineDrawn(page, routeMap, greenLineStations().map((station) => station.location), '#4CAF50');

  // Reading closes the page; each write takes milliseconds, the route map's engine far longer to get ready.
  const rows = await readRecentStations(page);
  // Only station choices leave rows; the three line choices leave none.
  expect(rows.map((row) => row.name)).toEqual([
    'Kiñiloma (En construcción)',
    'Kiñiloma (En construcción)',
    'Estación Suticollo',
    'Estación Central San Antonio',
  ]);
  const ids = rows.map((row) => row.id);
  // The copy matters because sort reorders its array in place. The comparator makes it numeric: by
  // default 10 would come before 9.
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  // Sorted order alone would accept equal ids; the set shrinks if one repeats.
  expect(new Set(ids).size).toBe(ids.length);
});

test('an open menu is a layer of its own: back, a tap beside it or Escape closes only the menu, and the choices stay', async ({
  page,
}) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  const line = page.getByRole('combobox', { name: 'Seleccione Línea' });
  const menu = page.getByRole('listbox');
  const expectChoicesKept = async () => {
    await expect(menu).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Andaro');
    await expect(line).toHaveText('Línea Roja');
    await expect(page.getByRole('combobox', { name: 'Estación de origen' })).toHaveText('Santa Bárbara');
    await expect(page.getByRole('combobox', { name: 'Estación de destino' })).toHaveText('Politécnico');
  };

  await page.getByRole('combobox', { name: 'Estación de origen' }).click();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expectChoicesKept();

  // The line's short menu leaves the buttons and the tab bar in sight: a tap on each only closes it.
  const tabs = topScreen(page).getByRole('navigation', { name: 'Secciones' });
  for (const target of [
    page.getByRole('button', { name: 'Pagar' }),
    page.getByRole('button', { name: 'Ver en el mapa' }),
    tabs.getByRole('button', { name: 'Usuario' }),
  ]) {
    await line.click();
    await expect(menu).toBeVisible();
    // A raw tap at the centre goes to whatever lies on top there, as a finger would. A locator's
    // own tap would wait until the target itself could receive it. A box at x 20 that is 100 wide
    // is tapped at x 70.
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectChoicesKept();
  }

  await line.click();
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expectChoicesKept();
  // Escape also has to hand the focus back to the field that opened the menu.
  await expect(line).toBeFocused();

  // Choosing still works, the station already shown too; and every menu took its history entry with it.
  await choose(page, 'Estación de destino', 'Politécnico');
  await expectChoicesKept();
  // A single step must reach the welcome screen; an entry left behind by a menu would use it up.
  await page.goBack();
  await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
});
