/*
 * Works directly on the signed-in user's record: it enrols, replaces and resets the authenticator,
 * manages passkeys and sign-in checks, and judges security proofs. A new authenticator waits in
 * pendingTotp until activateTotp moves it into place, so an enrolled one keeps working meanwhile.
 * Passkey challenges live in a slice of the operator state, are issued by the options functions
 * and are taken back once by the verifying ones. E-mailed reset codes sit in the session slice.
 * Most refusals are thrown for the routes to translate, while acceptSecurityProof reports a
 * rejected proof as false.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { OperatorPasskey, OperatorUser, SessionSlice } from '../sign_in/accounts';
import { newTotpSecret, verifyTotp } from '../sign_in/totp';
import { defineSlice, type OperatorState } from '../state';

/** A refusal with the status and message the API answers with. */
export class SecurityRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const ISSUER = 'Vorlane';
const CHALLENGE_LIFETIME_MS = 5 * 60_000;
/**
 * 24 * 60 * 60,000 = 86,400,000 ms, one day.
 */
const COOLDOWN_MS = 24 * 60 * 60_000;
const INVALID_CODE = 'Invalid authenticator code.';
export const APPROVAL_PURPOSES = ['transfer', 'p2p_release', 'mnemonic_reveal'];

// Authenticator

export function totpStatus(user: OperatorUser) {
  // An enrolment still waiting for activation makes hasTOTP true but leaves totpConfirmed false.
  // Its backup codes are not counted, since only those in user.backupCodes are accepted.
  return {
    hasTOTP: user.totpSecret !== undefined || user.pendingTotp !== undefined,
    totpConfirmed: user.totpSecret !== undefined,
    backupCodesRemaining: user.backupCodes.length,
  };
}

/**
 * Gives eight codes of eight hex digits with a hyphen in the middle, for example 9f3c-07be.
 */
function newBackupCodes(): string[] {
  return Array.from({ length: 8 }, () =>
    randomBytes(4)
      .toString('hex')
      .replace(/^(.{4})/, '$1-'),
  );
}

/**
 * Forgives case and spacing: "  Apple   BIRD " is compared as "apple bird". The stored phrase is
 * not normalised, so it has to be lower case with single spaces to match.
 */
export function mnemonicMatches(user: OperatorUser, mnemonic: unknown): boolean {
  return (
    typeof mnemonic === 'string' && mnemonic.trim().toLowerCase().split(/\s+/).join(' ') === user.mnemonic
  );
}

/** The current code of the enrolled authenticator, or one unused backup code, which is then used up. */
export function acceptTotpProof(user: OperatorUser, code: unknown): boolean {
  if (user.totpSecret === undefined || typeof code !== 'string') return false;
  // Checked before the backup codes so that a live code does not use one up.
  if (verifyTotp(user.totpSecret, code.trim())) return true;
  const index = user.backupCodes.indexOf(code.trim());
  if (index < 0) return false;
  // Removing the code from the user's own list is what makes it single use.
  user.backupCodes.splice(index, 1);
  return true;
}

export function enrollTotp(user: OperatorUser, body: { code?: unknown; mnemonic?: unknown }) {
  // Replacing an enrolled authenticator takes a code from it, or the recovery phrase.
  if (
    user.totpSecret !== undefined &&
    !acceptTotpProof(user, body.code) &&
    !mnemonicMatches(user, body.mnemonic)
  ) {
    throw new SecurityRefusal(400, INVALID_CODE);
  }
  // Kept apart from totpSecret: the old authenticator and its backup codes stay valid until the
  // new one is activated. Enrolling again before that replaces the waiting secret.
  const pending = { secret: newTotpSecret(), backupCodes: newBackupCodes() };
  user.pendingTotp = pending;
  // The label is one path segment of the URI, so the colon and the @ of the address are encoded as
  // %3A and %40.
  const label = encodeURIComponent(`${ISSUER}:${user.email}`);
  // The backup codes are copied because activation makes the pending array the live one, which
  // then shrinks as codes are used.
  return {
    secret: pending.secret,
    otpauthUri: `otpauth://totp/${label}?secret=${pending.secret}&issuer=${ISSUER}&algorithm=SHA1&digits=6&period=30`,
    backupCodes: [...pending.backupCodes],
  };
}

export function activateTotp(user: OperatorUser, code: unknown) {
  const pending = user.pendingTotp;
  if (!pending) throw new SecurityRefusal(400, 'Start the authenticator set-up first.');
  // The code must come from the pending secret; one from the authenticator being replaced does not
  // count.
  if (typeof code !== 'string' || !verifyTotp(pending.secret, code.trim())) {
    throw new SecurityRefusal(400, INVALID_CODE);
  }
  // Secret and backup codes move over together, so the codes handed out at enrolment become valid
  // only now and those of the earlier authenticator stop working.
  user.totpSecret = pending.secret;
  user.backupCodes = pending.backupCodes;
  user.pendingTotp = undefined;
  user.totpEnrollmentRequired = false;
  return { confirmed: true };
}

export function regenerateBackupCodes(user: OperatorUser, code: unknown) {
  // A backup code is not enough here: the request needs a code from the enrolled authenticator.
  if (
    user.totpSecret === undefined ||
    typeof code !== 'string' ||
    !verifyTotp(user.totpSecret, code.trim())
  ) {
    throw new SecurityRefusal(400, INVALID_CODE);
  }
  user.backupCodes = newBackupCodes();
  return { backupCodes: [...user.backupCodes] };
}

/** E-mails a code (kept where the session stand-in keeps e-mailed codes) for an authenticator reset. */
export function requestTotpReset(slice: SessionSlice, user: OperatorUser) {
  // There is one code per user, so a new request overwrites the earlier one. The padding keeps six
  // digits: 57 becomes 000057.
  slice.emailCodes.set(user.id, String(randomInt(1_000_000)).padStart(6, '0'));
  return { expiryMinutes: 10, mnemonicRequired: user.mnemonic !== '' };
}

export function completeTotpReset(
  slice: SessionSlice,
  user: OperatorUser,
  body: { emailOtpCode?: unknown; mnemonic?: unknown },
) {
  // The undefined test is needed because the map also returns undefined when no code was
  // requested, and an omitted field would then count as a match.
  if (body.emailOtpCode === undefined || slice.emailCodes.get(user.id) !== body.emailOtpCode) {
    throw new SecurityRefusal(400, 'Invalid or expired verification code.');
  }
  // Checked before the code is deleted, so a mistyped phrase does not cost the user the e-mailed
  // code.
  if (user.mnemonic !== '' && !mnemonicMatches(user, body.mnemonic)) {
    throw new SecurityRefusal(400, 'The recovery phrase does not match.');
  }
  slice.emailCodes.delete(user.id);
  user.totpSecret = undefined;
  // An enrolment still in progress is dropped too; otherwise it could be activated after the
  // reset.
  user.pendingTotp = undefined;
  user.backupCodes = [];
  // With no authenticator left, a sign-in from a new device must not ask for its code.
  user.newDeviceChecks = user.newDeviceChecks.filter((check) => check !== 'TOTP');
  user.cooldownUntil = new Date(Date.now() + COOLDOWN_MS).toISOString();
  return { reset: true, cooldownUntil: user.cooldownUntil };
}

// Security preferences: the checks a sign-in from an unfamiliar device must pass.

const PREFERENCE_CHECKS = [
  ['totpEnabled', 'TOTP'],
  ['emailOtpEnabled', 'EMAIL_OTP'],
  ['mnemonicEnabled', 'MNEMONIC'],
] as const;

/**
 * Turns the list of checks into one boolean per key: a list holding only EMAIL_OTP gives
 * emailOtpEnabled true and the other two false.
 */
export function securityPreferences(user: OperatorUser) {
  return {
    ...Object.fromEntries(
      PREFERENCE_CHECKS.map(([key, check]) => [key, user.newDeviceChecks.includes(check)]),
    ),
    totpConfirmed: user.totpSecret !== undefined,
    hasWalletMnemonic: user.mnemonic !== '',
  };
}

export function updateSecurityPreferences(user: OperatorUser, body: Record<string, unknown>) {
  for (const [key, check] of PREFERENCE_CHECKS) {
    const value = body[key];
    // An absent key leaves its check as it is, so a body may carry only the preferences that
    // change.
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new SecurityRefusal(400, `"${key}" must be a boolean.`);
    // A pending enrolment is not enough: the check could not be passed before activation.
    if (value && check === 'TOTP' && user.totpSecret === undefined) {
      throw new SecurityRefusal(400, 'Set up an authenticator first.');
    }
    // Taking the check out before adding it back prevents duplicates: switching on EMAIL_OTP for
    // [EMAIL_OTP, TOTP] gives [TOTP, EMAIL_OTP].
    const others = user.newDeviceChecks.filter((known) => known !== check);
    user.newDeviceChecks = value ? [...others, check] : others;
  }
  return securityPreferences(user);
}

// Passkeys. The relying party is the page's own host (localhost or a domain name, never an address).

interface Challenge {
  readonly userId: number;
  readonly kind: 'registration' | 'approval';
  readonly challenge: string;
  readonly origin: string;
  readonly expiresAt: number;
  readonly purpose?: string;
}

const passkeySlice = defineSlice('security', () => ({
  challenges: new Map<string, Challenge>(),
  nextPasskeyId: 1,
}));

function pageOrigin(origin: string | undefined): string {
  if (!origin) throw new SecurityRefusal(400, 'Passkeys need the page origin.');
  return origin;
}

const rpIdOf = (origin: string) => new URL(origin).hostname;
const descriptor = (passkey: OperatorPasskey) => ({
  id: passkey.credentialId,
  transports: passkey.transports as AuthenticatorTransport[] | undefined,
});

function issueChallenge(state: OperatorState, challenge: Omit<Challenge, 'expiresAt'>): string {
  const id = randomUUID();
  // The expiry is added here and left out of the parameter type, so each challenge gets the same
  // five minutes.
  passkeySlice(state).challenges.set(id, { ...challenge, expiresAt: Date.now() + CHALLENGE_LIFETIME_MS });
  return id;
}

/** Challenges are single use: taking one removes it, whatever the outcome. */
function takeChallenge(
  state: OperatorState,
  user: OperatorUser,
  kind: Challenge['kind'],
  challengeId: unknown,
): Challenge | undefined {
  if (typeof challengeId !== 'string') return undefined;
  const { challenges } = passkeySlice(state);
  const challenge = challenges.get(challengeId);
  // Removed before it is judged, so a second try with the same id finds nothing, even if the first
  // one failed.
  challenges.delete(challengeId);
  // All three must hold: the kind asked for, the same user and an expiry not yet passed. A
  // registration challenge therefore cannot back an approval.
  const valid = challenge?.kind === kind && challenge.userId === user.id && challenge.expiresAt >= Date.now();
  return valid ? challenge : undefined;
}

export async function passkeyRegistrationOptions(state: OperatorState, user: OperatorUser, origin?: string) {
  const page = pageOrigin(origin);
  // Existing passkeys are excluded so that the same authenticator is not registered twice. User
  // verification is only preferred, which is why the verifying step does not demand it.
  const options = await generateRegistrationOptions({
    rpName: ISSUER,
    rpID: rpIdOf(page),
    userName: user.email,
    userID: new TextEncoder().encode(String(user.id)),
    attestationType: 'none',
    excludeCredentials: user.passkeys.map(descriptor),
    authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
  });
  const challengeId = issueChallenge(state, {
    userId: user.id,
    kind: 'registration',
    challenge: options.challenge,
    origin: page,
  });
  return { options, challengeId };
}

export async function verifyPasskeyRegistration(
  state: OperatorState,
  user: OperatorUser,
  body: { challengeId?: unknown; response?: unknown; deviceName?: unknown },
) {
  const challenge = takeChallenge(state, user, 'registration', body.challengeId);
  if (!challenge) throw new SecurityRefusal(400, 'Unknown or expired passkey challenge.');
  // A response the library rejects by throwing becomes undefined here and is refused below like
  // any other failed verification.
  const verification = await verifyRegistrationResponse({
    response: body.response as RegistrationResponseJSON,
    expectedChallenge: challenge.challenge,
    expectedOrigin: challenge.origin,
    expectedRPID: rpIdOf(challenge.origin),
    requireUserVerification: false,
  }).catch(() => undefined);
  if (!verification?.verified) throw new SecurityRefusal(400, 'The passkey could not be verified.');
  const { credential, credentialBackedUp } = verification.registrationInfo;
  // The public key and counter are what later assertions are checked against; id is a separate
  // number used for listing and deleting.
  const passkey: OperatorPasskey = {
    id: passkeySlice(state).nextPasskeyId++,
    credentialId: credential.id,
    publicKey: credential.publicKey,
    counter: credential.counter,
    transports: credential.transports,
    deviceName: typeof body.deviceName === 'string' ? body.deviceName : null,
    createdAt: new Date().toISOString(),
    lastUsedAt: null,
    backedUp: credentialBackedUp,
  };
  user.passkeys.push(passkey);
  return { id: passkey.id, deviceName: passkey.deviceName, createdAt: passkey.createdAt };
}

/**
 * Picks the fields to show one by one, so the key, the credential id and the counter stay out of
 * the answer.
 */
export function listedPasskeys(user: OperatorUser) {
  return {
    passkeys: user.passkeys.map(({ id, deviceName, createdAt, lastUsedAt, backedUp }) => ({
      id,
      deviceName,
      createdAt,
      lastUsedAt,
      backedUp,
    })),
  };
}

export function deletePasskey(user: OperatorUser, id: number) {
  const index = user.passkeys.findIndex((passkey) => passkey.id === id);
  if (index < 0) throw new SecurityRefusal(404, 'Passkey not found.');
  user.passkeys.splice(index, 1);
  return { deleted: true };
}

export async function passkeyApprovalOptions(
  state: OperatorState,
  user: OperatorUser,
  origin: string | undefined,
  purpose: unknown,
) {
  // An omitted purpose is allowed, while an unknown one is refused before a challenge is made.
  if (purpose !== undefined && !APPROVAL_PURPOSES.includes(purpose as string)) {
    throw new SecurityRefusal(400, 'Unknown approval purpose.');
  }
  // 409: this account cannot approve with a passkey; the app falls back to a code.
  if (user.passkeys.length === 0)
    throw new SecurityRefusal(409, 'No passkey is registered for this account.');
  const page = pageOrigin(origin);
  const options = await generateAuthenticationOptions({
    rpID: rpIdOf(page),
    allowCredentials: user.passkeys.map(descriptor),
    userVerification: 'preferred',
  });
  // The purpose is stored with the challenge, so the later check compares it with what was asked
  // for here.
  const challengeId = issueChallenge(state, {
    userId: user.id,
    kind: 'approval',
    challenge: options.challenge,
    origin: page,
    purpose: purpose as string | undefined,
  });
  return { options, challengeId };
}

/** Verifies a passkey assertion (the JSON text the app sends as the proof's value) against its challenge. */
async function acceptPasskeyProof(
  state: OperatorState,
  user: OperatorUser,
  assertion: unknown,
  challengeId: unknown,
  purpose: string | undefined,
): Promise<boolean> {
  // Taken first, so each attempt spends the challenge, including one that then fails on purpose,
  // parsing or signature.
  const challenge = takeChallenge(state, user, 'approval', challengeId);
  // A purpose conflict needs both sides to name one: a challenge for mnemonic_reveal does not
  // serve a transfer.
  if (
    !challenge ||
    (challenge.purpose !== undefined && purpose !== undefined && challenge.purpose !== purpose)
  ) {
    return false;
  }
  let response: AuthenticationResponseJSON;
  try {
    response = JSON.parse(String(assertion)) as AuthenticationResponseJSON;
  } catch {
    return false;
  }
  // Searches this user's passkeys only; the credential id in the assertion merely selects the
  // stored key that must verify the signature.
  const passkey = user.passkeys.find((known) => known.credentialId === response.id);
  if (!passkey) return false;
  const verification = await verifyAuthenticationResponse({
    response,
    expectedChallenge: challenge.challenge,
    expectedOrigin: challenge.origin,
    expectedRPID: rpIdOf(challenge.origin),
    credential: {
      id: passkey.credentialId,
      publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
      counter: passkey.counter,
      transports: descriptor(passkey).transports,
    },
    requireUserVerification: false,
  }).catch(() => undefined);
  if (!verification?.verified) return false;
  // The library compares the next assertion's counter with this value, so it moves forward only
  // after a verified one.
  passkey.counter = verification.authenticationInfo.newCounter;
  passkey.lastUsedAt = new Date().toISOString();
  return true;
}

/**
 * The check every value-moving path of the stand-in puts on the "security" proof it receives: an
 * authenticator or backup code ("TOTP") or a passkey assertion with its challenge ("PASSKEY").
 */
export async function acceptSecurityProof(
  state: OperatorState,
  user: OperatorUser,
  security: unknown,
  purpose?: string,
): Promise<boolean> {
  // The proof comes straight from a request body, so its shape is checked before its fields are
  // read. Any type other than the two below falls through to false.
  if (typeof security !== 'object' || security === null) return false;
  const { type, value, challengeId } = security as Record<string, unknown>;
  if (type === 'TOTP') return acceptTotpProof(user, value);
  if (type === 'PASSKEY') return acceptPasskeyProof(state, user, value, challengeId, purpose);
  return false;
}
