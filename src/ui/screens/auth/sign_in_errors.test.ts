import { describe, expect, it } from 'vitest';
import { AuthChallengeFailure, AuthFailure, ServerFailure } from '#/core/failures/failure';
import { challengeOf, challengeToastText, humanizeChallengeError } from './sign_in_errors';

const challenge = (
  totpRequired: boolean,
  mnemonicRequired: boolean,
  emailOtpRequired: boolean,
  availableMethods: string[] = [],
) =>
  new AuthChallengeFailure({
    message: 'm',
    totpRequired,
    mnemonicRequired,
    emailOtpRequired,
    availableMethods,
  });

describe('sign-in errors', () => {
  it.each([
    [
      true,
      true,
      true,
      'A login is active on another device. Verify with your authenticator code and mnemonic phrase.',
    ],
    [true, false, true, 'Enter your authenticator code to continue.'],
    [false, true, true, 'We sent a verification code to your email.'],
    [false, false, false, 'Verify your wallet mnemonic to continue.'],
  ])('totp %s, phrase %s, e-mail %s: %s', (totp, phrase, emailed, text) => {
    expect(challengeToastText(challenge(totp, phrase, emailed))).toBe(text);
  });

  it.each([
    [['EMAIL_OTP', 'MNEMONIC'], 'Verify this device: Email code, Recovery phrase.'],
    [['TOTP', 'PASSKEY', 'EMAIL_OTP'], 'Verify this device: Authenticator, Email code.'],
    [['PASSKEY'], 'Verify your wallet mnemonic to continue.'],
  ])('a challenge that names no check but offers %j says %j', (methods, text) => {
    expect(challengeToastText(challenge(false, false, false, methods))).toBe(text);
  });

  it('reads an authentication failure with TOTP_REQUIRED as an authenticator challenge without methods', () => {
    const found = challengeOf(new AuthFailure('Enter the code', 401, 'TOTP_REQUIRED'))!;
    expect(found).toBeInstanceOf(AuthChallengeFailure);
    expect(found).toMatchObject({
      message: 'Enter the code',
      code: 'TOTP_REQUIRED',
      totpRequired: true,
      emailOtpRequired: false,
      mnemonicRequired: false,
      availableMethods: [],
    });
    expect(challengeOf(new ServerFailure('x', 400, 'TOTP_REQUIRED'))).toBeUndefined();
    expect(challengeOf('RISK_DETECTION_ENABLED')).toBeUndefined();
  });

  it.each([
    [new ServerFailure('Bad', 400, 'TOTP_REQUIRED'), 'Invalid authenticator code. Please try again.'],
    ['EMAIL_OTP_REQUIRED', 'Invalid or expired verification code.'],
    [challenge(true, false, false), 'm'],
    ['Invalid recovery phrase', 'Invalid recovery phrase'],
  ])('humanizes %s', (error, text) => {
    expect(humanizeChallengeError(error)).toBe(text);
  });
});
