// The messages between the page and the SQLite worker. Connections are known to the page only by the number the
// worker gave them, so nothing but plain data crosses the boundary.

/** The values a row may be given: text, numbers and NULL, always bound, never written into SQL. */
export type SqlValue = string | number | null;

export interface SqliteRequests {
  databasesPath: { op: 'databasesPath' };
  open: { op: 'open'; path: string };
  userVersion: { op: 'userVersion'; connection: number };
  execute: { op: 'execute'; connection: number; sql: string };
  insert: { op: 'insert'; connection: number; table: string; values: Readonly<Record<string, SqlValue>> };
  close: { op: 'close'; connection: number };
}

export interface SqliteResults {
  databasesPath: string;
  open: number;
  userVersion: number;
  execute: null;
  insert: number;
  close: null;
}

export type SqliteOp = keyof SqliteRequests;
export type SqliteRequest = SqliteRequests[SqliteOp];

export interface RequestEnvelope {
  id: number;
  request: SqliteRequest;
}

export interface FailureDescription {
  name: string;
  message: string;
}

export type ReplyEnvelope =
  | { id: number; ok: true; value: SqliteResults[SqliteOp] }
  | { id: number; ok: false; error: FailureDescription };

/** A failure as it crosses to another thread or window: its name and message. */
export function describeFailure(error: unknown): FailureDescription {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The failure again as an Error on this side. */
export function failureError({ name, message }: FailureDescription): Error {
  return Object.assign(new Error(message), { name });
}
