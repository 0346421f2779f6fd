import { WorkerConnection, type DatabaseConnection } from './worker_connection';
import type { SqliteChannel } from './worker_channel';

export type CreationStep = (connection: DatabaseConnection, version: number) => Promise<void>;

export interface OpenOptions {
  /** The schema version the file is brought to, written to user_version. */
  version: number;
  /** Runs inside the exclusive transaction, only on a file whose version is 0. */
  onCreate: CreationStep;
}

const largestUserVersion = 2 ** 31 - 1;

function checkedVersion(version: number): number {
  // The version is the one value written into SQL text (a PRAGMA takes no parameters), so it must be a plain integer.
  if (!Number.isSafeInteger(version) || version < 1 || version > largestUserVersion) {
    throw new RangeError(`A schema version is an integer from 1 to ${largestUserVersion}, not ${version}`);
  }
  return version;
}

/**
 * Opens or creates the file and brings it to the version: nothing more when it is there already; otherwise, in an
 * exclusive transaction, the creation step when the file is new (version 0), no step for any other version, then
 * the version is written. On any failure the transaction is rolled back and the connection closed.
 */
export async function runOpenProcedure(
  channel: SqliteChannel,
  path: string,
  { version, onCreate }: OpenOptions,
): Promise<WorkerConnection> {
  const wanted = checkedVersion(version);
  const { incarnation } = channel;
  const connection = new WorkerConnection(
    channel,
    { connection: await channel.request<'open'>({ op: 'open', path }, incarnation), incarnation },
    path,
  );
  try {
    if ((await connection.userVersion()) === wanted) return connection;
    await connection.execute('BEGIN EXCLUSIVE');
    if ((await connection.userVersion()) === 0) await onCreate(connection, wanted);
    await connection.execute(`PRAGMA user_version = ${wanted}`);
    await connection.execute('COMMIT');
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}
