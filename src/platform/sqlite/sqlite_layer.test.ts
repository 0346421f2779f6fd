import { expect, test } from 'vitest';
import { SqliteLayer } from './sqlite_layer';
import { fakeTransports, type FakeTransport } from './testing/fake_transport';

test('the database directory is asked for once, and that answer is kept', async () => {
  const { transports, create } = fakeTransports();
  const layer = new SqliteLayer(create);
  const first = layer.getDatabasesPath();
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
  await expect(failed).rejects.toThrow(message);

  const retried = layer.getDatabasesPath();
  expect(transport.sent).toHaveLength(2);
  transport.answer(1, '/databases');
  expect(await retried).toBe('/databases');
});
