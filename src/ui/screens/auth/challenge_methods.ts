/** The ways a sign-in from this device can be verified, in their fixed order. */
export const ChallengeMethod = {
  totp: { wireName: 'TOTP', label: 'Authenticator' },
  emailOtp: { wireName: 'EMAIL_OTP', label: 'Email code' },
  mnemonic: { wireName: 'MNEMONIC', label: 'Recovery phrase' },
} as const;

export type ChallengeMethod = (typeof ChallengeMethod)[keyof typeof ChallengeMethod];

/** The method with exactly this wire name (letter case counts), or none. */
export function challengeMethodFromWire(name: string): ChallengeMethod | undefined {
  return Object.values(ChallengeMethod).find((method) => method.wireName === name);
}

export interface ChallengeFlags {
  readonly totpRequired: boolean;
  readonly emailOtpRequired: boolean;
  readonly mnemonicRequired: boolean;
}

/** The method the flags stand for: the e-mailed code first, then the authenticator, then the phrase. */
export function methodFromFlags(flags: ChallengeFlags): ChallengeMethod | undefined {
  if (flags.emailOtpRequired) return ChallengeMethod.emailOtp;
  if (flags.totpRequired) return ChallengeMethod.totp;
  if (flags.mnemonicRequired) return ChallengeMethod.mnemonic;
  return undefined;
}

/** Exactly one kind of proof: the chosen method's. */
export function flagsOfMethod(method: ChallengeMethod): ChallengeFlags {
  return {
    totpRequired: method === ChallengeMethod.totp,
    emailOtpRequired: method === ChallengeMethod.emailOtp,
    mnemonicRequired: method === ChallengeMethod.mnemonic,
  };
}

export function challengeHeadline(flags: ChallengeFlags): string {
  if (flags.totpRequired && flags.mnemonicRequired) return 'Active Session Detected';
  if (flags.totpRequired) return 'Authenticator Required';
  if (flags.emailOtpRequired) return 'Verify Your Email';
  return 'Device Verification Required';
}

/** What the screen says after the user switched methods. */
export function defaultChallengeMessage(flags: ChallengeFlags, email: string): string {
  if (flags.totpRequired && flags.mnemonicRequired) {
    return 'A login is active on another device. Enter your authenticator code and 12-word mnemonic phrase to continue here.';
  }
  if (flags.totpRequired) return 'Enter the 6-digit code from your authenticator to continue.';
  if (flags.emailOtpRequired) {
    return `We emailed a verification code to ${email}. Enter it below to finish signing in.`;
  }
  return 'For your security, enter your 12-word mnemonic phrase to continue signing in on this device.';
}
