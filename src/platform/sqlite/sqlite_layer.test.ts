/*
 * Tests the layer's own bookkeeping with fake transports in place of workers. The layer's requests
 * collect in a transport's sent list, and the test plays the worker by answering or failing them
 * by position, or by breaking the transport so that the layer moves to the next one.
 */
import { expect, test, vi } from 'vitest';
import { SqliteLayer } from './sqlite_layer';
import { fakeTransports, type FakeTransport } from './testing/fake_transport';

test('the database directory is asked for once, and that answer is kept', async () => {
  const { transports, create } = fakeTransports();
  const layer = new SqliteLayer(create);
  const first = layer.getDatabasesPath();
  // Asked while the first lookup is pending, so it shares that promise; the third, below, comes
  // after the answer.
  const second = layer.getDatabasesPath();
  transports[0]?.answer(0, '/databases');

  expect(await Promise.all([first, second, layer.getDatabasesPath()])).toEqual(['/databases', '/databases', '/databases']);
  expect(transports[0]?.sent).toHaveLength(1);
});

test.each([
  {
    answer: 'fails',
    settle: (transport: FakeTransport) => {
      transport.fail(0, 'NoModificationAllowedError', 'held by another tab');
    },
    message: 'held by another tab',
  },
  {
    answer: 'is empty',
    // An empty answer succeeds at the transport; the layer itself turns it into a failure.
    settle: (transport: FakeTransport) => {
      transport.answer(0, '');
    },
    message: 'no database directory',
  },
])('when the answer $answer the lookup fails, and the next lookup asks again', async ({ settle, message }) => {
  const { transports, create } = fakeTransports();
  const layer = new SqliteLayer(create);
  const failed = layer.getDatabasesPath();
  const [transport] = transports;
  if (!transport) throw new Error('no worker was started');
  settle(transport);
  // The layer forgets the failed lookup before the rejection reaches the caller, so waiting here
  // is enough for the retry to send a new request.
  await expect(failed).rejects.toThrow(message);

  const retried = layer.getDatabasesPath();
  expect(transport.sent).toHaveLength(2);
  transport.answer(1, '/databases');
  expect(await retried).toBe('/databases');
});

/** Answers the request in that position to that worker once the layer has sent it. */
async function answerWhenSent(workers: FakeTransport[], worker: number, position: number, value: number): Promise<void> {
  // Requests go out only after earlier promises settle, and a replacement worker may not exist
  // yet, so this polls. Position 1 needs at least two requests sent.
  await vi.waitFor(() => {
    expect(workers[worker]?.sent.length).toBeGreaterThan(position);
  });
  workers[worker]?.answer(position, value);
}

test('a connection outlives its worker: the path is opened again on the next one, statements in their order', async () => {
  const { transports, create } = fakeTransports();
  const layer = new SqliteLayer(create);
  const onCreate = vi.fn(() => Promise.resolve());
  const opening = layer.openDatabase('/databases/a.db', { version: 1, onCreate });
  await answerWhenSent(transports, 0, 0, 1);
  // The first answer was the connection id; this one is the file's version, equal to the one asked
  // for, so no creation step runs.
  await answerWhenSent(transports, 0, 1, 1);
  const connection = await opening;
  transports[0]?.break(new Error('The SQLite worker stopped: out of memory'));

  // Both inserts are made before the path is reopened, so they wait on the same reopen and go out
  // in call order.
  const inserted = Promise.all([connection.insert('t', { a: 'first' }), connection.insert('t', { a: 'second' })]);
  // An id other than the old worker's 1 shows that the inserts use the new connection.
  await answerWhenSent(transports, 1, 0, 7);
  await answerWhenSent(transports, 1, 1, 1);
  await answerWhenSent(transports, 1, 2, 1);
  await answerWhenSent(transports, 1, 3, 2);

  expect(await inserted).toEqual([1, 2]);
  expect(transports[1]?.sent.map(({ request }) => request)).toEqual([
    { op: 'open', path: '/databases/a.db' },
    { op: 'userVersion', connection: 7 },
    { op: 'insert', connection: 7, table: 't', values: { a: 'first' } },
    { op: 'insert', connection: 7, table: 't', values: { a: 'second' } },
  ]);
  expect(onCreate).not.toHaveBeenCalled();
});
