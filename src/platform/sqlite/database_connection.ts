import type { SqlValue } from './protocol';
import type { SqliteChannel } from './worker_channel';

/** An open connection; the SQLite work happens in the worker, one operation at a time in arrival order. */
export class DatabaseConnection {
  readonly #channel: SqliteChannel;
  readonly #connection: number;
  readonly path: string;

  constructor(channel: SqliteChannel, connection: number, path: string) {
    this.#channel = channel;
    this.#connection = connection;
    this.path = path;
  }

  /** Runs SQL that yields no rows. */
  async execute(sql: string): Promise<void> {
    await this.#channel.request<'execute'>({ op: 'execute', connection: this.#connection, sql });
  }

  /** Inserts one row given as a column-to-value map, the values bound; yields the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.#channel.request<'insert'>({ op: 'insert', connection: this.#connection, table, values });
  }

  /** The schema version in the file's user_version header. */
  userVersion(): Promise<number> {
    return this.#channel.request<'userVersion'>({ op: 'userVersion', connection: this.#connection });
  }

  /** Rolls back a transaction left open, then closes. */
  async close(): Promise<void> {
    await this.#channel.request<'close'>({ op: 'close', connection: this.#connection });
  }
}
