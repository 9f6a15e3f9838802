/*
 * Holds the merchant records: profiles keyed by user id and applications keyed by their own id.
 * Callers reach them through merchantSlice, which on its first call for a state also writes
 * profiles for the market's traders of level 3 and up, so that applicants have guarantors to name.
 */
import { MARKET_TRADERS, p2pSlice } from '../p2p/market';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import { defineSlice, type OperatorState } from '../state';

/** The texts a profile must hold before its owner may apply. */
export const PROFILE_TEXTS = [
  'business_name',
  'business_type',
  'country',
  'state',
  'city',
  'street',
  'description',
  'contact_email',
] as const;

/**
 * These keys name the upload fields, the entries of an application's photos map and the last part
 * of each photo's address.
 */
export const PHOTO_KEYS = ['signage', 'entrance', 'interior_wide', 'work_area'] as const;

export type MerchantProfileJson = Record<string, unknown> & { handle?: string };

export interface MerchantApplication {
  readonly id: number;
  readonly applicantId: number;
  readonly guarantorId: number;
  status: string;
  reason?: string | null;
  rejectedBy?: string;
  readonly photos: Map<string, { readonly contentType: string; readonly bytes: Buffer }>;
  readonly createdAt: string;
  guaranteedAt?: string;
}

const slice = defineSlice('merchant', () => ({
  profiles: new Map<number, MerchantProfileJson>(),
  applications: new Map<number, MerchantApplication>(),
  nextId: 1,
  seeded: false,
}));

/** The merchant records, with the market's traders' business profiles in them. */
export function merchantSlice(state: OperatorState) {
  const records = slice(state);
  // The flag is set before the work, so later calls keep edited profiles instead of overwriting
  // them.
  if (!records.seeded) {
    records.seeded = true;
    p2pSlice(state);
    for (const trader of MARKET_TRADERS) {
      const user = userByEmail(sessionSlice(state), trader.email);
      if (!user || trader.level < 3) continue;
      // Lower-cased names joined by a hyphen: "First" and "Last" give "first-last".
      const handle = `${trader.firstName}-${trader.lastName}`.toLowerCase();
      records.profiles.set(user.id, {
        handle,
        business_name: `${trader.firstName} ${trader.lastName} Exchange`,
        business_type: 'Currency exchange',
        country: 'Ghana',
        state: 'Greater Accra',
        city: 'Accra',
        street: '12 Independence Avenue',
        description: 'Fast, friendly trades every day.',
        contact_email: trader.email,
      });
    }
  }
  return records;
}
