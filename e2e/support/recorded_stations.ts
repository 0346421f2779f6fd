// For journeys: the rows the app wrote to recent_stations, read from the file itself.
//
//   const rows = await readRecentStations(page); // [{ id: 1, name: 'Santa Bárbara', timestamp: '2026-…' }, …]
//
// It CLOSES the given page (the app's SQLite worker holds the database files while its tab is open), then in a
// new page of the same origin and browser context waits until the files are free, takes the bytes of
// "stations_new.db" out of OPFS and opens them with better-sqlite3 in Node. The rows come in id order; a run
// that never recorded a station yields []. Call it at the end of a journey, after the last choice has had time
// to land (for example once the chosen value shows); continue in a new page if the journey goes on.
import type { Page } from '@playwright/test';
import { inspectDatabaseFile } from './database_file';
import { poolIsFree, readPoolFile } from './pool_files';

export interface RecordedStation {
  id: number;
  name: string;
  timestamp: string;
}

export const databaseFileName = '/databases/stations_new.db';

export async function readRecentStations(page: Page): Promise<RecordedStation[]> {
  const context = page.context();
  const origin = new URL(page.url()).origin;
  await page.close();
  const reader = await context.newPage();
  try {
    await reader.goto(`${origin}/`);
    await reader.waitForFunction(poolIsFree, undefined, { polling: 100, timeout: 15_000 });
    const bytes = await reader.evaluate(readPoolFile, databaseFileName);
    if (bytes === null) return [];
    const rows = inspectDatabaseFile(bytes).rows.recent_stations ?? [];
    return rows.map(({ id, name, timestamp }) => ({ id: Number(id), name: String(name), timestamp: String(timestamp) }));
  } finally {
    await reader.close();
  }
}
