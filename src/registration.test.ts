/*
 * Runs registerPlatformServices against small fake services and checks that one failure never
 * stops the others. The fakes push their names into a calls array, which shows who ran and in what
 * order, while a silenced console.error spy records the exact lines reported. Failures arrive by a
 * throw during the call, by a promise rejected later, and by a thrown value that is not an Error.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registerPlatformServices, type PlatformService } from './registration';

// Each test spies on console.error again; without this, calls recorded in one test could count in
// the next one's exactly-once check.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerPlatformServices', () => {
  test('registers every service in order; a failing one is reported in one line and the rest still run', () => {
    const calls: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services: PlatformService[] = [
      {
        name: 'location service',
        register: () => {
          calls.push('location');
        },
      },
      {
        name: 'map view',
        register: () => {
          // The name is pushed before the throw, so finding 'map' in calls proves the failing
          // service was reached and not passed over.
          calls.push('map');
          throw new Error('WebGL 2 is not supported by this browser');
        },
      },
      {
        name: 'database access layer',
        register: () => {
          calls.push('database');
        },
      },
    ];

    expect(() => {
      registerPlatformServices(services);
    }).not.toThrow();

    expect(calls).toEqual(['location', 'map', 'database']);
    expect(errors.mock.calls).toEqual([
      ['Could not register the map view: Error: WebGL 2 is not supported by this browser'],
    ]);
  });

  test('a check that fails later is reported in the same line, and the next registration does not wait for it', async () => {
    const calls: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A promise runs its executor at once, so refuse already holds the real reject when
    // registerPlatformServices returns; the empty function only gives it a value until then.
    let refuse: (error: Error) => void = () => undefined;
    registerPlatformServices([
      {
        name: 'map view',
        register: () => {
          calls.push('map');
          return new Promise((_, reject) => {
            refuse = reject;
          });
        },
      },
      {
        name: 'database access layer',
        register: () => {
          calls.push('database');
        },
      },
    ]);
    // The map view's promise is still pending here, so 'database' in the list shows that the loop
    // did not wait.
    expect(calls).toEqual(['map', 'database']);
    expect(errors).not.toHaveBeenCalled();
    refuse(new Error('Map view unavailable: a WebGL 2 context could not be created'));
    // The rejection reaches its catch handler in a later microtask, so the expectation is retried
    // until the line appears.
    await vi.waitFor(() => {
      expect(errors).toHaveBeenCalledExactlyOnceWith(
        'Could not register the map view: Error: Map view unavailable: a WebGL 2 context could not be created',
      );
    });
  });

  // An Error is shown as its name and message, while other values go through String, so the text
  // 'no OPFS' appears without a prefix.
  test.each([
    ['a thrown text', 'no OPFS', 'no OPFS'],
    ['a typed error', new TypeError('Worker is not a constructor'), 'TypeError: Worker is not a constructor'],
  ])('names the error when the failure is %s', (_kind, thrown, shown) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerPlatformServices([
      {
        name: 'database access layer',
        register: () => {
          // eslint-disable-next-line @typescript-eslint/only-throw-error -- a platform may throw anything
          throw thrown;
        },
      },
    ]);
    expect(errors).toHaveBeenCalledExactlyOnceWith(`Could not register the database access layer: ${shown}`);
  });
});
