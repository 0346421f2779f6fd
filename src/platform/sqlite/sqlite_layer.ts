import { runOpenProcedure, type OpenOptions } from './open_procedure';
import { SharedConnection } from './shared_connection';
import { SqliteChannel, type Patience, type TransportFactory } from './worker_channel';
import type { DatabaseConnection } from './worker_connection';

/** What the app asks of the access layer: the database directory, and files opened by path. */
export interface FileLayer {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<DatabaseConnection>;
}

/** The access layer over this window's own worker, for one run of the app. */
export class SqliteLayer implements FileLayer {
  readonly #channel: SqliteChannel;
  readonly #open = new Map<string, SharedConnection>();
  // The last open of each path, settled either way; the next open of that path starts after it.
  readonly #opening = new Map<string, Promise<unknown>>();
  #databasesPath: Promise<string> | undefined;

  constructor(createTransport: TransportFactory, patience?: Patience) {
    this.#channel = new SqliteChannel(createTransport, patience);
  }

  /** Asked of the platform once; a failed answer is not remembered, so a later call asks again. */
  getDatabasesPath(): Promise<string> {
    this.#databasesPath ??= this.#channel
      .request<'databasesPath'>({ op: 'databasesPath' })
      .then((path) => {
        if (!path) throw new Error('The platform reported no database directory');
        return path;
      })
      .catch((error: unknown) => {
        this.#databasesPath = undefined;
        throw error;
      });
    return this.#databasesPath;
  }

  /** One shared connection per path: an open of a path already open yields that connection. */
  openDatabase(path: string, options: OpenOptions): Promise<DatabaseConnection> {
    const previous = this.#opening.get(path) ?? Promise.resolve();
    const opened = previous.then(async () => {
      const shared = this.#open.get(path);
      if (shared) return shared;
      const connection = new SharedConnection(this.#channel, await runOpenProcedure(this.#channel, path, options), options);
      this.#open.set(path, connection);
      return connection;
    });
    this.#opening.set(path, opened.catch(() => undefined));
    return opened;
  }
}
