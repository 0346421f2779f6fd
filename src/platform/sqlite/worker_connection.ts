import type { SqlValue } from './protocol';
import type { SqliteChannel } from './worker_channel';

/** What the app does with an open database; every statement is carried out in the worker. */
export interface DatabaseConnection {
  readonly path: string;
  /** Runs SQL that yields no rows. */
  execute(sql: string): Promise<void>;
  /** Inserts one row given as a column-to-value map, the values bound; yields the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** The schema version in the file's user_version header. */
  userVersion(): Promise<number>;
}

/**
 * A connection on one particular worker, one operation at a time in arrival order. Once that worker is let go
 * every operation fails: the number means nothing to the next worker.
 */
export class WorkerConnection implements DatabaseConnection {
  readonly #channel: SqliteChannel;
  readonly #connection: number;
  readonly path: string;
  readonly incarnation: number;

  constructor(channel: SqliteChannel, { connection, incarnation }: { connection: number; incarnation: number }, path: string) {
    this.#channel = channel;
    this.#connection = connection;
    this.incarnation = incarnation;
    this.path = path;
  }

  async execute(sql: string): Promise<void> {
    await this.#channel.request<'execute'>({ op: 'execute', connection: this.#connection, sql }, this.incarnation);
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.#channel.request<'insert'>(
      { op: 'insert', connection: this.#connection, table, values },
      this.incarnation,
    );
  }

  userVersion(): Promise<number> {
    return this.#channel.request<'userVersion'>({ op: 'userVersion', connection: this.#connection }, this.incarnation);
  }

  /** Rolls back a transaction left open, then closes. */
  async close(): Promise<void> {
    await this.#channel.request<'close'>({ op: 'close', connection: this.#connection }, this.incarnation);
  }
}
