import { atom } from 'jotai';
import { LOCATION_TIME_LIMIT_MS, locationAccessProblem } from '#/core/utils/location.util';
import { logger } from '#/core/utils/logger';
import { CountryCodeModel, flagEmoji } from '#/models/country/country_code.model';
import { type LocationPlatform, locationPlatformProvider } from '#/platform/location/location_platform';

export interface ILocationService {
  /** The country the phone is in, when it is one the app knows; never fails. */
  detectCountryFromLocation(): Promise<CountryCodeModel | undefined>;
}

const COUNTRIES: readonly (readonly [code: string, name: string, dialCode: string])[] = [
  ['US', 'United States', '+1'],
  ['GB', 'United Kingdom', '+44'],
  ['CA', 'Canada', '+1'],
  ['AU', 'Australia', '+61'],
  ['DE', 'Germany', '+49'],
  ['FR', 'France', '+33'],
  ['IN', 'India', '+91'],
  ['CN', 'China', '+86'],
  ['JP', 'Japan', '+81'],
  ['NG', 'Nigeria', '+234'],
  ['BR', 'Brazil', '+55'],
  ['MX', 'Mexico', '+52'],
  ['IT', 'Italy', '+39'],
  ['ES', 'Spain', '+34'],
  ['RU', 'Russia', '+7'],
  ['KR', 'South Korea', '+82'],
  ['ZA', 'South Africa', '+27'],
  ['EG', 'Egypt', '+20'],
  ['TR', 'Turkey', '+90'],
  ['SA', 'Saudi Arabia', '+966'],
  ['AE', 'United Arab Emirates', '+971'],
  ['SG', 'Singapore', '+65'],
  ['MY', 'Malaysia', '+60'],
  ['TH', 'Thailand', '+66'],
  ['PH', 'Philippines', '+63'],
  ['ID', 'Indonesia', '+62'],
  ['VN', 'Vietnam', '+84'],
  ['PK', 'Pakistan', '+92'],
  ['BD', 'Bangladesh', '+880'],
  ['LK', 'Sri Lanka', '+94'],
  ['NP', 'Nepal', '+977'],
];

export class LocationService implements ILocationService {
  constructor(private readonly platform: LocationPlatform) {}

  async detectCountryFromLocation(): Promise<CountryCodeModel | undefined> {
    try {
      if (await locationAccessProblem(this.platform)) return undefined;
      const { latitude, longitude } = await this.platform.getCurrentPosition({
        highAccuracy: false,
        timeLimitMs: LOCATION_TIME_LIMIT_MS,
      });
      const [first] = await this.platform.placemarkFromCoordinates(latitude, longitude);
      return first ? countryCodeModel(first.isoCountryCode) : undefined;
    } catch (error) {
      logger.debug(`Location detection failed: ${String(error)}`);
      return undefined;
    }
  }
}

/** The country of an ISO code, from the service's own table; none for a code it does not know. */
export function countryCodeModel(code: string): CountryCodeModel | undefined {
  const row = COUNTRIES.find(([rowCode]) => rowCode === code.toUpperCase());
  if (!row) return undefined;
  const [rowCode, name, dialCode] = row;
  return new CountryCodeModel({ name, code: rowCode, dialCode, flag: flagEmoji(rowCode) });
}

export const locationServiceProvider = atom<ILocationService>(
  (get) => new LocationService(get(locationPlatformProvider)),
);
