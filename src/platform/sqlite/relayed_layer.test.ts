/*
 * Drives a relayed layer over an in-memory bus, with the test playing the holder: it reads what
 * the layer posted and feeds replies back by hand. Delivery is synchronous and the clock is fake,
 * so queueing and the silence limit can be checked at exact steps.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { RelayedLayer } from './relayed_layer';
import type { WindowBus, WindowMessage } from './window_messages';

/** The other windows as one window sees them: what it posted, and a way to make the holder say something. */
function fakeBus(): WindowBus & { posted: WindowMessage[]; hear: (message: WindowMessage) => void } {
  const listeners = new Set<(message: WindowMessage) => void>();
  const posted: WindowMessage[] = [];
  return {
    posted,
    post: (message) => posted.push(message),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hear(message) {
      for (const listener of listeners) listener(message);
    },
  };
}

/**
 * Replies must carry the number of the call they answer, so it is read from the posted message; -1
 * stands for anything that is not a call.
 */
const seqOf = (message: WindowMessage | undefined) => (message?.kind === 'call' ? message.seq : -1);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('calls go to the holder one at a time, each once the one before is answered', async () => {
  const bus = fakeBus();
  const layer = new RelayedLayer(bus, 'me', 'holder', 40_000);
  const answers = [layer.getDatabasesPath(), layer.getDatabasesPath(), layer.getDatabasesPath()];
  expect(bus.posted).toHaveLength(1);

  // The first reply brings the posts to 2 and the second to 3, checked without an await in
  // between, so the next call must go out while the reply is being handled.
  for (const expected of [2, 3]) {
    bus.hear({ kind: 'reply', to: 'me', seq: seqOf(bus.posted.at(-1)), ok: true, value: '/databases' });
    expect(bus.posted).toHaveLength(expected);
  }
  bus.hear({ kind: 'reply', to: 'me', seq: seqOf(bus.posted.at(-1)), ok: true, value: '/databases' });
  expect(await Promise.all(answers)).toEqual(['/databases', '/databases', '/databases']);
  expect(bus.posted.map((message) => message.kind === 'call' && message.to)).toEqual(['holder', 'holder', 'holder']);
});

test('a holder silent past the limit fails every waiting call, and a closed one drops them', async () => {
  const bus = fakeBus();
  const silent = new RelayedLayer(bus, 'me', 'holder', 40_000);
  // The catch is attached before the clock moves, so both rejections are handled and arrive as
  // plain values to compare.
  const waiting = [silent.getDatabasesPath(), silent.getDatabasesPath()].map((call) => call.catch((error: unknown) => error));
  vi.advanceTimersByTime(39_999);
  // At 39,999 ms a reply meant for another window must neither settle the call nor restart its
  // limit; the last millisecond makes 40,000.
  bus.hear({ kind: 'reply', to: 'someone else', seq: 1, ok: true, value: '/databases' });
  vi.advanceTimersByTime(1);
  for (const failure of await Promise.all(waiting)) expect(failure).toMatchObject({ message: 'The window holding the files stopped answering' });

  const closed = new RelayedLayer(bus, 'me', 'holder', 40_000);
  const dropped = closed.getDatabasesPath();
  closed.close();
  await expect(dropped).rejects.toThrow('has closed');
});
