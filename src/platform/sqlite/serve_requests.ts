import { describeFailure, type ReplyEnvelope, type RequestEnvelope } from './protocol';
import type { SqliteEngine } from './sqlite_engine';

export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestEnvelope>) => void): void;
  postMessage(message: ReplyEnvelope): void;
}

/**
 * Answers the page's requests strictly one after another in arrival order, so that the operations on a
 * connection (and the opens of a path) never interleave, even where a step has to wait for the pool.
 */
export function serveRequests(scope: WorkerScope, engine: SqliteEngine): void {
  let queue = Promise.resolve();
  scope.addEventListener('message', ({ data: { id, request } }) => {
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id, ok: true, value: await engine(request) });
      } catch (error) {
        scope.postMessage({ id, ok: false, error: describeFailure(error) });
      }
    });
  });
}
