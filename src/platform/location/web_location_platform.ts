import {
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_SERVICES_DISABLED,
  LocationError,
  type GeoPosition,
  type LocationPermission,
  type LocationPlatform,
  type Placemark,
  type PositionRequest,
} from './location_platform';
import { placemarksAt } from './offline_geocoder';

// GeolocationPositionError codes, fixed by the W3C standard.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * The browser's Geolocation and Permissions APIs. The browser shows its permission prompt when a
 * position is first asked for, and on a phone reports a switched-off location service as an
 * unavailable position.
 */
export class WebLocationPlatform implements LocationPlatform {
  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.geolocation !== null);
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the Permissions API the state is unknown: count it as not yet granted, so it is asked.
    if (!this.permissions) return 'denied';
    return fromState((await this.permissions.query({ name: 'geolocation' })).state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.permissions?.query({ name: 'geolocation' });
    // The user's answer shows as a change of the permission, long before a position is found.
    const answered = new Promise<void>((resolve) => {
      if (status) status.onchange = () => resolve();
    });
    const probe = this.locate({ enableHighAccuracy: false, maximumAge: Infinity }).then(
      () => 'whileInUse' as const,
      (error: { code?: number }) =>
        error.code === PERMISSION_DENIED ? ('denied' as const) : ('whileInUse' as const),
    );
    const probed = await Promise.race([answered.then(() => undefined), probe]);
    if (status) status.onchange = null;
    // A dismissed prompt leaves the permission to ask again ("denied"); a blocked one does not.
    return status ? fromState(status.state) : probed!;
  }

  getCurrentPosition({ highAccuracy, timeLimitMs }: PositionRequest): Promise<GeoPosition> {
    const timedOut = () => new LocationError(`No position was found within ${timeLimitMs / 1000} seconds.`);
    return new Promise<GeoPosition>((resolve, reject) => {
      // Our own timer besides the browser's, so the limit holds even when the platform never answers.
      const timer = setTimeout(() => reject(timedOut()), timeLimitMs);
      this.locate({ enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: timeLimitMs })
        .then(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error: { code?: number }) => {
            if (error.code === PERMISSION_DENIED) reject(new LocationError(LOCATION_PERMISSIONS_DENIED));
            else if (error.code === POSITION_UNAVAILABLE)
              reject(new LocationError(LOCATION_SERVICES_DISABLED));
            else reject(timedOut());
          },
        )
        .finally(() => clearTimeout(timer));
    });
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return placemarksAt(latitude, longitude);
  }

  private locate(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationError(LOCATION_SERVICES_DISABLED));
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
  }
}

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}
