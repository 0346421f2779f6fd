export {
  checkPermission,
  getCurrentPosition,
  registerLocationService,
  requestPermission,
  type LocationFix,
  type LocationPermission,
  type LocationService,
} from './location_service';
export { LocationServiceError, locationErrorText } from './location_error';
