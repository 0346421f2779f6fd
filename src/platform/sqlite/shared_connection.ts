import { runOpenProcedure, type OpenOptions } from './open_procedure';
import type { SqlValue } from './protocol';
import type { SqliteChannel } from './worker_channel';
import type { DatabaseConnection, WorkerConnection } from './worker_connection';

/**
 * The one connection of a path, kept for the whole run whatever happens to the worker behind it: when that worker
 * has been replaced, the path is opened again on the new one by the same open procedure (a file already at its
 * version runs no creation step) before the next statement goes out. Statements keep their order across the
 * reopen, since each waits on the same reopen in turn.
 */
export class SharedConnection implements DatabaseConnection {
  readonly #channel: SqliteChannel;
  readonly #options: OpenOptions;
  #current: WorkerConnection;
  #reopening: Promise<WorkerConnection> | undefined;

  constructor(channel: SqliteChannel, opened: WorkerConnection, options: OpenOptions) {
    this.#channel = channel;
    this.#current = opened;
    this.#options = options;
  }

  get path(): string {
    return this.#current.path;
  }

  execute(sql: string): Promise<void> {
    return this.#onWorker((connection) => connection.execute(sql));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.#onWorker((connection) => connection.insert(table, values));
  }

  userVersion(): Promise<number> {
    return this.#onWorker((connection) => connection.userVersion());
  }

  #onWorker<T>(operation: (connection: WorkerConnection) => Promise<T>): Promise<T> {
    return this.#live().then(operation);
  }

  // A failed reopen is not remembered: the next statement tries again.
  #live(): Promise<WorkerConnection> {
    if (this.#current.incarnation === this.#channel.incarnation) return Promise.resolve(this.#current);
    this.#reopening ??= runOpenProcedure(this.#channel, this.path, this.#options).then(
      (connection) => {
        this.#current = connection;
        this.#reopening = undefined;
        return connection;
      },
      (error: unknown) => {
        this.#reopening = undefined;
        throw error;
      },
    );
    return this.#reopening;
  }
}
