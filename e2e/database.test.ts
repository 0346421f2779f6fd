/*
 * Checks when the app fetches SQLite and what ends up in its database as stations are chosen,
 * first in one tab and then in two tabs sharing the same storage. watchSqlite collects a page's
 * SQLite requests and worker messages, while readRecentStations supplies the stored rows. Rows are
 * polled for, because a choice returns before its row is known to be written.
 */
import { expect, test, type Page } from '@playwright/test';
import { readRecentStations } from './support/recorded_stations';
import { choose } from './support/route_fields';
import { openMainScreen } from './start_up_steps';

/**
 * Matches hashed asset names such as /assets/sqlite3-Ab_9.wasm; the hash is cut out later, leaving
 * sqlite3.wasm, so expectations survive a rebuild.
 */
const sqliteFiles = /\/assets\/(sqlite_worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/;

/** What the page fetched of SQLite, and what the SQLite worker wrote to its console. */
function watchSqlite(page: Page): { loaded: string[]; workerConsole: string[] } {
  // The listeners keep filling these arrays after the function returns. Call it before the page
  // navigates, as earlier events are not replayed.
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
  // The same station chosen in both fields must give two rows: repeats are not merged.
  await choose(page, 'Estación de destino', 'Kiñiloma (En construcción)');
  await expect
    .poll(async () => (await readRecentStations(page)).map(({ id, name }) => [id, name]))
    .toEqual([
      [1, 'Kiñiloma (En construcción)'],
      [2, 'Kiñiloma (En construcción)'],
    ]);
  // Sorted because the order of the requests does not matter; a second fetch of either file would
  // still fail the comparison.
  expect(sqlite.loaded.sort()).toEqual(['sqlite3.wasm', 'sqlite_worker.js']);
  for (const row of await readRecentStations(page)) expect(row.timestamp).toMatch(timestamp);
  expect(sqlite.workerConsole).toEqual([]);
});

/** Removes a repeat that follows its original: a choice the closing holder wrote but could not confirm. */
const withoutRepeats = (names: string[]) => names.filter((name, index) => name !== names[index - 1]);

test('choices in a second tab are recorded beside the first\'s, and still when the first closes mid-burst', async ({
  context,
  page: first,
}) => {
  test.setTimeout(120_000);
  // Uncaught errors and unhandled rejections of either tab: the rider must never meet one.
  const errors: string[] = [];
  first.on('pageerror', (error) => errors.push(error.message));
  await openMainScreen(first);
  await choose(first, 'Seleccione Línea', 'Línea Roja');
  await choose(first, 'Estación de origen', 'Santa Bárbara');
  // The second tab opens only after this row exists, so the first tab already holds the file by
  // then.
  await expect.poll(async () => (await readRecentStations(first)).length).toBe(1);

  const second = await context.newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  const sqlite = watchSqlite(second);
  await openMainScreen(second);
  await choose(second, 'Seleccione Línea', 'Línea Verde');
  const greenNames = ['Cementerio', 'Aeropuerto', 'Beijing', 'Villa Busch', 'Santa Rosa', 'Piñami', 'Cotapachi', 'Río Khora'];
  const [before, after] = [greenNames.slice(0, 3), greenNames.slice(3)];
  // Choices alternate between the two fields. The first three use indexes 0 to 2 and end on the
  // origin; the later five are shifted by one, so they begin with the destination.
  const field = (index: number) => (index % 2 === 0 ? 'Estación de origen' : 'Estación de destino');
  for (const [index, name] of before.entries()) await choose(second, field(index), name);
  await choose(first, 'Estación de destino', 'Politécnico');
  // Filtering by name checks the order within one tab's choices without fixing how the two tabs'
  // rows interleave.
  const rowsOf = async (names: readonly string[]) =>
    (await readRecentStations(second)).map(({ name }) => name).filter((name) => names.includes(name));
  await expect.poll(() => rowsOf(before)).toEqual(before);
  await expect.poll(() => rowsOf(['Santa Bárbara', 'Politécnico'])).toEqual(['Santa Bárbara', 'Politécnico']);
  // The first tab holds the file and runs the only SQLite worker.
  expect(sqlite.loaded).toEqual([]);

  // The rider keeps choosing in the second tab while the first one closes.
  const closing = first.close();
  // The close is deliberately not awaited until these choices are made, so that they overlap it.
  for (const [index, name] of after.entries()) await choose(second, field(index + 1), name);
  await closing;
  await expect.poll(async () => withoutRepeats(await rowsOf(greenNames))).toEqual(greenNames);
  const rows = await readRecentStations(second);
  // Ids must run from 1 without gaps, counting any repeated row: ten choices and one repeat give 1
  // to 11.
  expect(rows.map(({ id }) => id)).toEqual(rows.map((_, index) => index + 1));
  // The second tab has now loaded SQLite itself, and exactly once.
  expect(sqlite.loaded.sort()).toEqual(['sqlite3.wasm', 'sqlite_worker.js']);
  expect(sqlite.workerConsole).toEqual([]);
  expect(errors).toEqual([]);
});
