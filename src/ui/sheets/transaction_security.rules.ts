import { AsyncValue } from '#/core/utils/async_value';
import type { PasskeyCredential } from '#/models/security/passkey.model';
import { TotpStatus } from '#/models/security/totp.model';

export type SecurityFactor = 'passkey' | 'authenticator' | 'backupCode';

const THIN_SPACE = '\u2009';

/** The factors on offer, always in this order; the passkey only with a known, non-empty list. */
export function securityFactors(
  allowPasskey: boolean,
  passkeys: AsyncValue<PasskeyCredential[]>,
  passkeyUnavailable: boolean,
): SecurityFactor[] {
  const known = AsyncValue.valueOf(passkeys);
  const offerPasskey = allowPasskey && !passkeyUnavailable && known !== undefined && known.length > 0;
  return offerPasskey ? ['passkey', 'authenticator', 'backupCode'] : ['authenticator', 'backupCode'];
}

/**
 * Whether the account is known to hold no factor the sheet can take: no confirmed authenticator and
 * no passkey on offer. Unknown is not none: while the status or the passkeys load, or when the status
 * could not be fetched (the controller then holds `TotpStatus.empty`), the sheet asks as usual.
 */
export function lacksSecondFactor(
  totp: AsyncValue<TotpStatus>,
  factors: readonly SecurityFactor[],
  allowPasskey: boolean,
  passkeys: AsyncValue<PasskeyCredential[]>,
): boolean {
  const status = AsyncValue.valueOf(totp);
  if (status === undefined || status === TotpStatus.empty || status.totpConfirmed) return false;
  const passkeysKnown =
    !allowPasskey || passkeys.kind !== 'loading' || AsyncValue.valueOf(passkeys) !== undefined;
  return passkeysKnown && !factors.includes('passkey');
}

/** The factor picked while it is on offer, else the first one offered. */
export function activeFactor(
  selected: SecurityFactor | undefined,
  factors: readonly SecurityFactor[],
): SecurityFactor {
  return selected !== undefined && factors.includes(selected) ? selected : factors[0]!;
}

/** A passkey needs nothing typed; an authenticator code is six characters, a backup code any. */
export function isEntryComplete(factor: SecurityFactor, entered: string): boolean {
  if (factor === 'passkey') return true;
  return factor === 'authenticator' ? entered.length === 6 : entered.length > 0;
}

/** A long address without blanks in groups of four, so that it can be checked at a glance. */
export function groupedRecipient(recipient: string): string {
  const text = recipient.trim();
  if (/\s/.test(text) || text.length <= 24) return text;
  return (text.match(/.{1,4}/gsu) ?? []).join(THIN_SPACE);
}
