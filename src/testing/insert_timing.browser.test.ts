/*
 * Times the inserts on a freshly installed pool, then reads the database file back to check what
 * was written; the durations are printed and not asserted, so a slow machine alone fails nothing
 * short of the timeout.
 */
import { expect, test } from 'vitest';
import { databaseFile, freshInstall } from '../platform/sqlite/testing/layer_runs';
import { formatInsertTimingReport, journalModes, measureInsertTimes, timingPool } from './insert_timing';

test('timing every insert mode leaves each file whole and every timed row recorded', { timeout: 180_000 }, async () => {
  await freshInstall(timingPool);
  const report = await measureInsertTimes(200);
  console.log(formatInsertTimingReport(report));
  expect(report.worker.map(({ label }) => label)).toEqual(journalModes.map(({ label }) => label));
  const recorded = await databaseFile('/databases/stations_new.db', timingPool);
  expect(recorded.integrity).toBe('ok');
  // 200 timed calls plus the untimed first one that opens the file, as in timeFromPage: 200 + 1 =
  // 201.
  expect(recorded.rows.recent_stations).toHaveLength(201);
});
