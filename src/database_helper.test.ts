/*
 * Checks that registration reports a missing browser feature by throwing, while the helper
 * afterwards answers -1 without logging an error.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { DatabaseHelper } from './database_helper';
import { registerDatabase } from './platform/sqlite';

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each([
  { missing: 'Web Workers', stub: () => vi.stubGlobal('Worker', undefined), message: 'Web Workers are not available' },
  {
    missing: 'the origin private file system',
    stub: () => vi.stubGlobal('Worker', vi.fn()),
    message: 'The origin private file system is not available',
  },
])('registration throws without $missing, and then nothing is recorded', async ({ stub, message }) => {
  stub();
  expect(() => {
    registerDatabase();
  }).toThrow(message);
  const logged = vi.spyOn(console, 'error');
  expect(await DatabaseHelper.instance.addRecentStation('Santa Bárbara')).toBe(-1);
  expect(logged).not.toHaveBeenCalled();
});
