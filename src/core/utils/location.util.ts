import {
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
  LOCATION_SERVICES_DISABLED,
  LocationError,
  type LocationPlatform,
  type Placemark,
} from '#/platform/location/location_platform';

/** How long a position may take to come, so that no caller waits for ever. */
export const LOCATION_TIME_LIMIT_MS = 10_000;

/**
 * Why the current position cannot be asked for, or undefined when it can. Asks for the permission
 * at most once, and never when it was refused for good.
 */
export async function locationAccessProblem(platform: LocationPlatform): Promise<string | undefined> {
  if (!(await platform.isLocationServiceEnabled())) return LOCATION_SERVICES_DISABLED;
  let permission = await platform.checkPermission();
  if (permission === 'denied') {
    permission = await platform.requestPermission();
    if (permission === 'denied') return LOCATION_PERMISSIONS_DENIED;
  }
  if (permission === 'deniedForever') return LOCATION_PERMISSIONS_PERMANENTLY_DENIED;
  return undefined;
}

/**
 * The first placemark of the phone's current position. Fails with a `LocationError` whose message
 * says why (service off, permission refused, no position within the time limit, no place there).
 */
export async function getUserCountry(platform: LocationPlatform): Promise<Placemark> {
  const problem = await locationAccessProblem(platform);
  if (problem) throw new LocationError(problem);
  const { latitude, longitude } = await platform.getCurrentPosition({
    highAccuracy: true,
    timeLimitMs: LOCATION_TIME_LIMIT_MS,
  });
  const [first] = await platform.placemarkFromCoordinates(latitude, longitude);
  if (!first) throw new LocationError('No element');
  return first;
}
