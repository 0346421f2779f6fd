import { SilenceWatch } from './silence_watch';
import {
  failureError,
  type ReplyEnvelope,
  type RequestEnvelope,
  type SqliteOp,
  type SqliteRequests,
  type SqliteResults,
} from './protocol';

/** How requests reach the worker; tests put a transport of their own in front of the real worker. */
export interface SqliteTransport {
  send(envelope: RequestEnvelope): void;
  listen(onReply: (reply: ReplyEnvelope) => void, onBroken: (error: Error) => void): void;
  /** Lets the worker go for good: it is stopped and nothing more is heard from it. */
  close(): void;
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
    close() {
      worker.terminate();
    },
  };
}

/** How long a worker may stay silent while a request waits for it, in milliseconds. */
export interface Patience {
  /** Until its first answer: the SQLite build loads and the pool opens its files. */
  start: number;
  /** After that: one statement at a time. */
  operation: number;
}

// A worker that ends without an error (it closed itself) or hangs never answers, and nothing else tells: silence
// is the only sign. The worker answers strictly in arrival order, so as long as answers keep coming it is alive,
// however long its queue; the limit therefore runs from the last answer (or from the request that found nothing
// waiting), never from each request's own start, or a quick burst of picks would expire by its length alone.
// Its first answer waits for the SQLite build (about a megabyte of WebAssembly) to load and compile and for the pool
// to open its files: seconds on a cheap phone with a cold cache, so it gets half a minute. After that every answer
// is one statement and at most one commit, milliseconds (tens on slow flash), so ten seconds of silence means the
// worker is gone, not slow. Longer would only keep a rider's picks waiting on a dead worker; they are not shown.
export const defaultPatience: Patience = { start: 30_000, operation: 10_000 };

interface Pending {
  resolve: (value: SqliteResults[SqliteOp]) => void;
  reject: (error: Error) => void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Pairs each request with its reply, one worker at a time; the worker is started by the first request, not before.
 * A worker that stops or falls silent is let go with everything it had in flight, and the next request starts a
 * new one: `incarnation` counts the workers let go, so that what was opened on an earlier one is known to be gone.
 */
export class SqliteChannel {
  readonly #createTransport: TransportFactory;
  readonly #patience: Patience;
  readonly #pending = new Map<number, Pending>();
  #transport: SqliteTransport | undefined;
  #answered = false;
  #silence: SilenceWatch | undefined;
  #incarnation = 0;
  #lastId = 0;

  constructor(createTransport: TransportFactory, patience: Patience = defaultPatience) {
    this.#createTransport = createTransport;
    this.#patience = patience;
  }

  get incarnation(): number {
    return this.#incarnation;
  }

  /** Sends the request; with `incarnation`, only to that worker, failing if it has been let go since. */
  request<K extends SqliteOp>(request: SqliteRequests[K], incarnation?: number): Promise<SqliteResults[K]> {
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      if (incarnation !== undefined && incarnation !== this.#incarnation) {
        reject(new Error('The SQLite worker this was meant for has been replaced'));
        return;
      }
      this.#lastId += 1;
      const id = this.#lastId;
      try {
        const transport = this.#connected();
        this.#pending.set(id, { resolve: resolve as (value: SqliteResults[SqliteOp]) => void, reject });
        if (this.#pending.size === 1) this.#restartSilence();
        transport.send({ id, request });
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
        if (this.#transport === transport) this.#settle(reply);
      },
      (error) => {
        this.#letGo(transport, error);
      },
    );
    this.#transport = transport;
    this.#answered = false;
    this.#silence = new SilenceWatch(() => {
      transport.close();
      this.#letGo(transport, new Error('The SQLite worker stopped answering'));
    });
    return transport;
  }

  #restartSilence(): void {
    this.#silence?.restart(this.#pending.size > 0, this.#answered ? this.#patience.operation : this.#patience.start);
  }

  #settle(reply: ReplyEnvelope): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    this.#answered = true;
    this.#restartSilence();
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(failureError(reply.error));
  }

  // Everything in flight is lost with the worker; the next request starts a new one.
  #letGo(transport: SqliteTransport, error: Error): void {
    if (this.#transport !== transport) return;
    this.#transport = undefined;
    this.#incarnation += 1;
    this.#silence?.stop();
    const lost = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of lost) pending.reject(error);
  }
}
