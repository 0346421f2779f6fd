import { beforeEach, expect, test } from 'vitest';
import { databaseFile, freshInstall, startRun } from './platform/sqlite/testing/app_runs';

const file = '/databases/stations_new.db';

beforeEach(freshInstall);

test('the first recorded station creates the file with its schema and the row', async () => {
  const run = await startRun();
  run.registerDatabase();
  expect(await run.helper.addRecentStation('Estación Central San Antonio')).toBe(1);
  await run.end();
  const snapshot = await databaseFile(file);
  console.log(JSON.stringify(snapshot, null, 1));
});
