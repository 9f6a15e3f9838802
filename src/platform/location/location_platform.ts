import { platformProvider } from '#/platform/platform_provider';
/** The device's location facilities, as the app uses them. */

/** As the platform answers a permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What reverse geocoding tells of a position. */
export interface Placemark {
  /** ISO 3166-1 two-letter code. */
  readonly isoCountryCode: string;
  /** The country's English name. */
  readonly country: string;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Counted from the call; the request fails with a `LocationError` when it runs out. */
  readonly timeLimitMs: number;
}

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt once and waits for the user's answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** The places at a position, nearest first; empty at sea or where no country claims the land. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_PERMANENTLY_DENIED =
  'Location permissions are permanently denied, we cannot request permissions.';

/** A location failure whose message is meant for the user. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
}

export const locationPlatformProvider = platformProvider<LocationPlatform>('location');
