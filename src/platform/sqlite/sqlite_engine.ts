import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { insertStatement } from './insert_statement';
import type { SqliteOp, SqliteRequest, SqliteResults } from './protocol';

/** Where the app's databases live inside the pool's file names. */
const databasesDirectory = '/databases';

// A committed row must survive the tab being killed, which rules out MEMORY and OFF, and must be in the database
// file itself so that any SQLite tool reads it from that file alone, which rules out WAL (its rows wait in the
// -wal file until a checkpoint). Of the rollback-journal modes, holding the lock for the connection's life is what
// pays (about 11 ms a commit here, against 16 to 21 ms without): a commit then only zeroes the journal's header
// instead of re-checking the file and creating, truncating or deleting the journal. The pool lets no other tab at
// the file anyway, and the app keeps one connection per file.
export const connectionPragmas: readonly string[] = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = PERSIST'];

// The pool is held by one tab at a time. When another tab has it, installing fails; the failure must neither
// delete the pool's files (the default on a failed install) nor stick, so that a later call can try again.
const poolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  verbosity: 0,
};

export interface EngineOptions {
  pragmas?: readonly string[];
  /** A pool of its own ("opfs-sahpool-" and this, in an OPFS directory of that name), so that tests running
   * side by side do not contend for the app's pool. */
  poolName?: string;
}

// The windows of the app take the files one after another, and a window that has just closed lets go of them
// a moment after the next one is told it may have them: its worker is stopped, and the handles on the pool's
// files close, a little later, with no event to say so. While another still holds a file the install is
// therefore tried again, every so often, for a while; a pool still held after that is held for good.
const release = { interval: 50, wait: 10_000 };

async function onceReleased<T>(attempt: () => Promise<T>): Promise<T> {
  const giveUp = Date.now() + release.wait;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof Error && error.name === 'NoModificationAllowedError') || Date.now() >= giveUp) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, release.interval));
    }
  }
}

function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

function rowId(value: bigint): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw new RangeError(`Row id ${value.toString()} is beyond the safe integers`);
  return id;
}

export type SqliteEngine = (request: SqliteRequest) => Promise<SqliteResults[SqliteOp]>;

/** Carries out the page's requests on SQLite over the OPFS pool; each request either yields or throws. */
export function createSqliteEngine(
  loadSqlite: () => Promise<Sqlite3Static>,
  { pragmas = connectionPragmas, poolName }: EngineOptions = {},
): SqliteEngine {
  const sqlite = retryable(loadSqlite);
  const options = poolName ? { ...poolOptions, name: `opfs-sahpool-${poolName}` } : poolOptions;
  const pool = retryable<SAHPoolUtil>(async () => {
    const loaded = await sqlite();
    return onceReleased(() => loaded.installOpfsSAHPoolVfs(options));
  });
  const connections = new Map<number, Database>();
  let lastConnection = 0;

  function connection(id: number): Database {
    const db = connections.get(id);
    if (!db) throw new Error(`No open connection ${id}`);
    return db;
  }

  async function open(path: string): Promise<number> {
    const db = new (await pool()).OpfsSAHPoolDb(path);
    try {
      for (const pragma of pragmas) db.exec(pragma);
    } catch (error) {
      db.close();
      throw error;
    }
    lastConnection += 1;
    connections.set(lastConnection, db);
    return lastConnection;
  }

  async function insert(id: number, table: string, values: Readonly<Record<string, unknown>>): Promise<number> {
    const db = connection(id);
    const { sql, bind } = insertStatement(table, values);
    db.exec({ sql, bind });
    return rowId((await sqlite()).capi.sqlite3_last_insert_rowid(db));
  }

  async function close(id: number): Promise<null> {
    const db = connection(id);
    connections.delete(id);
    try {
      if (!(await sqlite()).capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    } finally {
      db.close();
    }
    return null;
  }

  async function handle(request: SqliteRequest): Promise<SqliteResults[SqliteOp]> {
    switch (request.op) {
      case 'databasesPath':
        await pool();
        return databasesDirectory;
      case 'open':
        return open(request.path);
      case 'userVersion':
        return Number(connection(request.connection).selectValue('PRAGMA user_version'));
      case 'execute':
        connection(request.connection).exec(request.sql);
        return null;
      case 'insert':
        return insert(request.connection, request.table, request.values);
      case 'close':
        return close(request.connection);
    }
  }

  return handle;
}
