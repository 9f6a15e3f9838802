import { AuthChallengeFailure, AuthFailure } from '#/core/failures/failure';
import { challengeMethodFromWire } from './challenge_methods';

/**
 * The text of a session error as the sign-in screens read it: the session state holds a message,
 * the unfamiliar-device marker, or a failure whose text form names its kind, message and code.
 */
export function sessionErrorText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}

/** The further factor a sign-in error asks for, if any. */
export function challengeOf(error: unknown): AuthChallengeFailure | undefined {
  if (error instanceof AuthChallengeFailure) return error;
  if (error instanceof AuthFailure && error.code === 'TOTP_REQUIRED') {
    return new AuthChallengeFailure({
      message: error.message,
      code: 'TOTP_REQUIRED',
      totpRequired: true,
      emailOtpRequired: false,
      mnemonicRequired: false,
      availableMethods: [],
    });
  }
  return undefined;
}

/** What the sign-in screen says before it opens the challenge screen. */
export function challengeToastText(challenge: AuthChallengeFailure): string {
  if (challenge.totpRequired) {
    return challenge.mnemonicRequired
      ? 'A login is active on another device. Verify with your authenticator code and mnemonic phrase.'
      : 'Enter your authenticator code to continue.';
  }
  if (challenge.emailOtpRequired) return 'We sent a verification code to your email.';
  if (challenge.mnemonicRequired) return 'Verify your wallet mnemonic to continue.';
  // No check named: the methods offered are what this device has to pass.
  const methods = challenge.availableMethods.flatMap((name) => challengeMethodFromWire(name)?.label ?? []);
  return methods.length > 0
    ? `Verify this device: ${methods.join(', ')}.`
    : 'Verify your wallet mnemonic to continue.';
}

/** The challenge screen's words for a refused proof. */
export function humanizeChallengeError(error: unknown): string {
  if (error instanceof AuthChallengeFailure) return error.message;
  const text = sessionErrorText(error);
  if (text.includes('TOTP_REQUIRED')) return 'Invalid authenticator code. Please try again.';
  if (text.includes('EMAIL_OTP_REQUIRED')) return 'Invalid or expired verification code.';
  return text;
}
