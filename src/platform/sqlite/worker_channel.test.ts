import { expect, test, vi } from 'vitest';
import type { ReplyEnvelope, RequestEnvelope } from './protocol';
import { SqliteChannel, type SqliteTransport } from './worker_channel';

class FakeTransport implements SqliteTransport {
  readonly sent: RequestEnvelope[] = [];
  reply: (reply: ReplyEnvelope) => void = () => undefined;
  break: (error: Error) => void = () => undefined;

  send(envelope: RequestEnvelope): void {
    this.sent.push(envelope);
  }

  listen(onReply: (reply: ReplyEnvelope) => void, onBroken: (error: Error) => void): void {
    this.reply = onReply;
    this.break = onBroken;
  }
}

function channelOverFakes() {
  const transports: FakeTransport[] = [];
  const createTransport = vi.fn(() => {
    const transport = new FakeTransport();
    transports.push(transport);
    return transport;
  });
  return { channel: new SqliteChannel(createTransport), transports, createTransport };
}

test('the worker is started by the first request, not before, and replies find their requests by id', async () => {
  const { channel, transports, createTransport } = channelOverFakes();
  expect(createTransport).not.toHaveBeenCalled();

  const path = channel.request<'databasesPath'>({ op: 'databasesPath' });
  const open = channel.request<'open'>({ op: 'open', path: '/databases/a.db' });
  const [transport] = transports;
  expect(transports).toHaveLength(1);
  const [first, second] = transport?.sent ?? [];
  transport?.reply({ id: second?.id ?? 0, ok: true, value: 7 });
  transport?.reply({ id: first?.id ?? 0, ok: true, value: '/databases' });

  expect(await open).toBe(7);
  expect(await path).toBe('/databases');
});

test('a failure in the worker reaches the caller as an Error with its name and message', async () => {
  const { channel, transports } = channelOverFakes();
  const insert = channel.request<'insert'>({ op: 'insert', connection: 1, table: 't', values: {} });
  const [transport] = transports;
  transport?.reply({ id: transport.sent[0]?.id ?? 0, ok: false, error: { name: 'SQLite3Error', message: 'no such table: t' } });

  const failure: unknown = await insert.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).toMatchObject({ name: 'SQLite3Error', message: 'no such table: t' });
});

test('a worker that stops fails what was in flight, and the next request starts a new one', async () => {
  const { channel, transports } = channelOverFakes();
  const lost = channel.request<'execute'>({ op: 'execute', connection: 1, sql: 'BEGIN' });
  transports[0]?.break(new Error('The SQLite worker stopped: it could not be loaded'));
  await expect(lost).rejects.toThrow('could not be loaded');

  const retried = channel.request<'databasesPath'>({ op: 'databasesPath' });
  expect(transports).toHaveLength(2);
  const fresh = transports[1];
  fresh?.reply({ id: fresh.sent[0]?.id ?? 0, ok: true, value: '/databases' });
  expect(await retried).toBe('/databases');
});

test('a worker that cannot even be created fails the request instead of throwing', async () => {
  const channel = new SqliteChannel(() => {
    throw new DOMException('Workers are blocked', 'SecurityError');
  });
  await expect(channel.request<'databasesPath'>({ op: 'databasesPath' })).rejects.toThrow('Workers are blocked');
});
