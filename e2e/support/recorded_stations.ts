// For journeys: the rows the app wrote to recent_stations, read from the file itself.
//
//   const rows = await readRecentStations(page); // [{ id: 1, name: 'Santa Bárbara', timestamp: '2026-…' }, …]
//
// It takes the bytes of "stations_new.db" out of the page's OPFS (the pool files of the app's SQLite worker can
// be read while the worker holds them) and opens them with SQLite in Node. The page stays open and the
// app keeps running. The bytes are read until two reads in a row agree, so a write in flight is not caught
// half-done. Rows come in id order; a run that never recorded a station yields []. A choice is written in the
// background, so poll for the rows you expect: `await expect.poll(() => readRecentStations(page)).toEqual(…)`.
import type { Page } from '@playwright/test';
import { inspectDatabaseFile } from './database_file';
import { readPoolFile } from '../../src/platform/sqlite/testing/pool_files';

export interface RecordedStation {
  id: number;
  name: string;
  timestamp: string;
}

export const databaseFileName = '/databases/stations_new.db';

/** Runs `readPoolFile` in the page, whichever way the journey reaches it. */
export type PoolFileReader = (read: typeof readPoolFile, options: { name: string }) => Promise<string | null>;

async function steadyBytes(readInPage: PoolFileReader): Promise<string | null> {
  let previous = await readInPage(readPoolFile, { name: databaseFileName });
  for (;;) {
    const current = await readInPage(readPoolFile, { name: databaseFileName });
    if (current === previous) return current;
    previous = current;
  }
}

export function readRecentStations(page: Page): Promise<RecordedStation[]> {
  return readRecentStationsWith((read, options) => page.evaluate(read, options));
}

/** The same, for a page that Playwright does not drive: `readInPage` runs the reader there. */
export async function readRecentStationsWith(readInPage: PoolFileReader): Promise<RecordedStation[]> {
  const bytes = await steadyBytes(readInPage);
  if (bytes === null) return [];
  const rows = inspectDatabaseFile(bytes).rows.recent_stations ?? [];
  return rows.map(({ id, name, timestamp }) => ({ id: Number(id), name: String(name), timestamp: String(timestamp) }));
}
