import type { ReplyEnvelope, SqliteRequest } from '../protocol';
import type { SqliteTransport } from '../worker_channel';

export interface RecordingTransport extends SqliteTransport {
  /** Every request the layer sent, in order, including the ones made to fail. */
  readonly requests: SqliteRequest[];
}

/**
 * Passes requests on to the real worker, except the first one that `failsOnce` picks, which is answered with an
 * error instead, as a failing platform would answer it.
 */
export function recordingTransport(
  inner: SqliteTransport,
  failsOnce: (request: SqliteRequest) => boolean = () => false,
): RecordingTransport {
  const requests: SqliteRequest[] = [];
  let failed = false;
  let answer: ((reply: ReplyEnvelope) => void) | undefined;
  return {
    requests,
    send(envelope) {
      requests.push(envelope.request);
      if (!failed && failsOnce(envelope.request)) {
        failed = true;
        queueMicrotask(() => answer?.({ id: envelope.id, ok: false, error: { name: 'Error', message: 'injected' } }));
        return;
      }
      inner.send(envelope);
    },
    listen(onReply, onBroken) {
      answer = onReply;
      inner.listen(onReply, onBroken);
    },
  };
}
