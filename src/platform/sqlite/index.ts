import type { DatabaseConnection } from './worker_connection';
import type { OpenOptions } from './open_procedure';
import { registeredLayer } from './registration';

export type { DatabaseConnection } from './worker_connection';
export type { CreationStep, OpenOptions } from './open_procedure';
export type { SqlValue } from './protocol';
export { registerDatabase } from './registration';

/** The directory of the app's databases. */
export async function getDatabasesPath(): Promise<string> {
  return registeredLayer().getDatabasesPath();
}

/** Opens the file at the path with a schema version and a creation step. */
export async function openDatabase(path: string, options: OpenOptions): Promise<DatabaseConnection> {
  return registeredLayer().openDatabase(path, options);
}
