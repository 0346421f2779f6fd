import { expect, test, type Page } from '@playwright/test';
import { poolIsFree } from '../src/platform/sqlite/testing/pool_files';
import { readRecentStations } from './support/recorded_stations';
import { choose } from './support/route_fields';
import { openMainScreen } from './start_up_steps';

const sqliteFiles = /\/assets\/(sqlite_worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/;

/** What the page fetched of SQLite, and what the SQLite worker wrote to its console. */
function watchSqlite(page: Page): { loaded: string[]; workerConsole: string[] } {
  const watched = { loaded: [] as string[], workerConsole: [] as string[] };
  page.on('request', (request) => {
    const match = sqliteFiles.exec(new URL(request.url()).pathname);
    if (match?.[1]) watched.loaded.push(match[1].replace(/-[\w-]+\./, '.'));
  });
  page.on('worker', (worker) => {
    if (!worker.url().includes('sqlite_worker')) return;
    worker.on('console', (message) => watched.workerConsole.push(message.text()));
  });
  return watched;
}

const timestamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test('SQLite loads with the first recorded station, not before, and the file keeps every choice', async ({ page }) => {
  const sqlite = watchSqlite(page);
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  expect(sqlite.loaded).toEqual([]);

  await choose(page, 'Estación de origen', 'Kiñiloma (En construcción)');
  await choose(page, 'Estación de destino', 'Kiñiloma (En construcción)');
  await expect
    .poll(async () => (await readRecentStations(page)).map(({ id, name }) => [id, name]))
    .toEqual([
      [1, 'Kiñiloma (En construcción)'],
      [2, 'Kiñiloma (En construcción)'],
    ]);
  expect(sqlite.loaded.sort()).toEqual(['sqlite3.wasm', 'sqlite_worker.js']);
  for (const row of await readRecentStations(page)) expect(row.timestamp).toMatch(timestamp);
  expect(sqlite.workerConsole).toEqual([]);
});

test('a second tab works on but records nothing while the first holds the file, and may once it closes', async ({
  context,
  page: first,
}) => {
  await openMainScreen(first);
  await choose(first, 'Seleccione Línea', 'Línea Roja');
  await choose(first, 'Estación de origen', 'Santa Bárbara');
  await expect.poll(async () => (await readRecentStations(first)).length).toBe(1);

  const second = await context.newPage();
  const sqlite = watchSqlite(second);
  await openMainScreen(second);
  await choose(second, 'Seleccione Línea', 'Línea Verde');
  await choose(second, 'Estación de origen', 'Estación Suticollo');
  await expect.poll(() => sqlite.loaded.length).toBe(2);
  await choose(first, 'Estación de destino', 'Politécnico');
  await expect
    .poll(async () => (await readRecentStations(second)).map(({ name }) => name))
    .toEqual(['Santa Bárbara', 'Politécnico']);

  await first.close();
  await second.waitForFunction(poolIsFree, undefined, { polling: 100 });
  // The closed tab's files are let go a moment later still; the rider's next choice after that is recorded.
  await expect
    .poll(
      async () => {
        await choose(second, 'Estación de destino', 'Estación Central San Antonio');
        return (await readRecentStations(second)).at(-1)?.name;
      },
      { intervals: [500] },
    )
    .toBe('Estación Central San Antonio');
  const rows = await readRecentStations(second);
  expect(rows.slice(0, 2).map(({ id, name }) => [id, name])).toEqual([
    [1, 'Santa Bárbara'],
    [2, 'Politécnico'],
  ]);
  expect(new Set(rows.slice(2).map(({ name }) => name))).toEqual(new Set(['Estación Central San Antonio']));
  expect(sqlite.workerConsole).toEqual([]);
});
