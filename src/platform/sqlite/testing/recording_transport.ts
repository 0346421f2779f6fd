import type { ReplyEnvelope, RequestEnvelope, SqliteRequest } from '../protocol';
import type { SqliteTransport } from '../worker_channel';

/** What happens, instead of the worker's answer, to the first request that a test picks. */
export type Fault =
  /** The request is answered with an error, as a failing platform would answer it. */
  | 'fails'
  /** The worker stops with an error before it answers: it is handed a message it cannot read. */
  | 'crashes the worker'
  /** The worker stops without a word before it answers, as one that closes itself does. */
  | 'stops the worker';

export interface RecordingTransport extends SqliteTransport {
  /** Every request the layer sent, in order, including the one picked for the fault. */
  readonly requests: SqliteRequest[];
}

/** Passes requests on to the real worker, except those that `strikes` chooses, which meet the fault. */
export function recordingTransport(
  inner: SqliteTransport,
  strikes: (request: SqliteRequest) => boolean,
  fault: Fault,
): RecordingTransport {
  const requests: SqliteRequest[] = [];
  let answer: ((reply: ReplyEnvelope) => void) | undefined;
  return {
    requests,
    send(envelope) {
      requests.push(envelope.request);
      if (!strikes(envelope.request)) {
        inner.send(envelope);
        return;
      }
      if (fault === 'fails') {
        queueMicrotask(() => answer?.({ id: envelope.id, ok: false, error: { name: 'Error', message: 'injected' } }));
      } else if (fault === 'crashes the worker') {
        inner.send(null as unknown as RequestEnvelope);
      } else {
        inner.close();
      }
    },
    listen(onReply, onBroken) {
      answer = onReply;
      inner.listen(onReply, onBroken);
    },
    close() {
      inner.close();
    },
  };
}
