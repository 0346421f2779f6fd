/*
 * Runs the station history helper against a real SQLite file in the browser and checks both what
 * the caller gets back and what was stored. A test starts one or more app runs, registers the
 * database layer, records stations, ends the runs and only then reads the file. Recorded runs also
 * expose the requests that were sent, which shows how often the file was opened or its tables
 * created, and they accept a predicate that makes a chosen request fail. Later tests start several
 * runs on one pool to act as windows sharing the same file.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { readPoolFile } from './platform/sqlite/testing/pool_files';
import type { SqliteRequest } from './platform/sqlite/protocol';
import { databaseFile, freshInstall } from './platform/sqlite/testing/layer_runs';
import { startRun, type RunningApp } from './testing/app_runs';

const file = '/databases/stations_new.db';
// Runs registered with registerRecorded use a pool of this name, apart from the other test files' pools.
const pool = 'helper';

const schema = {
  stations: ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'name TEXT NOT NULL'],
  recent_stations: [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'timestamp DATETIME DEFAULT CURRENT_TIMESTAMP',
  ],
  users: [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'first_name TEXT NOT NULL',
    'last_name TEXT NOT NULL',
    'profile_url TEXT',
    'email TEXT NOT NULL UNIQUE',
    'password TEXT NOT NULL',
  ],
};

/**
 * Builds an anchored pattern for the text SQLite keeps of a CREATE statement. Whitespace between
 * columns is free, but names, types, constraints and column order are fixed, and an extra column
 * fails. "IF NOT EXISTS" is absent because SQLite drops it from the stored text.
 */
function storedStatement(table: string, columns: readonly string[]): RegExp {
  // A parenthesis inside a column definition would otherwise be read as a regular expression
  // group.
  const escaped = columns.map((column) => column.replace(/[()]/g, '\\$&'));
  return new RegExp(`^CREATE TABLE ${table} \\(\\s*${escaped.join(',\\s*')}\\s*\\)$`);
}

/** Fails the test if the run writes anything to its console. */
function silenceWatch(run: RunningApp): () => void {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => vi.spyOn(run.console, method));
  // The check covers what was written between the call to `silenceWatch` and the call to this
  // function; output after that goes unnoticed, so call it once the picks have settled.
  return () => {
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  };
}

const count = (requests: SqliteRequest[], op: SqliteRequest['op']) =>
  requests.filter((request) => request.op === op).length;
/**
 * Counts attempts, not successes: a CREATE that was made to fail is included.
 */
const creations = (requests: SqliteRequest[]) =>
  requests.filter((request) => request.op === 'execute' && request.sql.includes('CREATE TABLE')).length;
const isExecute = (sql: string) => (request: SqliteRequest) =>
  request.op === 'execute' && request.sql.includes(sql);

beforeEach(async () => {
  // The tests expect ids counted from 1, so both the default pool, used by the first test, and the
  // named one must start without an earlier file.
  await freshInstall();
  await freshInstall(pool);
});

test('the first recorded station creates "stations_new.db" with the three tables, version 1 and the row', async () => {
  const run = await startRun();
  run.registerDatabase();
  // Registering the layer does not touch the file; it is created by the first recorded station.
  expect(await readPoolFile({ name: file })).toBeNull();

  expect(await run.helper.addRecentStation('Estación Central San Antonio')).toBe(1);
  await run.end();

  const { userVersion, integrity, tables, rows } = await databaseFile(file);
  expect(userVersion).toBe(1);
  expect(integrity).toBe('ok');
  expect(tables.map(({ name }) => name)).toEqual(['stations', 'recent_stations', 'users']);
  for (const { name, sql } of tables) {
    expect(sql).toMatch(storedStatement(name, schema[name as keyof typeof schema]));
  }
  expect(rows.recent_stations?.map(({ id, name }) => [id, name])).toEqual([[1, 'Estación Central San Antonio']]);
  const timestamp = String(rows.recent_stations?.[0]?.timestamp);
  expect(timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // CURRENT_TIMESTAMP is UTC but carries no zone. Adding "T" and "Z" makes it parse as UTC;
  // without them the browser's own time zone could shift it by hours and break the one-minute
  // limit.
  expect(Math.abs(Date.parse(`${timestamp.replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000);
});

test('every choice is a row of its own, in order, names unchanged, also a repeat', async () => {
  const run = await startRun(pool);
  run.registerRecorded();
  const choices = ['Santa Bárbara', 'Santa Bárbara', 'Politécnico', 'Kiñiloma (En construcción)'];
  const ids: number[] = [];
  for (const name of choices) ids.push(await run.helper.addRecentStation(name));
  await run.end();

  expect(ids).toEqual([1, 2, 3, 4]);
  const { rows } = await databaseFile(file, pool);
  expect(rows.recent_stations?.map(({ id, name }) => [id, name])).toEqual(choices.map((name, index) => [index + 1, name]));
});

test('rows also accumulate over later runs of the app', async () => {
  for (const name of ['El Arco', 'Politécnico']) {
    // A new run for each name has no open connection to reuse, so the second has to open the
    // existing file. Id 2 shows that it continued the same table.
    const run = await startRun(pool);
    run.registerRecorded();
    await run.helper.addRecentStation(name);
    await run.end();
  }
  const { rows } = await databaseFile(file, pool);
  expect(rows.recent_stations?.map(({ id, name }) => [id, name])).toEqual([
    [1, 'El Arco'],
    [2, 'Politécnico'],
  ]);
});

// The counts tell which results are kept after a failure. A failed lookup is asked for again (2
// lookups, 1 open). A failure while opening or creating leaves no connection, so the file is
// opened twice, yet the directory is not requested again. A failed insert keeps the connection,
// giving 1 and 1.
test.each([
  { step: 'the directory lookup', fails: (request: SqliteRequest) => request.op === 'databasesPath', lookups: 2, opens: 1 },
  { step: 'the open', fails: (request: SqliteRequest) => request.op === 'open', lookups: 1, opens: 2 },
  { step: 'the exclusive transaction', fails: isExecute('BEGIN EXCLUSIVE'), lookups: 1, opens: 2 },
  { step: 'the commit of the schema', fails: isExecute('COMMIT'), lookups: 1, opens: 2 },
  { step: 'the insert', fails: (request: SqliteRequest) => request.op === 'insert', lookups: 1, opens: 1 },
])('when $step fails the call yields -1 silently and the next one recovers', async ({ fails, lookups, opens }) => {
  const run = await startRun(pool);
  const { requests } = run.registerRecorded(fails);
  const silent = silenceWatch(run);

  expect(await run.helper.addRecentStation('Santa Bárbara')).toBe(-1);
  // This call sends the same kind of request as the failed one, so the injected fault must apply
  // to the first match only. Id 1 shows that the failed pick left no row and used up no id.
  expect(await run.helper.addRecentStation('Politécnico')).toBe(1);
  silent();
  expect(count(requests(), 'databasesPath')).toBe(lookups);
  expect(count(requests(), 'open')).toBe(opens);
  await run.end();

  const { userVersion, tables, rows } = await databaseFile(file, pool);
  expect(userVersion).toBe(1);
  expect(tables.map(({ name }) => name)).toEqual(['stations', 'recent_stations', 'users']);
  expect(rows.recent_stations?.map(({ name }) => name)).toEqual(['Politécnico']);
});

// The helper catches a failed CREATE, so the opening still completes and the file is marked
// version 1. Inserts then depend on whether `recent_stations` was reached: it is missing in the
// first two cases, giving -1 twice, and present when only `users` fails, giving 1 and 2.
test.each([
  { table: 'stations', created: [], results: [-1, -1] },
  { table: 'recent_stations', created: ['stations'], results: [-1, -1] },
  { table: 'users', created: ['stations', 'recent_stations'], results: [1, 2] },
])('a failed CREATE of $table ends the creation quietly and is never retried', async ({ table, created, results }) => {
  const run = await startRun(pool);
  // The text before the table name keeps the `stations` case from also matching `recent_stations`.
  const { requests } = run.registerRecorded(isExecute(`CREATE TABLE IF NOT EXISTS ${table} (`));
  const silent = silenceWatch(run);

  expect([await run.helper.addRecentStation('El Arco'), await run.helper.addRecentStation('El Arco')]).toEqual(results);
  silent();
  // The successful statements plus the one that failed: for `users` that is 2 + 1 = 3. A retry by
  // the second pick would raise the count.
  expect(creations(requests())).toBe(created.length + 1);
  await run.end();

  const { userVersion, tables } = await databaseFile(file, pool);
  expect(userVersion).toBe(1);
  expect(tables.map(({ name }) => name)).toEqual(created);
});

test.each([
  { fault: 'crashes the worker' as const },
  // Given a short silence limit, so that the test need not wait the app's own.
  { fault: 'stops the worker' as const, patience: { start: 30_000, operation: 3_000 } },
])('when an insert $fault, that pick yields -1 and the next ones are recorded on a new worker', async ({
  fault,
  patience,
}) => {
  const run = await startRun(pool);
  // Matching on the name hits the second of four picks, so there is a committed row before the
  // fault and there are two picks after it.
  const { requests } = run.registerRecorded((request) => request.op === 'insert' && request.values.name === 'El Arco', {
    fault,
    patience,
  });
  const silent = silenceWatch(run);

  const ids: number[] = [];
  for (const name of ['Santa Bárbara', 'El Arco', 'Politécnico', 'Kiñiloma (En construcción)']) {
    ids.push(await run.helper.addRecentStation(name));
  }
  // The lost insert used up no id, so the pick after it gets 2.
  expect(ids).toEqual([1, -1, 2, 3]);
  silent();
  // The file was opened again on the new worker, and being at version 1 it ran no creation step.
  expect(count(requests(), 'open')).toBe(2);
  expect(creations(requests())).toBe(3);
  await run.end();

  const { integrity, rows } = await databaseFile(file, pool);
  expect(integrity).toBe('ok');
  expect(rows.recent_stations?.map(({ id, name }) => [id, name])).toEqual([
    [1, 'Santa Bárbara'],
    [2, 'Politécnico'],
    [3, 'Kiñiloma (En construcción)'],
  ]);
});

/**
 * Prepares a file at a given version with its own tables, in a run that ends before the tested one
 * starts. Unlike the helper's creation step, this one lets a failing statement reject, so a broken
 * setup fails the test.
 */
async function seed(version: number, statements: readonly string[]): Promise<void> {
  const run = await startRun(pool);
  run.registerRecorded();
  const connection = await run.openDatabase(file, {
    version,
    onCreate: async (created) => {
      for (const statement of statements) await created.execute(statement);
    },
  });
  expect(connection.path).toBe(file);
  await run.end();
}

test('a file already at version 1 is opened as it is, even with its tables missing', async () => {
  await seed(1, ['CREATE TABLE stations (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)']);
  const run = await startRun(pool);
  const { requests } = run.registerRecorded();

  // The stored version equals the helper's, so no creation step runs and `recent_stations` stays
  // missing; the insert fails and is reported as -1.
  expect(await run.helper.addRecentStation('Santa Bárbara')).toBe(-1);
  expect(creations(requests())).toBe(0);
  await run.end();

  const { userVersion, tables } = await databaseFile(file, pool);
  expect(userVersion).toBe(1);
  expect(tables.map(({ name }) => name)).toEqual(['stations']);
});

test('a file at version 2 gets no creation step, keeps its tables and is set to version 1', async () => {
  const ownTable = "CREATE TABLE recent_stations (id INTEGER PRIMARY KEY, name TEXT, note TEXT DEFAULT 'v2')";
  await seed(2, [ownTable, "INSERT INTO recent_stations (name) VALUES ('de antes')"]);
  expect((await databaseFile(file, pool)).userVersion).toBe(2);
  const run = await startRun(pool);
  const { requests } = run.registerRecorded();

  // The older row holds id 1, so the new one gets 2. The insert supplies only the name, and the
  // table's own default fills `note`.
  expect(await run.helper.addRecentStation('Politécnico')).toBe(2);
  expect(creations(requests())).toBe(0);
  await run.end();

  const { userVersion, tables, rows } = await databaseFile(file, pool);
  expect(userVersion).toBe(1);
  expect(tables).toEqual([{ name: 'recent_stations', sql: ownTable }]);
  expect(rows.recent_stations).toEqual([
    { id: 1, name: 'de antes', note: 'v2' },
    { id: 2, name: 'Politécnico', note: 'v2' },
  ]);
});

test('two overlapping first calls create the schema once and share one connection', async () => {
  const run = await startRun(pool);
  const { requests } = run.registerRecorded();

  // Both calls start before a connection is stored, so each goes through the helper's opening
  // path. The single open request below therefore depends on the layer joining the two openings.
  const ids = await Promise.all([run.helper.addRecentStation('Santa Bárbara'), run.helper.addRecentStation('El Arco')]);
  expect(ids).toEqual([1, 2]);
  expect(count(requests(), 'databasesPath')).toBe(1);
  expect(count(requests(), 'open')).toBe(1);
  expect(creations(requests())).toBe(3);
  // Requests without a `connection` field are skipped; the set keeps the distinct connections used
  // by the rest.
  const connections = new Set(requests().flatMap((request) => ('connection' in request ? [request.connection] : [])));
  expect(connections.size).toBe(1);
  await run.end();

  expect((await databaseFile(file, pool)).rows.recent_stations?.map(({ name }) => name)).toEqual([
    'Santa Bárbara',
    'El Arco',
  ]);
});

test('200 choices made without waiting all land, in the order they were made', async () => {
  const run = await startRun(pool);
  run.registerRecorded();
  const names = Array.from({ length: 200 }, (_, index) => `Estación ${index + 1}`);

  // All 200 calls are started before the first is awaited, so order has to be kept by the queueing
  // beneath, not by the caller.
  const ids = await Promise.all(names.map((name) => run.helper.addRecentStation(name)));
  await run.end();

  expect(ids).toEqual(names.map((_, index) => index + 1));
  const { integrity, rows } = await databaseFile(file, pool);
  expect(integrity).toBe('ok');
  expect(rows.recent_stations?.map(({ id, name }) => `${String(id)} ${String(name)}`)).toEqual(
    names.map((name, index) => `${index + 1} ${name}`),
  );
});

/** Makes the choices one after another without waiting, as a rider picking fast does; yields each one's id. */
function burst(run: RunningApp, names: readonly string[]): Promise<number>[] {
  return names.map((name) => run.helper.addRecentStation(name));
}

const namesOf = (window: string, length: number) => Array.from({ length }, (_, index) => `${window} ${index + 1}`);

test('choices made in two windows at once are all recorded, each window given its own rows in its order', async () => {
  const first = await startRun(pool);
  const { requests: firstRequests } = first.registerRecorded();
  const second = await startRun(pool);
  const { requests: secondRequests } = second.registerRecorded();
  const silent = silenceWatch(second);
  const [firstNames, secondNames] = [namesOf('Ventana A', 60), namesOf('Ventana B', 60)];

  const [firstIds, secondIds] = await Promise.all([
    Promise.all(burst(first, firstNames)),
    Promise.all(burst(second, secondNames)),
  ]);
  silent();
  // One window runs the worker and created the file once; the other never started one.
  expect([firstRequests(), secondRequests()].filter((requests) => requests.length > 0)).toHaveLength(1);
  expect(creations([...firstRequests(), ...secondRequests()])).toBe(3);
  // The windows' inserts may interleave, so one window's ids can have gaps, but they must rise in
  // the order of its picks. The numeric comparator is needed because the default sort would put 10
  // before 2.
  for (const ids of [firstIds, secondIds]) expect(ids).toEqual([...ids].sort((a, b) => a - b));
  // Together the ids must be exactly 1 to 120, which rules out a lost pick and an id handed to
  // both windows.
  expect([...firstIds, ...secondIds].sort((a, b) => a - b)).toEqual(Array.from({ length: 120 }, (_, index) => index + 1));
  await first.end();
  await second.end();

  const { integrity, rows } = await databaseFile(file, pool);
  expect(integrity).toBe('ok');
  const stored = new Map(rows.recent_stations?.map(({ id, name }) => [Number(id), name]));
  // Looking the names up by returned id proves that each window was told about its own rows, not
  // merely that all rows exist.
  expect(firstIds.map((id) => stored.get(id))).toEqual(firstNames);
  expect(secondIds.map((id) => stored.get(id))).toEqual(secondNames);
});

test('a file first opened from a window that does not hold the files is created by that window, once', async () => {
  const holder = await startRun(pool);
  const { requests } = holder.registerRecorded();
  // The holder has the files but has never opened "stations_new.db".
  await holder.openDatabase('/databases/other.db', { version: 1, onCreate: () => Promise.resolve() });
  const other = await startRun(pool);
  other.registerRecorded();
  const silent = silenceWatch(other);

  expect(await Promise.all(burst(other, ['El Arco', 'Politécnico']))).toEqual([1, 2]);
  expect(await holder.helper.addRecentStation('Santa Bárbara')).toBe(3);
  silent();
  // These are the holder's requests: the creation statements issued by the other window run
  // through the holder's worker, and the holder's own later pick adds none.
  expect(creations(requests())).toBe(3);
  await holder.end();
  await other.end();

  const { userVersion, tables, rows } = await databaseFile(file, pool);
  expect(userVersion).toBe(1);
  expect(tables.map(({ name }) => name)).toEqual(['stations', 'recent_stations', 'users']);
  expect(rows.recent_stations?.map(({ name }) => name)).toEqual(['El Arco', 'Politécnico', 'Santa Bárbara']);
});

test.each([
  { others: ['Ventana B'], who: 'the other takes the file over' },
  { others: ['Ventana B', 'Ventana C'], who: 'one of the others takes the file over, serving the last' },
])('when the window holding the file closes mid-burst, $who and no choice is lost', async ({ others }) => {
  const first = await startRun(pool);
  first.registerRecorded();
  // This pick makes the first window the holder before the others start, so their bursts have to
  // go through it.
  expect(await first.helper.addRecentStation('Santa Bárbara')).toBe(1);
  const windows = [];
  for (const window of others) {
    const run = await startRun(pool);
    run.registerRecorded();
    windows.push({ run, names: namesOf(window, 150), silent: silenceWatch(run) });
  }

  const bursts = windows.map(({ run, names }) => burst(run, names));
  // The holder closes once the other windows' choices are flowing through it.
  await Promise.all(bursts.map((picks) => Promise.all(picks.slice(0, 10))));
  // Ten picks from each burst are confirmed by now while the rest may still be pending, so the
  // closing falls in the middle of the work.
  first.close();
  const ids = await Promise.all(bursts.map((picks) => Promise.all(picks)));
  for (const { silent } of windows) silent();
  // Removing duplicates and sorting must change nothing, so within a window no id is repeated and
  // the ids rise.
  for (const windowIds of ids) expect(windowIds).toEqual([...new Set(windowIds)].sort((a, b) => a - b));
  const [survivor] = windows;
  expect(await survivor?.run.helper.addRecentStation('Politécnico')).toBeGreaterThan(Math.max(...ids.flat()));
  for (const { run } of windows) await run.end();

  const { integrity, rows } = await databaseFile(file, pool);
  expect(integrity).toBe('ok');
  const stored = rows.recent_stations ?? [];
  const byId = new Map(stored.map(({ id, name }) => [Number(id), name]));
  const written = stored.map(({ name }) => String(name));
  expect(written[0]).toBe('Santa Bárbara');
  expect(written.at(-1)).toBe('Politécnico');
  for (const [index, { names }] of windows.entries()) {
    expect(ids[index]?.map((id) => byId.get(id))).toEqual(names);
    // A choice the closing holder wrote but could not confirm is written again by the next: at most one row
    // more for each window, a repeat of the choice before it.
    const own = written.filter((name) => names.includes(name));
    // Dropping a row equal to the one before it turns 10, 11, 11, 12 back into 10, 11, 12. A
    // repeat further away, a missing pick or a changed order still fails.
    expect(own.filter((name, position) => name !== own[position - 1])).toEqual(names);
    expect(own.length).toBeLessThanOrEqual(names.length + 1);
  }
  // The 2 are the single picks before and after the bursts; each window may add 150 rows and one
  // repeat, so the limit is 153 with one other window and 304 with two.
  expect(written.length).toBeLessThanOrEqual(2 + windows.length * 151);
});

test('without a registered layer nothing is recorded and nothing is said', async () => {
  const run = await startRun(pool);
  const silent = silenceWatch(run);
  // Opening fails without a layer, and the helper turns that into -1 like any other failure.
  expect(await run.helper.addRecentStation('Santa Bárbara')).toBe(-1);
  silent();
  await run.end();
  expect(await readPoolFile({ name: file })).toBeNull();
});
