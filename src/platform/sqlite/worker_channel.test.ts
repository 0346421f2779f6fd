import { expect, test, vi } from 'vitest';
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
  transports[0]?.answer(1, 7);
  transports[0]?.answer(0, '/databases');

  expect(await open).toBe(7);
  expect(await path).toBe('/databases');
});

test('a failure in the worker reaches the caller as an Error with its name and message', async () => {
  const { transports, create } = fakeTransports();
  const insert = new SqliteChannel(create).request<'insert'>({ op: 'insert', connection: 1, table: 't', values: {} });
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
  const channel = new SqliteChannel(() => {
    throw new DOMException('Workers are blocked', 'SecurityError');
  });
  await expect(channel.request<'databasesPath'>({ op: 'databasesPath' })).rejects.toThrow('Workers are blocked');
});
