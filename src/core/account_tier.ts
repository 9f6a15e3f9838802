/** The account's standing, from the server's numeric KYC level alone. */
export type AccountTier = 'rejected' | 'unverified' | 'verified' | 'merchant' | 'golden';

/**
 * Runs from the lowest level to the highest, in step with `accountTierForLevel`.
 */
export const ACCOUNT_TIERS: readonly AccountTier[] = [
  'rejected',
  'unverified',
  'verified',
  'merchant',
  'golden',
];

const LABELS: Record<AccountTier, string> = {
  rejected: 'Verification rejected',
  unverified: 'Not verified',
  verified: 'Verified account',
  merchant: 'Merchant',
  golden: 'Golden merchant',
};

export function accountTierLabel(tier: AccountTier): string {
  return LABELS[tier];
}

export function isMerchantTier(tier: AccountTier): boolean {
  return tier === 'merchant' || tier === 'golden';
}

/**
 * Levels 0 and 1 are both unverified, and 4 or more is golden. Only 2 and 3 are matched exactly,
 * so 2.5 falls through to unverified. Negative levels and NaN end as rejected.
 */
export function accountTierForLevel(level: number): AccountTier {
  if (level >= 4) return 'golden';
  if (level === 3) return 'merchant';
  if (level === 2) return 'verified';
  if (level >= 0) return 'unverified';
  return 'rejected';
}
