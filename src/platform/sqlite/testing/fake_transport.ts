import type { ReplyEnvelope, RequestEnvelope, SqliteResults, SqliteOp } from '../protocol';
import type { SqliteTransport } from '../worker_channel';

/** A worker stand-in for unit tests: keeps what was sent, and replies or breaks when the test says. */
export class FakeTransport implements SqliteTransport {
  readonly sent: RequestEnvelope[] = [];
  /** Whether the channel let this worker go. */
  closed = false;
  #onReply: (reply: ReplyEnvelope) => void = () => undefined;
  #onBroken: (error: Error) => void = () => undefined;

  send(envelope: RequestEnvelope): void {
    this.sent.push(envelope);
  }

  listen(onReply: (reply: ReplyEnvelope) => void, onBroken: (error: Error) => void): void {
    this.#onReply = onReply;
    this.#onBroken = onBroken;
  }

  /** Answers the request sent in that position. */
  answer(position: number, value: SqliteResults[SqliteOp]): void {
    this.#onReply({ id: this.sent[position]?.id ?? -1, ok: true, value });
  }

  fail(position: number, name: string, message: string): void {
    this.#onReply({ id: this.sent[position]?.id ?? -1, ok: false, error: { name, message } });
  }

  close(): void {
    this.closed = true;
  }

  break(error: Error): void {
    this.#onBroken(error);
  }
}

/** A factory that makes a new fake each time the channel starts a worker, and keeps them all. */
export function fakeTransports(): { transports: FakeTransport[]; create: () => FakeTransport } {
  const transports: FakeTransport[] = [];
  return {
    transports,
    create: () => {
      const transport = new FakeTransport();
      transports.push(transport);
      return transport;
    },
  };
}
