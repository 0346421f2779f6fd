/*
 * Runs the access layer over a real browser pool and judges it by the answers callers get, the
 * requests recorded on the way and the bytes of the database file. A test starts a run, opens the
 * one path through it and ends the run when done. Several then read the file back, so that an
 * answer alone does not count as proof of what was stored.
 */
import { beforeEach, expect, test } from 'vitest';
import type { DatabaseConnection } from '.';
import { databaseFile, freshInstall, poolDirectory, startLayerRun, type RunningLayer } from './testing/layer_runs';
import { readPoolFile } from './testing/pool_files';

const pool = 'layer';
const path = '/databases/layer.db';
const noCreation = () => Promise.resolve();

// The tests share one path, so a file left at version 1 would skip the next test's creation step
// and carry its rows over.
beforeEach(() => freshInstall(pool));

async function registeredRun(): Promise<RunningLayer & { requests: () => { op: string }[] }> {
  const run = await startLayerRun(pool);
  return { ...run, ...run.registerRecorded() };
}

/**
 * Leaving out id lets SQLite number the rows, so a fresh table gives 1, 2, 3, which the tests rely
 * on.
 */
async function withTable(run: RunningLayer): Promise<DatabaseConnection> {
  return run.openDatabase(path, {
    version: 1,
    onCreate: (connection) => connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b REAL)'),
  });
}

test('opens of one path share one connection and wait for each other', async () => {
  const run = await registeredRun();
  // Both opens are made before either settles; the later call finds the path already open. One
  // request for all three shows that neither route opens the file again.
  const [first, second] = await Promise.all([withTable(run), withTable(run)]);
  expect(second).toBe(first);
  expect(await withTable(run)).toBe(first);
  expect(run.requests().filter(({ op }) => op === 'open')).toHaveLength(1);
  await run.end();
});

test('a failing creation step rolls its work back, closes the connection and reaches the caller', async () => {
  const run = await registeredRun();
  const failed = run.openDatabase(path, {
    version: 1,
    // The table is created before the throw so that there is real work to undo.
    onCreate: async (connection) => {
      await connection.execute('CREATE TABLE kept_only_if_committed (id INTEGER)');
      throw new Error('creation went wrong');
    },
  });
  await expect(failed).rejects.toThrow('creation went wrong');
  // The engine's close also rolls back a transaction still under way.
  expect(run.requests().at(-1)?.op).toBe('close');

  // Nothing of the failed attempt stuck: the next open starts again from version 0.
  const connection = await withTable(run);
  expect(await connection.userVersion()).toBe(1);
  await run.end();
  const { userVersion, tables } = await databaseFile(path, pool);
  expect(userVersion).toBe(1);
  expect(tables.map(({ name }) => name)).toEqual(['t']);
});

test('values are bound, never read as SQL, and come back as they went in', async () => {
  const run = await registeredRun();
  const connection = await withTable(run);
  // Spliced into a quoted literal, this would end the insert and drop the table.
  const hostile = "x'); DROP TABLE t; --";
  expect(await connection.insert('t', { a: hostile, b: 2.5 })).toBe(1);
  expect(await connection.insert('t', { a: null })).toBe(2);
  expect(await connection.insert('t', {})).toBe(3);
  await run.end();
  expect((await databaseFile(path, pool)).rows.t).toEqual([
    { id: 1, a: hostile, b: 2.5 },
    { id: 2, a: null, b: null },
    { id: 3, a: null, b: null },
  ]);
});

/** The SQLite header (first 100 bytes) of a file in the test's pool, or null when the pool holds no such file. */
async function header(name: string): Promise<DataView | null> {
  // 136 base64 characters are 34 groups of four, giving 102 bytes: enough for the header, and a
  // cut between groups keeps the text decodable.
  const base64 = await readPoolFile({ name, pool: poolDirectory(pool) });
  if (base64 === null) return null;
  return new DataView(Uint8Array.from(atob(base64.slice(0, 136)), (char) => char.charCodeAt(0)).buffer);
}

test('every commit is in the database file itself, behind a journal and a lock the connection keeps', async () => {
  const run = await registeredRun();
  const connection = await withTable(run);
  await connection.insert('t', { a: 'first' });
  const first = await header(path);
  // A rollback-journal file, not WAL: the write and read versions (bytes 18 and 19) are 1.
  expect([first?.getUint8(18), first?.getUint8(19)]).toEqual([1, 1]);
  // The journal outlives the commit with its header zeroed; it is not deleted, emptied or kept in memory.
  expect(await readPoolFile({ name: `${path}-journal`, pool: poolDirectory(pool) })).not.toBeNull();

  await connection.insert('t', { a: 'second' });
  await connection.insert('t', { a: 'third' });
  // SQLite moves the file change counter (bytes 24 to 27) each time a connection lets its lock go after a write;
  // a connection that holds the lock for its life moved it once, before these commits.
  expect((await header(path))?.getUint32(24)).toBe(first?.getUint32(24));
  // Read while the connection is still open, so the rows cannot owe their place in the file to a
  // close.
  expect((await databaseFile(path, pool)).rows.t?.map(({ a }) => a)).toEqual(['first', 'second', 'third']);
  await run.end();
});

test.each([
  { what: 'a table name that is not a plain identifier', insert: (c: DatabaseConnection) => c.insert('t; DROP TABLE t', { a: 'x' }), message: 'Not a plain SQL identifier' },
  { what: 'a quoted column name', insert: (c: DatabaseConnection) => c.insert('t', { 'a" TEXT, "b': 'x' }), message: 'Not a plain SQL identifier' },
  { what: 'a missing table', insert: (c: DatabaseConnection) => c.insert('missing', { a: 'x' }), message: 'no such table' },
  { what: 'a missing column', insert: (c: DatabaseConnection) => c.insert('t', { c: 'x' }), message: 'no column named c' },
  { what: 'SQL that does not parse', insert: (c: DatabaseConnection) => c.execute('CREATE TABLE ('), message: 'syntax error' },
])('$what reaches the caller as an Error and leaves the connection usable', async ({ insert, message }) => {
  const run = await registeredRun();
  const connection = await withTable(run);
  // Turns a rejection into a value; an insert that wrongly succeeds yields undefined and fails the
  // next check.
  const failure: unknown = await insert(connection).then(
    () => undefined,
    (error: unknown) => error,
  );
  // Each window has its own Error class, so the check uses the run's.
  expect(failure).toBeInstanceOf(run.Error);
  expect((failure as Error).message).toContain(message);
  // Id 1 also shows that the failed statement left no row behind.
  expect(await connection.insert('t', { a: 'after' })).toBe(1);
  await run.end();
  expect((await databaseFile(path, pool)).tables.map(({ name }) => name)).toEqual(['t']);
});

// SQLite keeps user_version as a signed 32-bit integer, so 2 ** 31 is one past the largest,
// 2147483647; 0 is what a new file already reports.
test.each([0, -1, 1.5, 2 ** 31])('version %s is refused before anything is opened', async (version) => {
  const run = await registeredRun();
  await expect(run.openDatabase(path, { version, onCreate: noCreation })).rejects.toThrow('schema version');
  expect(run.requests()).toEqual([]);
  await run.end();
});
