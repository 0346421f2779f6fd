// Permission and position over the browser's Permissions and Geolocation APIs, in the four permission states
// the app reasons in. Nothing here keeps, sends or logs a position: each fix goes to its caller only.
import { describeFixFailure, LocationServiceError, locationErrorText, permissionDeniedCode } from './location_error';

/** Not granted but may be asked; not granted and never asked again; granted while in use; granted always. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One fix as the browser reported it, in decimal degrees (not wrapped or clamped). */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the app's screens use of the layer. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<LocationFix>;
}

interface PolicyView {
  allowsFeature(feature: string): boolean;
}

// Chromium names the page's permissions policy `featurePolicy`; the standard name is `permissionsPolicy`.
interface DocumentWithPolicy {
  readonly permissionsPolicy?: PolicyView;
  readonly featurePolicy?: PolicyView;
}

/** An insecure page, or one whose permissions policy blocks location, can never use it. */
function assertLocationAllowed(): void {
  const policy = (document as DocumentWithPolicy).permissionsPolicy ?? (document as DocumentWithPolicy).featurePolicy;
  if (!window.isSecureContext || policy?.allowsFeature('geolocation') === false) {
    throw new LocationServiceError(locationErrorText.definitionsNotFound);
  }
}

function geolocationOrThrow(): Geolocation {
  // The DOM types promise a geolocation object; old or locked-down browsers lack it all the same.
  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (geolocation === undefined) throw new LocationServiceError(locationErrorText.serviceDisabled);
  return geolocation;
}

/**
 * The browser's answer, or none where it has no Permissions API to ask. A query the browser refuses is a failed
 * check, not a state: taking it for "may ask" would prompt a rider whose permission nobody could read.
 */
async function queryPermission(): Promise<PermissionStatus | undefined> {
  // Absent in some browsers although the DOM types declare it.
  const permissions = navigator.permissions as Permissions | undefined;
  if (permissions === undefined) return undefined;
  try {
    return await permissions.query({ name: 'geolocation' });
  } catch (error) {
    throw new LocationServiceError(error instanceof Error && error.message !== '' ? error.message : String(error));
  }
}

// "prompt" may still be asked; "denied" is a block the page cannot lift; a browser grants for use only.
function toLocationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
  }
}

/** The current state, without a prompt. Where the browser has no Permissions API, the rider may still be asked. */
export async function checkPermission(): Promise<LocationPermission> {
  assertLocationAllowed();
  const status = await queryPermission();
  return status === undefined ? 'denied' : toLocationPermission(status.state);
}

let requestRunning = false;

/**
 * Shows the browser's prompt where it may still be shown and answers the state the rider left. A browser
 * prompts only through a position request, so this starts one and ignores its position; it ends when the
 * rider answers (the permission changes) or the request settles. A dismissed prompt leaves the state at
 * "prompt" (denied); a block is "denied" (denied forever). Where the Permissions API cannot tell (none, or one
 * that still says "prompt" after a one-time allow), the position request's outcome answers: a refusal counts as
 * denied, the answer that lets the rider be asked again.
 */
export async function requestPermission(): Promise<LocationPermission> {
  assertLocationAllowed();
  if (requestRunning) throw new LocationServiceError(locationErrorText.requestInProgress);
  if (document.visibilityState === 'hidden') throw new LocationServiceError(locationErrorText.activityMissing);
  const geolocation = geolocationOrThrow();
  requestRunning = true;
  try {
    const status = await queryPermission();
    if (status !== undefined && status.state !== 'prompt') return toLocationPermission(status.state);
    const granted = await promptThroughPositionRequest(geolocation, status);
    // Asked afresh: a refusal may be reported before the status object it came with is updated. A state still
    // at "prompt" tells nothing: Firefox keeps it there after an "allow" for this visit only.
    const answered = await queryPermission();
    if (answered !== undefined && answered.state !== 'prompt') return toLocationPermission(answered.state);
    return granted ? 'whileInUse' : 'denied';
  } finally {
    requestRunning = false;
  }
}

/** True unless the rider refused; a request that fails for another reason was allowed. */
function promptThroughPositionRequest(geolocation: Geolocation, status: PermissionStatus | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (granted: boolean) => {
      status?.removeEventListener('change', onChange);
      resolve(granted);
    };
    const onChange = () => {
      if (status !== undefined && status.state !== 'prompt') finish(status.state === 'granted');
    };
    status?.addEventListener('change', onChange);
    geolocation.getCurrentPosition(
      () => {
        finish(true);
      },
      (error) => {
        finish(error.code !== permissionDeniedCode);
      },
      // Any position will do: only the rider's answer counts, so the cheapest one is asked for.
      { enableHighAccuracy: false, maximumAge: Infinity },
    );
  });
}

/** One fix at high accuracy, never a cached one, with no time limit. */
export function getCurrentPosition(): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    assertLocationAllowed();
    geolocationOrThrow().getCurrentPosition(
      (position) => {
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      },
      (error) => {
        reject(describeFixFailure(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/** Start-up check: the app cannot locate the rider on a browser without the Geolocation API. */
export function registerLocationService(): void {
  geolocationOrThrow();
}
