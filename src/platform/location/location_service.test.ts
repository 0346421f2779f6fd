/*
 * Runs the location layer against a fake browser: a stubbed `navigator`, a permission status the
 * test can change, and a geolocation object that holds each request until the test settles it. A
 * typical test calls a layer function, waits for the request to reach the fake where needed,
 * answers it and checks the resulting state or failure text. The layer keeps a module-level flag
 * while a permission request runs, so a test that starts one has to let it finish, or the next
 * test's request would be refused as already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkPermission,
  getCurrentPosition,
  LocationServiceError,
  registerLocationService,
  requestPermission,
  type LocationPermission,
} from './index';

// The layer's failure texts as the rider reads them after the home map's prefix, written out here rather than
// taken from the layer, so that a changed word in the layer shows.
const failureText = {
  serviceDisabled: 'The location service on the device is disabled.',
  permissionDenied: 'Access to the location of the device is denied by the user.',
  requestInProgress:
    'A request for location permissions is already running, please wait for it to complete before doing another request.',
  definitionsNotFound:
    'Permission definitions are not found. Please make sure you have added the necessary definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the Info.plist on iOS).',
  activityMissing:
    'Activity is missing. This might happen when running a certain function from the background that requires a UI element (e.g. requesting permissions or enabling the location services).',
  positionUpdateFailed: 'Something went wrong while listening for position updates.',
};

/** The layer's failure with exactly this text (a bare string would match any message containing it). */
function failure(text: string): LocationServiceError {
  return new LocationServiceError(text);
}

/**
 * A position request held open: neither of the layer's callbacks runs until the test calls
 * `succeed` or `fail`, and the options are kept so that a test can inspect them.
 */
interface PendingRequest {
  readonly options: PositionOptions | undefined;
  succeed(latitude: number, longitude: number): void;
  fail(code: number, message?: string): void;
}

/**
 * A real `EventTarget`, so the layer's adding and removing of its listener works as in a browser.
 * Assigning `state` directly changes it silently; `answer` also fires the event.
 */
class FakePermissionStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }
  answer(state: PermissionState) {
    // The state has to change before the event, because the layer's listener reads it and ignores
    // a change that still says `prompt`.
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/** The browser APIs the layer reads, each replaceable per test. */
function fakeBrowser({
  permission = 'prompt',
  geolocation = true,
}: { permission?: PermissionState | 'refused' | 'absent'; geolocation?: boolean } = {}) {
  const requests: PendingRequest[] = [];
  // `refused` and `absent` describe the query, not a state. The `prompt` filled in for them never
  // reaches the layer, since the query rejects or does not exist.
  const status = new FakePermissionStatus(permission === 'refused' || permission === 'absent' ? 'prompt' : permission);
  const fakeGeolocation = {
    getCurrentPosition(success: PositionCallback, error: PositionErrorCallback, options?: PositionOptions) {
      requests.push({
        options,
        succeed: (latitude, longitude) => {
          // Carries just the two coordinates the layer reads; the cast covers the remaining
          // fields.
          success({ coords: { latitude, longitude } } as GeolocationPosition);
        },
        fail: (code, message = '') => {
          // A plain object, because `GeolocationPositionError` has no public constructor. The
          // layer decides by `code` and, for some codes, `message`.
          error({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        },
      });
    },
  };
  // Each query resolves to the same status object, so a state the test sets while a request is
  // open is what the layer's second query finds.
  const permissions = {
    query: vi.fn(() =>
      permission === 'refused' ? Promise.reject(new TypeError('unsupported name')) : Promise.resolve(status),
    ),
  };
  // Unsupported APIs are left out altogether, so reading them gives `undefined`, the value the
  // layer tests for.
  vi.stubGlobal('navigator', {
    ...(geolocation ? { geolocation: fakeGeolocation } : {}),
    ...(permission === 'absent' ? {} : { permissions }),
  });
  return { requests, status, permissions };
}

/** Waits until the layer has made its `count`th position request: it then waits on the rider's answer. */
async function positionRequested(requests: readonly PendingRequest[], count = 1) {
  // `requestPermission` awaits the permission query before it asks for a position, so the request
  // is not there yet when the call returns.
  await vi.waitFor(() => {
    expect(requests).toHaveLength(count);
  });
}

beforeEach(() => {
  // The layer turns insecure pages away first, so each test starts out secure and the insecure
  // case overrides this.
  vi.stubGlobal('isSecureContext', true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This property is defined straight on `document`, so unstubbing globals does not remove it.
  // Deleting it works because it was defined as configurable, and does nothing when it is absent.
  Reflect.deleteProperty(document, 'featurePolicy');
});

describe('checkPermission', () => {
  it.each<[PermissionState | 'refused' | 'absent', LocationPermission]>([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
    // Without a Permissions API to ask, the rider may still be asked.
    ['absent', 'denied'],
  ])('reads the browser state %s as %s without asking for a position', async (browserState, expected) => {
    const { requests } = fakeBrowser({ permission: browserState });
    await expect(checkPermission()).resolves.toBe(expected);
    expect(requests).toHaveLength(0);
  });

  it('fails, with the browser\'s own text and without asking for a position, where the browser refuses the query', async () => {
    const { requests } = fakeBrowser({ permission: 'refused' });
    await expect(checkPermission()).rejects.toThrow(new LocationServiceError('unsupported name'));
    // Here the query fails after the running flag is set; the layer's `finally` clears it, so
    // later tests can still request.
    await expect(requestPermission()).rejects.toThrow('unsupported name');
    expect(requests).toHaveLength(0);
  });
});

describe('a page that may never use location', () => {
  it.each([
    ['an insecure page', () => vi.stubGlobal('isSecureContext', false)],
    [
      'a permissions policy that blocks it',
      () => Object.defineProperty(document, 'featurePolicy', { configurable: true, value: { allowsFeature: () => false } }),
    ],
  ])('fails every operation with the missing definitions text on %s', async (_case, deny) => {
    // Permission is granted here, so the failure can come just from the page check and not from
    // the permission state.
    const { requests } = fakeBrowser({ permission: 'granted' });
    deny();
    // `getCurrentPosition` makes its check inside the promise executor, so its error arrives as a
    // rejection like those of the two async functions.
    for (const operation of [checkPermission, requestPermission, getCurrentPosition]) {
      await expect(operation()).rejects.toThrow(failure(failureText.definitionsNotFound));
    }
    expect(requests).toHaveLength(0);
  });
});

describe('requestPermission', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
  ])('answers a settled state %s without a prompt', async (browserState, expected) => {
    const { requests } = fakeBrowser({ permission: browserState });
    await expect(requestPermission()).resolves.toBe(expected);
    expect(requests).toHaveLength(0);
  });

  // Traces the two sources of an answer. Dismissed leaves the state at `prompt`, so refusal code 1
  // decides and gives `denied`; blocked fails with the same code, but the second query finds
  // `denied` and gives `deniedForever`.
  it.each<[string, (request: PendingRequest, status: FakePermissionStatus) => void, LocationPermission]>([
    [
      'allowed',
      (request, status) => {
        // Set without an event, so the layer learns of it from its second query, after the
        // position callback has run.
        status.state = 'granted';
        request.succeed(1, 2);
      },
      'whileInUse',
    ],
    ['dismissed', (request) => { request.fail(1); }, 'denied'],
    [
      'blocked',
      (request, status) => {
        status.state = 'denied';
        request.fail(1);
      },
      'deniedForever',
    ],
    // Firefox grants "allow" without "remember" for the visit only, and its Permissions API still says prompt.
    ['allowed once', (request) => { request.succeed(1, 2); }, 'whileInUse'],
    // Allowed, but no position could be had: the permission still counts.
    [
      'allowed without a fix',
      (request, status) => {
        status.state = 'granted';
        // Code 2 is not a refusal, so the prompt counts as allowed even though no position came
        // back.
        request.fail(2);
      },
      'whileInUse',
    ],
  ])('prompts through a position request and maps a prompt that is %s', async (_case, answer, expected) => {
    const { requests, status } = fakeBrowser({ permission: 'prompt' });
    const result = requestPermission();
    await positionRequested(requests);
    const [request] = requests;
    if (request === undefined) throw new Error('no position request was made');
    answer(request, status);
    await expect(result).resolves.toBe(expected);
  });

  it('ends as soon as the rider answers, even while the position request is still out', async () => {
    const { requests, status } = fakeBrowser({ permission: 'prompt' });
    const result = requestPermission();
    await positionRequested(requests);
    // Fires the change event while the position request stays unsettled, so the listener alone
    // ends the wait.
    status.answer('granted');
    await expect(result).resolves.toBe('whileInUse');
    expect(requests).toHaveLength(1);
  });

  // With no status there is no change event and no second query, so a refusal can be reported just
  // as `denied`, not as `deniedForever`.
  it.each<[string, (request: PendingRequest) => void, LocationPermission]>([
    ['allowed', (request) => { request.succeed(1, 2); }, 'whileInUse'],
    ['refused', (request) => { request.fail(1); }, 'denied'],
  ])('without a Permissions API maps a prompt that is %s from the request alone', async (_case, answer, expected) => {
    const { requests } = fakeBrowser({ permission: 'absent' });
    const result = requestPermission();
    await positionRequested(requests);
    const [request] = requests;
    if (request === undefined) throw new Error('no position request was made');
    answer(request);
    await expect(result).resolves.toBe(expected);
  });

  it('refuses a second request while the first is running, and allows one after it', async () => {
    const { requests } = fakeBrowser({ permission: 'prompt' });
    const first = requestPermission();
    // The first call runs synchronously up to its first await and has set the flag by then, so the
    // second is refused without any waiting in between.
    await expect(requestPermission()).rejects.toThrow(failure(failureText.requestInProgress));
    await positionRequested(requests);
    requests[0]?.fail(1);
    await expect(first).resolves.toBe('denied');

    const third = requestPermission();
    // The list keeps settled requests, so the third call brings it to two; the refused second call
    // added none.
    await positionRequested(requests, 2);
    requests[1]?.fail(1);
    await expect(third).resolves.toBe('denied');
  });

  it('needs a visible page', async () => {
    const { requests } = fakeBrowser({ permission: 'prompt' });
    // Visibility is checked before the running flag is set, so this failure leaves no flag behind.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await expect(requestPermission()).rejects.toThrow(failure(failureText.activityMissing));
    expect(requests).toHaveLength(0);
  });

  it('reports a browser without the Geolocation API as a disabled service', async () => {
    fakeBrowser({ permission: 'prompt', geolocation: false });
    // The missing API is noticed before the permission is queried, so the `prompt` state plays no
    // part.
    await expect(requestPermission()).rejects.toThrow(failure(failureText.serviceDisabled));
  });
});

describe('getCurrentPosition', () => {
  it('asks for one fresh high-accuracy fix with no time limit and hands back the values as reported', async () => {
    const { requests } = fakeBrowser({ permission: 'granted' });
    const result = getCurrentPosition();
    // No waiting is needed here: the promise executor runs at once, so the request is recorded by
    // the time the call returns.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // No `timeout` is passed, which by the API's default means waiting without limit; a
    // `maximumAge` of 0 rules out a cached position.
    expect(request?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // 193.5 is beyond 180 on purpose: the layer must pass it on without wrapping or clamping.
    request?.succeed(-17.411778, 193.5);
    await expect(result).resolves.toEqual({ latitude: -17.411778, longitude: 193.5 });
  });

  // Codes 1 and 2 give fixed texts whatever the browser says. Other codes, including the undefined
  // code 9, keep the browser's message and fall back to the general text when it is empty.
  it.each([
    [1, 'User denied Geolocation', failureText.permissionDenied],
    [2, '', failureText.serviceDisabled],
    [2, 'Network location provider: no response', failureText.serviceDisabled],
    [3, 'Timeout expired', 'Timeout expired'],
    [3, '', failureText.positionUpdateFailed],
    [9, '', failureText.positionUpdateFailed],
  ])('describes a failure with code %i and message "%s" as "%s"', async (code, message, expected) => {
    const { requests } = fakeBrowser({ permission: 'granted' });
    const result = getCurrentPosition();
    requests[0]?.fail(code, message);
    await expect(result).rejects.toThrow(failure(expected));
  });

  it('reports a browser without the Geolocation API as a disabled service', async () => {
    fakeBrowser({ permission: 'granted', geolocation: false });
    await expect(getCurrentPosition()).rejects.toThrow(failure(failureText.serviceDisabled));
  });
});

describe('registerLocationService', () => {
  it('fails only where the Geolocation API is missing', () => {
    fakeBrowser({ geolocation: true });
    // This check throws synchronously instead of returning a promise, so the call is wrapped in a
    // function for the matcher.
    expect(() => {
      registerLocationService();
    }).not.toThrow();
    // A second call replaces the earlier `navigator` stub, so both cases fit in one test.
    fakeBrowser({ geolocation: false });
    expect(() => {
      registerLocationService();
    }).toThrow(failure(failureText.serviceDisabled));
  });
});
