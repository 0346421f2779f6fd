/*
 * Checks which layer registration installs, judged by what the first call sets off: a transport
 * created at once, or a lock request and no transport. The installed layer is module state, so
 * every test registers again before asking for it, after its globals are stubbed.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { registerDatabaseWith, registeredLayer } from './registration';
import { fakeTransports } from './testing/fake_transport';

// Never granted: the tests look at what happens before the lock is.
const lockRequests = vi.fn();

// Registration throws unless `Worker` and `getDirectory` are functions, so both are stubbed.
// BroadcastChannel and crypto stay the environment's own.
beforeEach(() => {
  lockRequests.mockReset();
  vi.stubGlobal('Worker', vi.fn());
  vi.stubGlobal('navigator', { storage: { getDirectory: vi.fn() }, locks: { request: lockRequests } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  { missing: 'Web Locks', stub: () => vi.stubGlobal('navigator', { storage: { getDirectory: vi.fn() } }) },
  { missing: 'BroadcastChannel', stub: () => vi.stubGlobal('BroadcastChannel', undefined) },
  { missing: 'random UUIDs (an insecure origin)', stub: () => vi.stubGlobal('crypto', {}) },
])('without $missing a window keeps to its own worker, and its calls go straight to it', async ({ stub }) => {
  stub();
  const { transports, create } = fakeTransports();
  registerDatabaseWith(create);

  // Awaited only after the fake has answered, since nothing else would settle it.
  const path = registeredLayer().getDatabasesPath();
  expect(transports).toHaveLength(1);
  expect(lockRequests).not.toHaveBeenCalled();
  transports[0]?.answer(0, '/databases');
  expect(await path).toBe('/databases');
});

test('with them all, no worker starts before this window is elected to hold the files', () => {
  const { transports, create } = fakeTransports();
  registerDatabaseWith(create);

  // Not awaited: with the lock never granted, the promise would stay pending.
  void registeredLayer().getDatabasesPath();
  expect(transports).toHaveLength(0);
  expect(lockRequests).toHaveBeenCalledOnce();
});
