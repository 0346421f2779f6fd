// What the windows of the app say to each other over their BroadcastChannel. One window holds the database files
// and carries out the others' calls on its own connections; a call names the file by its path, never by a worker's
// connection number, so that it means the same to whichever window holds the files next.
import type { FailureDescription, SqlValue } from './protocol';
import type { DatabaseConnection } from './worker_connection';

/** One statement on an open file. */
export type Statement =
  | { op: 'execute'; sql: string }
  | { op: 'insert'; table: string; values: Readonly<Record<string, SqlValue>> }
  | { op: 'userVersion' };

export type WindowCall =
  | { call: 'databasesPath' }
  /** Opens the path on the holder; if the file needs its creation step, the holder asks the caller to run it. */
  | { call: 'open'; path: string; version: number }
  | { call: 'statement'; path: string; statement: Statement }
  /** A statement of a creation step that the holder is running for the caller. */
  | { call: 'step'; step: number; statement: Statement };

export type CallResult = string | number | null;

export type WindowMessage =
  /** Who holds the files? Asked by a window that has calls to make and does not know. */
  | { kind: 'who' }
  /** Sent by a window when it takes the files, and in answer to "who". */
  | { kind: 'holder'; holder: string }
  | { kind: 'call'; to: string; from: string; seq: number; call: WindowCall }
  | { kind: 'reply'; to: string; seq: number; ok: true; value: CallResult }
  | { kind: 'reply'; to: string; seq: number; ok: false; error: FailureDescription }
  /** The holder asks the window whose open (`seq`) found a new file to run its creation step. */
  | { kind: 'create'; to: string; seq: number; step: number; version: number }
  | { kind: 'created'; to: string; step: number; failure?: FailureDescription };

/** The app's windows, as one window hears and reaches them. */
export interface WindowBus {
  post(message: WindowMessage): void;
  /** Hears every message from the other windows until the returned function is called. */
  listen(listener: (message: WindowMessage) => void): () => void;
}

export function broadcastBus(channel: BroadcastChannel): WindowBus {
  return {
    post(message) {
      channel.postMessage(message);
    },
    listen(listener) {
      const heard = ({ data }: MessageEvent<unknown>) => {
        // Only the app's own windows post here, but one of another version might say something else.
        if (typeof data === 'object' && data !== null && 'kind' in data) listener(data as WindowMessage);
      };
      channel.addEventListener('message', heard);
      return () => {
        channel.removeEventListener('message', heard);
      };
    },
  };
}

/** Carries out a statement that another window sent, on this window's connection. */
export async function runStatement(connection: DatabaseConnection, statement: Statement): Promise<CallResult> {
  switch (statement.op) {
    case 'execute':
      await connection.execute(statement.sql);
      return null;
    case 'insert':
      return connection.insert(statement.table, statement.values);
    case 'userVersion':
      return connection.userVersion();
  }
}

/** A connection whose statements are sent to the window that holds the file. */
export function relayedConnection(
  path: string,
  send: (statement: Statement) => Promise<CallResult>,
): DatabaseConnection {
  return {
    path,
    async execute(sql) {
      await send({ op: 'execute', sql });
    },
    async insert(table, values) {
      return Number(await send({ op: 'insert', table, values }));
    },
    async userVersion() {
      return Number(await send({ op: 'userVersion' }));
    },
  };
}
