/*
 * Checks that the security flags read as off when absent or null, refuse text, and survive a round
 * trip through JSON.
 */
import { describe, expect, it } from 'vitest';
import { SecurityPreferences } from './security_preferences.model';

const allOff = {
  totpEnabled: false,
  emailOtpEnabled: false,
  mnemonicEnabled: false,
  totpConfirmed: false,
  hasWalletMnemonic: false,
};

describe('SecurityPreferences', () => {
  it.each([
    [{}, allOff],
    [
      { totpEnabled: null, mnemonicEnabled: true },
      { ...allOff, mnemonicEnabled: true },
    ],
  ])('reads %j', (json, expected) => {
    expect(SecurityPreferences.fromJson(json).equals(new SecurityPreferences(expected))).toBe(true);
  });

  it.each(['totpEnabled', 'emailOtpEnabled', 'mnemonicEnabled', 'totpConfirmed', 'hasWalletMnemonic'])(
    'refuses a %s sent as text',
    (key) => {
      // `toThrow(key)` looks for the key inside the message, so the error has to name the field it
      // refuses.
      expect(() => SecurityPreferences.fromJson({ [key]: 'true' })).toThrow(key);
    },
  );

  it('writes the five keys in order and compares by every field', () => {
    const prefs = new SecurityPreferences({ ...allOff, emailOtpEnabled: true, hasWalletMnemonic: true });
    // Entries are compared as arrays because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(prefs.toJson())).toEqual(
      Object.entries({ ...allOff, emailOtpEnabled: true, hasWalletMnemonic: true }),
    );
    expect(SecurityPreferences.fromJson(prefs.toJson()).equals(prefs)).toBe(true);
    // One differing flag is enough to make two records unequal.
    expect(prefs.equals(prefs.copyWith({ hasWalletMnemonic: false }))).toBe(false);
  });
});
