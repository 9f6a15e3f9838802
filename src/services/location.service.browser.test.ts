import { getUserCountry } from '#/core/utils/location.util';
import {
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
  LOCATION_SERVICES_DISABLED,
} from '#/platform/location/location_platform';
import { WebLocationPlatform } from '#/platform/location/web_location_platform';
import { LocationService } from './location.service';

/** How the phone behaves. Geolocation is faked: this machine has no location hardware. */
interface Phone {
  permission: PermissionState;
  /** What the user does at the permission prompt. */
  answer?: 'allow' | 'dismiss' | 'block';
  /** Where the phone is, or what the location service says instead. */
  position: readonly [latitude: number, longitude: number] | 'unavailable' | 'never';
}

function fakePlatform(phone: Phone | 'no geolocation') {
  if (phone === 'no geolocation') return { platform: new WebLocationPlatform(null, null), prompts: () => 0 };
  const status = { state: phone.permission, onchange: null as null | (() => void) };
  const permissions = { query: () => Promise.resolve(status) } as unknown as Permissions;
  let prompts = 0;
  const fail = (error: PositionErrorCallback | null | undefined, code: number) =>
    error?.({ code, message: 'fake' } as GeolocationPositionError);
  const geolocation = {
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
      if (status.state === 'prompt') {
        prompts++;
        if (phone.answer === 'allow') status.state = 'granted';
        if (phone.answer === 'block') status.state = 'denied';
        if (phone.answer !== 'dismiss') status.onchange?.();
      }
      if (status.state !== 'granted') return fail(error, 1);
      if (phone.position === 'unavailable') return fail(error, 2);
      if (phone.position === 'never') return;
      const [latitude, longitude] = phone.position;
      success({ coords: { latitude, longitude } } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { platform: new WebLocationPlatform(geolocation, permissions), prompts: () => prompts };
}

const LAGOS = [6.45, 3.39] as const;
const NAIROBI = [-1.29, 36.82] as const;
const SOUTH_PACIFIC = [-40, -140] as const;

describe('country detection', () => {
  it.each<[string, Phone | 'no geolocation', number, string | object, string | undefined]>([
    ['without a location service', 'no geolocation', 0, LOCATION_SERVICES_DISABLED, undefined],
    [
      'with the location service off',
      { permission: 'granted', position: 'unavailable' },
      0,
      LOCATION_SERVICES_DISABLED,
      undefined,
    ],
    [
      'refused for good earlier',
      { permission: 'denied', position: LAGOS },
      0,
      LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
      undefined,
    ],
    [
      'dismissed at the prompt',
      { permission: 'prompt', answer: 'dismiss', position: LAGOS },
      1,
      LOCATION_PERMISSIONS_DENIED,
      undefined,
    ],
    [
      'blocked at the prompt',
      { permission: 'prompt', answer: 'block', position: LAGOS },
      1,
      LOCATION_PERMISSIONS_PERMANENTLY_DENIED,
      undefined,
    ],
    [
      'allowed at the prompt, in Lagos',
      { permission: 'prompt', answer: 'allow', position: LAGOS },
      1,
      { isoCountryCode: 'NG', country: 'Nigeria' },
      'NG',
    ],
    [
      'already allowed, in Nairobi',
      { permission: 'granted', position: NAIROBI },
      0,
      { isoCountryCode: 'KE', country: 'Kenya' },
      undefined,
    ],
    ['at sea', { permission: 'granted', position: SOUTH_PACIFIC }, 0, 'No element', undefined],
  ])('%s', async (_name, phone, prompts, userCountry, detected) => {
    const forUser = fakePlatform(phone);
    const outcome = await getUserCountry(forUser.platform).catch((error: Error) => error.message);
    expect(outcome).toEqual(userCountry);
    expect(forUser.prompts()).toBe(prompts);

    const forDetection = fakePlatform(phone);
    expect((await new LocationService(forDetection.platform).detectCountryFromLocation())?.code).toBe(
      detected,
    );
    expect(forDetection.prompts()).toBe(prompts);
  });

  it('gives the detected country with its calling code and flag', async () => {
    const { platform } = fakePlatform({ permission: 'granted', position: LAGOS });
    const country = await new LocationService(platform).detectCountryFromLocation();
    expect(country?.toJson()).toEqual({
      name: 'Nigeria',
      code: 'NG',
      dialCode: '+234',
      flag: '🇳🇬',
      isSelected: false,
    });
  });

  describe('when no position comes', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const neverFound: Phone = { permission: 'granted', position: 'never' };

    it('stops waiting for the user country after 10 seconds', async () => {
      const outcome = getUserCountry(fakePlatform(neverFound).platform).catch(
        (error: Error) => error.message,
      );
      let settled = false;
      void outcome.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(9_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe('No position was found within 10 seconds.');
    });

    it('gives no detected country after 10 seconds and logs why', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const detected = new LocationService(fakePlatform(neverFound).platform).detectCountryFromLocation();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await detected).toBeUndefined();
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('Location detection failed: '));
      debug.mockRestore();
    });
  });
});
