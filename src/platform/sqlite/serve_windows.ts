import { describeFailure, failureError, type FailureDescription } from './protocol';
import type { FileLayer } from './sqlite_layer';
import { runStatement, type CallResult, type WindowBus, type WindowCall } from './window_messages';
import type { DatabaseConnection } from './worker_connection';

interface CreationInProgress {
  connection: DatabaseConnection;
  finished: (failure?: FailureDescription) => void;
}

/**
 * The holder's side: carries out the other windows' calls on this window's own layer, so that each file has one
 * connection whichever window a choice was made in. Each window's calls start in the order they arrive, and the
 * layer keeps that order on the connection. A file that needs creating is created by the window whose open found
 * it so, through its own creation step: the holder asks it to run the step and carries out the step's statements
 * inside the open's transaction. `whenClosed` tells when a window has gone, so that a step left unfinished by a
 * closed window fails instead of holding every later open of the file.
 */
export function serveWindows(
  bus: WindowBus,
  layer: FileLayer,
  holder: string,
  whenClosed: (window: string, signal: AbortSignal) => Promise<void>,
): void {
  const opened = new Map<string, DatabaseConnection>();
  const creations = new Map<number, CreationInProgress>();
  let lastStep = 0;

  function createFor(window: string, seq: number, connection: DatabaseConnection, version: number): Promise<void> {
    lastStep += 1;
    const step = lastStep;
    const done = new AbortController();
    return new Promise<void>((resolve, reject) => {
      creations.set(step, {
        connection,
        finished: (failure) => {
          if (failure) reject(failureError(failure));
          else resolve();
        },
      });
      bus.post({ kind: 'create', to: window, seq, step, version });
      void whenClosed(window, done.signal).then(() => {
        reject(new Error('The window creating the file has closed'));
      });
    }).finally(() => {
      creations.delete(step);
      done.abort();
    });
  }

  function connectionFor(connection: DatabaseConnection | undefined, what: string): DatabaseConnection {
    if (!connection) throw new Error(`${what} is not open here`);
    return connection;
  }

  async function carryOut(window: string, seq: number, call: WindowCall): Promise<CallResult> {
    switch (call.call) {
      case 'databasesPath':
        return layer.getDatabasesPath();
      case 'open': {
        const connection = await layer.openDatabase(call.path, {
          version: call.version,
          onCreate: (created, version) => createFor(window, seq, created, version),
        });
        opened.set(call.path, connection);
        return null;
      }
      case 'statement':
        return runStatement(connectionFor(opened.get(call.path), call.path), call.statement);
      case 'step':
        return runStatement(connectionFor(creations.get(call.step)?.connection, 'That creation step'), call.statement);
    }
  }

  bus.listen((message) => {
    if (message.kind === 'who') {
      bus.post({ kind: 'holder', holder });
    } else if (message.kind === 'created' && message.to === holder) {
      creations.get(message.step)?.finished(message.failure);
    } else if (message.kind === 'call' && message.to === holder) {
      const { from, seq, call } = message;
      carryOut(from, seq, call).then(
        (value) => {
          bus.post({ kind: 'reply', to: from, seq, ok: true, value });
        },
        (error: unknown) => {
          bus.post({ kind: 'reply', to: from, seq, ok: false, error: describeFailure(error) });
        },
      );
    }
  });
  bus.post({ kind: 'holder', holder });
}
