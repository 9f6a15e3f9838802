/*
 * Pins how the authenticator models read server answers, malformed ones included. Flags do not
 * throw: a value that is no boolean gives the flag's fixed default. Counts and texts have defaults
 * when absent but throw on a wrong kind. An unreadable cool-down date reads as none.
 */
import { describe, expect, it } from 'vitest';
import { TotpEnrollment, TotpResetCompleted, TotpResetIssued, TotpStatus } from './totp.model';

describe('TotpStatus', () => {
  // Flags are on only when exactly `true`, so the text 'true' and the number 1 read as off, while
  // a count of 3.9 is cut to 3.
  it.each([
    [{}, [false, false, 0]],
    [{ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 8 }, [true, true, 8]],
    [{ hasTOTP: 'true', totpConfirmed: 1, backupCodesRemaining: 3.9 }, [false, false, 3]],
    [{ hasTOTP: null, totpConfirmed: false, backupCodesRemaining: null }, [false, false, 0]],
  ])('reads %j', (json, expected) => {
    const status = TotpStatus.fromJson(json);
    expect([status.hasTOTP, status.totpConfirmed, status.backupCodesRemaining]).toEqual(expected);
  });

  // Unlike the flags, a count of the wrong kind is refused, even the text '3'; only an absent or
  // null one becomes 0.
  it.each(['3', true, [3]])('refuses a backup-code count of %j', (count) => {
    expect(() => TotpStatus.fromJson({ backupCodesRemaining: count })).toThrow(/backupCodesRemaining/);
  });
});

describe('TotpEnrollment', () => {
  // A numeric backup code becomes text, 123 to '123', and a null list reads as empty.
  it.each([
    [{}, ['', '', []]],
    [{ backupCodes: null }, ['', '', []]],
    [
      { secret: 'S', otpauthUri: 'otpauth://totp/x', backupCodes: [123, 'ab-cd'] },
      ['S', 'otpauth://totp/x', ['123', 'ab-cd']],
    ],
  ])('reads %j', (json, expected) => {
    const enrollment = TotpEnrollment.fromJson(json);
    expect([enrollment.secret, enrollment.otpauthUri, enrollment.backupCodes]).toEqual(expected);
  });

  it.each([{ backupCodes: 'ab-cd' }, { secret: 7 }])('refuses %j', (json) => {
    expect(() => TotpEnrollment.fromJson(json)).toThrow();
  });
});

describe('TotpResetIssued', () => {
  // Only the boolean `false` lifts the requirement; 'false' and 0 leave it on.
  it.each([
    [{}, [10, true]],
    [{ expiryMinutes: 15.5, mnemonicRequired: false }, [15, false]],
    [{ mnemonicRequired: 'false' }, [10, true]],
    [{ mnemonicRequired: 0 }, [10, true]],
    [{ mnemonicRequired: true }, [10, true]],
  ])('reads %j', (json, expected) => {
    const issued = TotpResetIssued.fromJson(json);
    expect([issued.expiryMinutes, issued.mnemonicRequired]).toEqual(expected);
  });
});

describe('TotpResetCompleted', () => {
  // The number 42 gives no date rather than an error; month 2 in `Date.UTC` is March.
  it.each([
    [{ reset: true }, undefined],
    [{ cooldownUntil: '' }, undefined],
    [{ cooldownUntil: 'tomorrow' }, undefined],
    [{ cooldownUntil: 42 }, undefined],
    [{ cooldownUntil: '2025-03-01T10:00:00Z' }, Date.UTC(2025, 2, 1, 10)],
  ])('reads the cool-down of %j', (json, expected) => {
    expect(TotpResetCompleted.fromJson(json).cooldownUntil?.getTime()).toBe(expected);
  });
});
