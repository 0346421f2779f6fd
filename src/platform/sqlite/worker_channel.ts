import type { ReplyEnvelope, RequestEnvelope, SqliteOp, SqliteRequests, SqliteResults } from './protocol';

/** How requests reach the worker; tests put a transport of their own in front of the real worker. */
export interface SqliteTransport {
  send(envelope: RequestEnvelope): void;
  listen(onReply: (reply: ReplyEnvelope) => void, onBroken: (error: Error) => void): void;
}

export type TransportFactory = () => SqliteTransport;

export function workerTransport(worker: Worker): SqliteTransport {
  return {
    send(envelope) {
      worker.postMessage(envelope);
    },
    listen(onReply, onBroken) {
      worker.addEventListener('message', (event: MessageEvent<ReplyEnvelope>) => {
        onReply(event.data);
      });
      worker.addEventListener('error', (event) => {
        // Handled here: a worker that cannot load (offline before it was cached) costs a -1, not a console error.
        event.preventDefault();
        worker.terminate();
        onBroken(new Error(`The SQLite worker stopped: ${event.message || 'it could not be loaded'}`));
      });
    },
  };
}

interface Pending {
  resolve: (value: SqliteResults[SqliteOp]) => void;
  reject: (error: Error) => void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Pairs each request with its reply; the worker is started by the first request, not before. */
export class SqliteChannel {
  readonly #createTransport: TransportFactory;
  readonly #pending = new Map<number, Pending>();
  #transport: SqliteTransport | undefined;
  #lastId = 0;

  constructor(createTransport: TransportFactory) {
    this.#createTransport = createTransport;
  }

  request<K extends SqliteOp>(request: SqliteRequests[K]): Promise<SqliteResults[K]> {
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this.#lastId += 1;
      const id = this.#lastId;
      this.#pending.set(id, { resolve: resolve as (value: SqliteResults[SqliteOp]) => void, reject });
      try {
        this.#connected().send({ id, request });
      } catch (error) {
        this.#pending.delete(id);
        reject(asError(error));
      }
    });
  }

  #connected(): SqliteTransport {
    if (this.#transport) return this.#transport;
    const transport = this.#createTransport();
    transport.listen(
      (reply) => {
        this.#settle(reply);
      },
      (error) => {
        this.#broken(transport, error);
      },
    );
    this.#transport = transport;
    return transport;
  }

  #settle(reply: ReplyEnvelope): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  }

  // Everything in flight is lost with the worker; the next request starts a new one.
  #broken(transport: SqliteTransport, error: Error): void {
    if (this.#transport === transport) this.#transport = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
