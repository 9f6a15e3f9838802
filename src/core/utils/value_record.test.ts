/*
 * Checks the behaviour that records inherit from their shared base, using the real session, user
 * and wallet models: equality by value, copying with changes, freezing and the text form. Each
 * model supplies its own field list, so a field left out of that list would be missed by all of
 * these operations.
 */
import { describe, expect, it } from 'vitest';
import { Auth } from '#/models/auth/auth.model';
import { AuthSecrets } from '#/models/auth/auth_secrets.model';
import { User } from '#/models/user/user.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { REDACTED } from './logger';

/**
 * The id is untyped so that the tests can pass numbers, lists and maps through the deep
 * comparison.
 */
const user = (id: unknown) => new User({ id, firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com' });
const secrets = (lockoutUntil?: Date) =>
  new AuthSecrets({
    isPinEnabled: true,
    isFingerprintEnabled: false,
    defaultMethod: 'pin',
    failedAttempts: 2,
    lockoutUntil,
    isSynced: false,
  });

describe('value records', () => {
  it('compare every field by value: ids element by element, nested records and dates by value', () => {
    expect(user([1, { a: [2] }]).equals(user([1, { a: [2] }]))).toBe(true);
    expect(user({ a: 1 }).equals(user({ a: 2 }))).toBe(false);
    expect(new Auth().equals(new Auth())).toBe(true);
    expect(new Auth({ user: user(1) }).equals(new Auth({ user: user(1) }))).toBe(true);
    expect(new Auth({ user: user(1) }).equals(new Auth({ user: user(2) }))).toBe(false);
    expect(new Auth({ user: user(1) }).equals(new Auth())).toBe(false);
    expect(secrets(new Date(5)).equals(secrets(new Date(5)))).toBe(true);
    expect(secrets(new Date(5)).equals(secrets(new Date(6)))).toBe(false);
    // Both records are empty, so only the comparison of constructors can tell them apart.
    expect(new Wallet().equals(new Auth())).toBe(false);
  });

  it('copy with the given fields only; a field given as absent becomes absent', () => {
    // The changes are spread over the old values, so a key that is present with the value
    // undefined overwrites "0xa", while the keys not named keep their old values.
    const auth = new Auth({ token: 't', walletAddress: '0xa', totpEnrollmentRequired: true });
    const copy = auth.copyWith({ walletAddress: undefined, refreshToken: 'r' });
    expect(copy).toBeInstanceOf(Auth);
    expect([copy.token, copy.walletAddress, copy.totpEnrollmentRequired, copy.refreshToken]).toEqual([
      't',
      undefined,
      true,
      'r',
    ]);
    // The original must be untouched, as a copy is a new record.
    expect(auth.walletAddress).toBe('0xa');
    expect(new Wallet({ walletType: 'Funding' }).copyWith({ walletAddress: '0xf' }).walletType).toBe(
      'Funding',
    );
  });

  it('are frozen', () => {
    const auth = new Auth({ token: 't' });
    // Object.assign throws when it cannot set a property, so a frozen record shows up as a
    // TypeError here in any mode.
    expect(() => Object.assign(auth, { token: 'u' })).toThrow(TypeError);
  });

  it('name their fields in order in the text form and mask the tokens of a session', () => {
    const auth = new Auth({ user: user(7), token: 'eyJ.secret', refreshToken: 'refresh-secret' });
    const text = auth.toString();
    // The nested user prints through its own toString, and absent fields print as null.
    expect(text).toBe(
      'Auth(user: User(id: 7, firstName: Ada, lastName: Obi, email: ada@example.com, isVerified: null, ' +
        `riskDetect: null, country: null), token: ${REDACTED}, walletAddress: null, ` +
        `totpEnrollmentRequired: null, refreshToken: ${REDACTED})`,
    );
    // Absent tokens print as null and not as the mask, so a log still tells a session without a
    // token from one that has it.
    expect(new Auth().toString()).toBe(
      'Auth(user: null, token: null, walletAddress: null, totpEnrollmentRequired: null, refreshToken: null)',
    );
    expect(secrets(new Date(Date.UTC(2024, 0, 2))).toString()).toContain(
      'lockoutUntil: 2024-01-02T00:00:00.000Z',
    );
  });
});
