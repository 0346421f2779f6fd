import { getDatabasesPath, openDatabase, type DatabaseConnection } from './platform/sqlite';

const databaseName = 'stations_new.db';
const schemaVersion = 1;

// Stored as written; SQLite keeps the text (less "IF NOT EXISTS") in sqlite_master.
const createStatements = [
  `
      CREATE TABLE IF NOT EXISTS stations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL
      )
    `,
  `
      CREATE TABLE IF NOT EXISTS recent_stations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        timestamp DATETIME DEFAULT CURRENT_TIMESTAMP
      )
    `,
  `
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        profile_url TEXT,
        email TEXT NOT NULL UNIQUE,
        password TEXT NOT NULL
      )
    `,
] as const;

/** Keeps the history of the stations the rider chooses in "stations_new.db". */
export class DatabaseHelper {
  static #instance: DatabaseHelper | undefined;
  private static _database: DatabaseConnection | undefined;

  private constructor() {
    // The one instance is `instance`.
  }

  static get instance(): DatabaseHelper {
    DatabaseHelper.#instance ??= new DatabaseHelper();
    return DatabaseHelper.#instance;
  }

  /** The open connection, opening the file on first use; a failed open is not remembered. */
  get database(): Promise<DatabaseConnection> {
    const open = DatabaseHelper._database;
    if (open) return Promise.resolve(open);
    return this._initDB().then((connection) => {
      DatabaseHelper._database = connection;
      return connection;
    });
  }

  private async _initDB(): Promise<DatabaseConnection> {
    const path = `${await getDatabasesPath()}/${databaseName}`;
    return openDatabase(path, {
      version: schemaVersion,
      onCreate: (connection, version) => this._createDB(connection, version),
    });
  }

  // A failed statement ends the step quietly: the file is still marked as created, and later inserts into a
  // table that is missing yield -1.
  private async _createDB(connection: DatabaseConnection, _version: number): Promise<void> {
    try {
      for (const statement of createStatements) await connection.execute(statement);
    } catch {
      return;
    }
  }

  /** Records a chosen station; yields the new row's id, or -1 when anything failed. */
  async addRecentStation(name: string): Promise<number> {
    try {
      const connection = await this.database;
      return await connection.insert('recent_stations', { name });
    } catch {
      return -1;
    }
  }
}
