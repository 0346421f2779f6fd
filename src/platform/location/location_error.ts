// The describing texts of the location layer's failures. The home map shows them to the rider after its own
// Spanish prefix, so they are worded as the platform words them, not translated.

export const locationErrorText = {
  serviceDisabled: 'The location service on the device is disabled.',
  permissionDenied: 'Access to the location of the device is denied by the user.',
  requestInProgress:
    'A request for location permissions is already running, please wait for it to complete before doing another request.',
  definitionsNotFound:
    'Permission definitions are not found. Please make sure you have added the necessary definitions to the configuration file (e.g. the AndroidManifest.xml on Android or the Info.plist on iOS).',
  activityMissing:
    'Activity is missing. This might happen when running a certain function from the background that requires a UI element (e.g. requesting permissions or enabling the location services).',
  positionUpdateFailed: 'Something went wrong while listening for position updates.',
} as const;

/** A failure of the location layer; its message is the describing text. */
export class LocationServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationServiceError';
  }
}

// The codes of GeolocationPositionError, which not every environment defines as a global.
export const permissionDeniedCode = 1;
const positionUnavailableCode = 2;

/**
 * A failed fix as the layer describes it. The browser has one code for "no position can be had", which on a
 * phone means the location switch is off; a refusal keeps the fixed text, since browsers word it in many ways.
 */
export function describeFixFailure(error: GeolocationPositionError): LocationServiceError {
  switch (error.code) {
    case permissionDeniedCode:
      return new LocationServiceError(locationErrorText.permissionDenied);
    case positionUnavailableCode:
      return new LocationServiceError(locationErrorText.serviceDisabled);
    default:
      return new LocationServiceError(error.message || locationErrorText.positionUpdateFailed);
  }
}
