/*
 * Checks how SqliteChannel starts workers, pairs replies with requests and gives up on a worker
 * that breaks or goes quiet. Except where creation itself throws, the channel gets fake
 * transports, and the test plays the worker by answering, failing or breaking one of them. The
 * length of `transports` therefore tells how many workers were started. Positions count the
 * requests sent to one transport, so they begin at 0 again after a restart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeTransports } from './testing/fake_transport';
import { SqliteChannel } from './worker_channel';

test('the worker is started by the first request, not before, and replies find their requests by id', async () => {
  const { transports, create } = fakeTransports();
  const createTransport = vi.fn(create);
  const channel = new SqliteChannel(createTransport);
  expect(createTransport).not.toHaveBeenCalled();

  const path = channel.request<'databasesPath'>({ op: 'databasesPath' });
  const open = channel.request<'open'>({ op: 'open', path: '/databases/a.db' });
  expect(transports).toHaveLength(1);
  // Answered in reverse: 7 goes to the second request and the path to the first, so pairing by
  // order of arrival would swap the two results.
  transports[0]?.answer(1, 7);
  transports[0]?.answer(0, '/databases');

  expect(await open).toBe(7);
  expect(await path).toBe('/databases');
});

test('a failure in the worker reaches the caller as an Error with its name and message', async () => {
  const { transports, create } = fakeTransports();
  const insert = new SqliteChannel(create).request<'insert'>({ op: 'insert', connection: 1, table: 't', values: {} });
  // The fake looks up the id in what was already sent, so this works only because `request` sends
  // before it returns.
  transports[0]?.fail(0, 'SQLite3Error', 'no such table: t');

  const failure: unknown = await insert.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).toMatchObject({ name: 'SQLite3Error', message: 'no such table: t' });
});

test('a worker that stops fails what was in flight, and the next request starts a new one', async () => {
  const { transports, create } = fakeTransports();
  const channel = new SqliteChannel(create);
  const lost = channel.request<'execute'>({ op: 'execute', connection: 1, sql: 'BEGIN' });
  transports[0]?.break(new Error('The SQLite worker stopped: it could not be loaded'));
  await expect(lost).rejects.toThrow('could not be loaded');

  const retried = channel.request<'databasesPath'>({ op: 'databasesPath' });
  expect(transports).toHaveLength(2);
  transports[1]?.answer(0, '/databases');
  expect(await retried).toBe('/databases');
});

test('a worker that cannot even be created fails the request instead of throwing', async () => {
  // The factory throws synchronously, and `request` has to turn that into a rejected promise, or
  // the error would escape before `expect` had anything to await.
  const channel = new SqliteChannel(() => {
    throw new DOMException('Workers are blocked', 'SecurityError');
  });
  await expect(channel.request<'databasesPath'>({ op: 'databasesPath' })).rejects.toThrow('Workers are blocked');
});

describe('a worker that falls silent', () => {
  const patience = { start: 30_000, operation: 10_000 };

  // Fake timers must be in place before a request is made, since the channel's limits start
  // running then.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    { when: 'before its first answer', answeredFirst: false, limit: patience.start },
    { when: 'after it has answered', answeredFirst: true, limit: patience.operation },
  ])('$when is let go once its limit passes, failing what waited, and the next request starts a new one', async ({
    answeredFirst,
    limit,
  }) => {
    const { transports, create } = fakeTransports();
    const channel = new SqliteChannel(create, patience);
    const first = channel.request<'databasesPath'>({ op: 'databasesPath' });
    // One answer moves the worker from the start limit of 30,000 ms to the operation limit of
    // 10,000 ms.
    if (answeredFirst) transports[0]?.answer(0, '/databases');
    // The catch is attached at once, so that each rejection becomes a value to inspect later.
    const waiting = [1, 2].map((connection) =>
      channel.request<'insert'>({ op: 'insert', connection, table: 't', values: {} }).catch((error: unknown) => error),
    );

    // The clock has not moved since the requests, so this stops at 29,999 or 9,999 ms, and the
    // next millisecond reaches the limit exactly.
    vi.advanceTimersByTime(limit - 1);
    expect(transports[0]?.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(transports[0]?.closed).toBe(true);
    for (const failure of await Promise.all(waiting)) expect(failure).toMatchObject({ message: 'The SQLite worker stopped answering' });
    if (!answeredFirst) await expect(first).rejects.toThrow('stopped answering');
    // The count goes up when the worker is let go, before a new one is started.
    expect(channel.incarnation).toBe(1);

    const retried = channel.request<'databasesPath'>({ op: 'databasesPath' });
    expect(transports).toHaveLength(2);
    transports[1]?.answer(0, '/databases');
    expect(await retried).toBe('/databases');
  });

  test('a long queue is not cut short while its answers keep coming, nor an idle worker ever', async () => {
    const { transports, create } = fakeTransports();
    const channel = new SqliteChannel(create, patience);
    const inserts = Array.from({ length: 5 }, () =>
      channel.request<'insert'>({ op: 'insert', connection: 1, table: 't', values: {} }),
    );
    // Five answers, each 9,999 ms after the last, take 49,995 ms in all. That exceeds both limits,
    // so the test passes only if every answer restarts the wait.
    for (const [position] of inserts.entries()) {
      vi.advanceTimersByTime(patience.operation - 1);
      transports[0]?.answer(position, position + 1);
    }
    expect(await Promise.all(inserts)).toEqual([1, 2, 3, 4, 5]);
    vi.advanceTimersByTime(10 * patience.start);
    expect(transports[0]?.closed).toBe(false);
    expect(channel.incarnation).toBe(0);
  });
});

test('a request meant for a worker that was let go fails without reaching the new one', async () => {
  const { transports, create } = fakeTransports();
  const channel = new SqliteChannel(create);
  const { incarnation } = channel;
  // This request starts the worker; without it `transports[0]` would be undefined and the break
  // below would silently do nothing.
  void channel.request<'databasesPath'>({ op: 'databasesPath' }).catch(() => undefined);
  transports[0]?.break(new Error('The SQLite worker stopped: out of memory'));

  await expect(channel.request<'userVersion'>({ op: 'userVersion', connection: 1 }, incarnation)).rejects.toThrow(
    'has been replaced',
  );
  // Still one transport: the outdated request was refused before it could start a second worker.
  expect(transports).toHaveLength(1);
});
