/*
 * Keeps a security record per account inside the operator state and checks the proofs a user
 * offers against it. An authenticator is first enrolled and then activated, and only an activated
 * one can serve as proof; a reset likewise takes a request followed by a completion. Passkey work
 * also comes in pairs: an options call stores a challenge and returns its id, and the verifying
 * call takes that challenge back before asking the WebAuthn library. The set-up and reset
 * functions signal a refusal by throwing SecurityRefusal, while acceptSecurityProof, which chooses
 * between the two kinds of proof, reports a rejected one as false.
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
import { Secret, TOTP } from 'otpauth';
import { defineSlice, type OperatorState } from './state';

/** Who the security paths act for: the signed-in user, or the account a reset names. */
export interface SecurityUser {
  /**
   * Turned into a string before use as a key, so 7 and "7" name the same account.
   */
  readonly id: string | number;
  readonly email: string;
}

interface StoredPasskey {
  readonly id: number;
  readonly credentialId: string;
  readonly publicKey: Uint8Array;
  /**
   * The signature counter from the last successful ceremony. The library compares the next
   * assertion's counter with it, so it has to be stored again after each success.
   */
  counter: number;
  readonly transports?: AuthenticatorTransport[];
  readonly deviceName: string | null;
  readonly createdAt: string;
  lastUsedAt: string | null;
  readonly backedUp: boolean;
}

interface SecurityAccount {
  /**
   * Present from enrolment on, with confirmed false until activateTotp succeeds, so its mere
   * presence does not mean a code is accepted as proof.
   */
  totp?: { secret: string; confirmed: boolean; backupCodes: string[] };
  passkeys: StoredPasskey[];
  preferences: { totpEnabled: boolean; emailOtpEnabled: boolean; mnemonicEnabled: boolean };
  reset?: { code: string; expiresAt: number };
  /** Until then withdrawals stay blocked after an authenticator reset. */
  cooldownUntil?: string;
}

/**
 * One pending passkey ceremony. Its account, kind and origin are fixed when the options are
 * issued, and the answer is checked against them rather than against what the later request
 * claims.
 */
interface Challenge {
  readonly accountKey: string;
  readonly kind: 'registration' | 'approval';
  readonly challenge: string;
  readonly origin: string;
  readonly expiresAt: number;
  readonly purpose?: string;
}

const ISSUER = 'Vorlane';
/**
 * 5 * 60,000 = 300,000 ms, the time from issuing the options to the last moment the answer is
 * accepted.
 */
const CHALLENGE_LIFETIME_MS = 5 * 60_000;
const RESET_LIFETIME_MINUTES = 10;
const COOLDOWN_MS = 24 * 60 * 60_000;
export const PURPOSES = ['transfer', 'p2p_release', 'mnemonic_reveal'] as const;

/**
 * Passkey ids come from one counter per state, not per account: if one user registers the first
 * passkey and another the second, they get 1 and 2.
 */
const slice = defineSlice('security', () => ({
  accounts: new Map<string, SecurityAccount>(),
  challenges: new Map<string, Challenge>(),
  nextPasskeyId: 1,
}));

/** A refusal with the status and message the API answers with. */
export class SecurityRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function accountKey(user: SecurityUser): string {
  return String(user.id);
}

/**
 * Finds the account or creates it with the default preferences. The returned object is the stored
 * one, not a copy, so callers change it in place and there is no separate save step.
 */
export function securityAccount(state: OperatorState, user: SecurityUser): SecurityAccount {
  const { accounts } = slice(state);
  const key = accountKey(user);
  let account = accounts.get(key);
  if (!account) {
    account = {
      passkeys: [],
      preferences: { totpEnabled: false, emailOtpEnabled: true, mnemonicEnabled: false },
    };
    // Without this the fresh account would be lost after the call, and the next lookup would start
    // again from the defaults.
    accounts.set(key, account);
  }
  return account;
}

/**
 * Issuer and label only shape the otpauth URI an app scans; the codes themselves depend on the
 * secret and the time.
 */
function totpFor(user: SecurityUser, secret: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: user.email, secret: Secret.fromBase32(secret) });
}

/** The authenticator code of this moment for a secret, as an authenticator app shows it. */
export function currentTotpCode(secret: string): string {
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate();
}

/**
 * Four random bytes make eight hex digits, and the replace puts a hyphen after the fourth:
 * 1a2b3c4d becomes 1a2b-3c4d.
 */
function newBackupCodes(): string[] {
  return Array.from({ length: 8 }, () =>
    randomBytes(4)
      .toString('hex')
      .replace(/^(.{4})/, '$1-'),
  );
}

/**
 * An enrolment that was never confirmed already reports hasTOTP as true and counts its backup
 * codes; totpConfirmed tells the two stages apart.
 */
export function totpStatus(account: SecurityAccount) {
  return {
    hasTOTP: account.totp !== undefined,
    totpConfirmed: account.totp?.confirmed === true,
    backupCodesRemaining: account.totp?.backupCodes.length ?? 0,
  };
}

/**
 * validate returns the distance in time steps, which is 0 for a code of the current step, so the
 * result is compared with null and not tested for truthiness.
 */
function codeMatches(user: SecurityUser, secret: string, code: unknown): boolean {
  // One step either side allows for a phone clock that is a little off.
  return (
    typeof code === 'string' && totpFor(user, secret).validate({ token: code.trim(), window: 1 }) !== null
  );
}

/** A confirmed account's current code or one of its unused backup codes, which is then used up. */
export function acceptTotpProof(account: SecurityAccount, user: SecurityUser, code: unknown): boolean {
  const totp = account.totp;
  if (!totp?.confirmed || typeof code !== 'string') return false;
  // The live code is tried first, so a valid authenticator code never costs a backup code.
  if (codeMatches(user, totp.secret, code)) return true;
  // Backup codes must match exactly apart from surrounding spaces: the hyphen and the lower-case
  // hex digits are part of the code.
  const index = totp.backupCodes.indexOf(code.trim());
  if (index < 0) return false;
  totp.backupCodes.splice(index, 1);
  return true;
}

export function enrollTotp(account: SecurityAccount, user: SecurityUser, code: unknown) {
  // Replacing a confirmed authenticator needs a code from it.
  if (account.totp?.confirmed && !acceptTotpProof(account, user, code)) {
    throw new SecurityRefusal(400, 'Invalid authenticator code.');
  }
  // 20 random bytes are 160 bits, which base32 writes as 32 characters.
  const secret = new Secret({ size: 20 }).base32;
  // The new entry takes the place of the old one here, backup codes included. From this point
  // until activateTotp succeeds, acceptTotpProof returns false for the account.
  account.totp = { secret, confirmed: false, backupCodes: newBackupCodes() };
  // The backup codes are copied because the stored array shrinks as codes are used, and the answer
  // must not change with it.
  return {
    secret,
    otpauthUri: totpFor(user, secret).toString(),
    backupCodes: [...account.totp.backupCodes],
  };
}

export function activateTotp(account: SecurityAccount, user: SecurityUser, code: unknown) {
  const totp = account.totp;
  if (!totp) throw new SecurityRefusal(400, 'Start the authenticator set-up first.');
  // Only a code computed from the new secret counts, which shows that the app really holds it. A
  // backup code does not activate the authenticator.
  if (!codeMatches(user, totp.secret, code)) throw new SecurityRefusal(400, 'Invalid authenticator code.');
  totp.confirmed = true;
  return { confirmed: true };
}

export function regenerateBackupCodes(account: SecurityAccount, user: SecurityUser, code: unknown) {
  const totp = account.totp;
  // Unlike a replacement in enrollTotp, this takes a code from the authenticator itself; a backup
  // code is refused and is not used up.
  if (!totp?.confirmed || !codeMatches(user, totp.secret, code)) {
    throw new SecurityRefusal(400, 'Invalid authenticator code.');
  }
  // The whole list is replaced, so unused codes from the earlier list stop working.
  totp.backupCodes = newBackupCodes();
  return { backupCodes: [...totp.backupCodes] };
}

/** Starts a reset: the e-mailed code is kept for the admin path, as a mailbox would. */
export function requestTotpReset(account: SecurityAccount, mnemonicRequired: boolean) {
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999,999 and is padded
  // to six digits: 42 becomes 000042. A second request overwrites the first code and its expiry.
  account.reset = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: Date.now() + RESET_LIFETIME_MINUTES * 60_000,
  };
  return { expiryMinutes: RESET_LIFETIME_MINUTES, mnemonicRequired };
}

/**
 * Checks both proofs before changing anything, then drops the authenticator and starts the
 * cooldown. The caller has already compared the recovery phrase and passes in only the outcome.
 */
export function completeTotpReset(
  account: SecurityAccount,
  emailOtpCode: unknown,
  mnemonicAccepted: boolean,
): { reset: true; cooldownUntil: string } {
  const reset = account.reset;
  // The comparison is strict and the stored code is a string, so a JSON number with the same
  // digits is refused.
  if (!reset || reset.expiresAt < Date.now() || emailOtpCode !== reset.code) {
    throw new SecurityRefusal(400, 'Invalid or expired verification code.');
  }
  // This comes before the reset is cleared, so a wrong phrase leaves the e-mailed code usable
  // until it expires.
  if (!mnemonicAccepted) throw new SecurityRefusal(400, 'The recovery phrase does not match.');
  // Clearing the reset makes its code single use.
  account.reset = undefined;
  account.totp = undefined;
  // With the authenticator gone, a preference that asks for its codes could no longer be met.
  account.preferences.totpEnabled = false;
  account.cooldownUntil = new Date(Date.now() + COOLDOWN_MS).toISOString();
  return { reset: true, cooldownUntil: account.cooldownUntil };
}

/** What the admin path shows a test: the secrets a phone and a mailbox would hold. */
export function securitySecrets(account: SecurityAccount) {
  // null instead of undefined keeps both keys in the answer when it is written as JSON, which
  // drops undefined values.
  return { totpSecret: account.totp?.secret ?? null, resetCode: account.reset?.code ?? null };
}

// Passkeys. The relying party is the page's own host, which must be localhost or a domain name.

function relyingParty(origin: string | undefined): { origin: string; rpID: string } {
  if (!origin) throw new SecurityRefusal(400, 'Passkeys need the page origin.');
  return { origin, rpID: new URL(origin).hostname };
}

function issueChallenge(state: OperatorState, challenge: Omit<Challenge, 'expiresAt'>): string {
  const id = randomUUID();
  // The caller gets only the random id and sends it back with the answer; the expected challenge,
  // account and origin stay in the state.
  slice(state).challenges.set(id, { ...challenge, expiresAt: Date.now() + CHALLENGE_LIFETIME_MS });
  return id;
}

/** Challenges are single use: taking one removes it, whatever the outcome. */
function takeChallenge(
  state: OperatorState,
  user: SecurityUser,
  kind: Challenge['kind'],
  challengeId: unknown,
): Challenge {
  const { challenges } = slice(state);
  const challenge = typeof challengeId === 'string' ? challenges.get(challengeId) : undefined;
  // Deleted before the checks below, so an answer of the wrong kind or from another user spends
  // the challenge too.
  if (typeof challengeId === 'string') challenges.delete(challengeId);
  // Every failed check ends in the same message, so the caller cannot tell an expired challenge
  // from one issued to someone else.
  if (
    !challenge ||
    challenge.kind !== kind ||
    challenge.accountKey !== accountKey(user) ||
    challenge.expiresAt < Date.now()
  ) {
    throw new SecurityRefusal(400, 'Unknown or expired passkey challenge.');
  }
  return challenge;
}

export async function passkeyRegistrationOptions(
  state: OperatorState,
  user: SecurityUser,
  pageOrigin: string | undefined,
) {
  const { origin, rpID } = relyingParty(pageOrigin);
  const account = securityAccount(state, user);
  // The credentials already stored are listed as excluded, so that an authenticator holding one of
  // them does not register twice for the account.
  const options = await generateRegistrationOptions({
    rpName: ISSUER,
    rpID,
    userName: user.email,
    userID: new TextEncoder().encode(accountKey(user)),
    attestationType: 'none',
    excludeCredentials: account.passkeys.map((p) => ({ id: p.credentialId, transports: p.transports })),
    authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
  });
  const challengeId = issueChallenge(state, {
    accountKey: accountKey(user),
    kind: 'registration',
    challenge: options.challenge,
    origin,
  });
  return { options, challengeId };
}

export async function verifyPasskeyRegistration(
  state: OperatorState,
  user: SecurityUser,
  body: { challengeId?: unknown; response?: unknown; deviceName?: unknown },
) {
  const challenge = takeChallenge(state, user, 'registration', body.challengeId);
  // The library throws on a malformed or mismatched response. The catch turns that into undefined,
  // so it ends in the same 400 as an unverified result.
  const verification = await verifyRegistrationResponse({
    response: body.response as RegistrationResponseJSON,
    expectedChallenge: challenge.challenge,
    expectedOrigin: challenge.origin,
    expectedRPID: new URL(challenge.origin).hostname,
    requireUserVerification: false,
  }).catch(() => undefined);
  if (!verification?.verified) throw new SecurityRefusal(400, 'The passkey could not be verified.');
  const { credential, credentialBackedUp } = verification.registrationInfo;
  // The numeric id is what callers see in lists, while credentialId is what the browser sends back
  // in an assertion.
  const passkey: StoredPasskey = {
    id: slice(state).nextPasskeyId++,
    credentialId: credential.id,
    publicKey: credential.publicKey,
    counter: credential.counter,
    transports: credential.transports as AuthenticatorTransport[] | undefined,
    deviceName: typeof body.deviceName === 'string' ? body.deviceName : null,
    createdAt: new Date().toISOString(),
    lastUsedAt: null,
    backedUp: credentialBackedUp,
  };
  securityAccount(state, user).passkeys.push(passkey);
  return { id: passkey.id, deviceName: passkey.deviceName, createdAt: passkey.createdAt };
}

/**
 * Leaves out the public key, the credential id and the counter, which serve verification only.
 */
export function listedPasskey(passkey: StoredPasskey) {
  const { id, deviceName, createdAt, lastUsedAt, backedUp } = passkey;
  return { id, deviceName, createdAt, lastUsedAt, backedUp };
}

export async function passkeyApprovalOptions(
  state: OperatorState,
  user: SecurityUser,
  pageOrigin: string | undefined,
  purpose: unknown,
) {
  // A purpose may be left out, but one that is given has to be in the list, because it is stored
  // with the challenge and compared later.
  if (purpose !== undefined && !PURPOSES.includes(purpose as (typeof PURPOSES)[number])) {
    throw new SecurityRefusal(400, 'Unknown approval purpose.');
  }
  const account = securityAccount(state, user);
  // 409: this account cannot approve with a passkey; the app falls back to a code.
  if (account.passkeys.length === 0)
    throw new SecurityRefusal(409, 'No passkey is registered for this account.');
  const { origin, rpID } = relyingParty(pageOrigin);
  // Naming the stored credentials limits the browser's prompt to passkeys that acceptPasskeyProof
  // can find again.
  const options = await generateAuthenticationOptions({
    rpID,
    allowCredentials: account.passkeys.map((p) => ({ id: p.credentialId, transports: p.transports })),
    userVerification: 'preferred',
  });
  const challengeId = issueChallenge(state, {
    accountKey: accountKey(user),
    kind: 'approval',
    challenge: options.challenge,
    origin,
    purpose: typeof purpose === 'string' ? purpose : undefined,
  });
  return { options, challengeId };
}

/** Verifies a passkey assertion (the JSON text the app sends as the proof's value) against its challenge. */
export async function acceptPasskeyProof(
  state: OperatorState,
  user: SecurityUser,
  assertion: unknown,
  challengeId: unknown,
  purpose?: string,
): Promise<boolean> {
  let challenge: Challenge;
  try {
    // takeChallenge throws for a bad challenge, but a proof check answers yes or no, so the
    // refusal becomes false.
    challenge = takeChallenge(state, user, 'approval', challengeId);
  } catch {
    return false;
  }
  // Purposes are compared only when both sides name one: a challenge issued for transfer fails for
  // p2p_release. The challenge is already spent by then.
  if (purpose !== undefined && challenge.purpose !== undefined && challenge.purpose !== purpose) return false;
  let response: AuthenticationResponseJSON;
  try {
    response = JSON.parse(String(assertion)) as AuthenticationResponseJSON;
  } catch {
    return false;
  }
  // The lookup covers this user's own passkeys only, so an assertion from another account's
  // credential gives false.
  const passkey = securityAccount(state, user).passkeys.find((p) => p.credentialId === response.id);
  if (!passkey) return false;
  const verification = await verifyAuthenticationResponse({
    response,
    expectedChallenge: challenge.challenge,
    expectedOrigin: challenge.origin,
    expectedRPID: new URL(challenge.origin).hostname,
    credential: {
      id: passkey.credentialId,
      publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
      counter: passkey.counter,
      transports: passkey.transports,
    },
    requireUserVerification: false,
  }).catch(() => undefined);
  if (!verification?.verified) return false;
  // Saved only after verification succeeded; a failed attempt leaves the counter and the last use
  // as they were.
  passkey.counter = verification.authenticationInfo.newCounter;
  passkey.lastUsedAt = new Date().toISOString();
  return true;
}

/**
 * The check every value-moving path of the stand-in puts on its "security" proof: an authenticator
 * or backup code ("TOTP") or a passkey assertion ("PASSKEY") of this user.
 */
export async function acceptSecurityProof(
  state: OperatorState,
  user: SecurityUser,
  security: unknown,
  purpose?: string,
): Promise<boolean> {
  if (typeof security !== 'object' || security === null) return false;
  const { type, value, challengeId } = security as Record<string, unknown>;
  if (type === 'TOTP') return acceptTotpProof(securityAccount(state, user), user, value);
  if (type === 'PASSKEY') return acceptPasskeyProof(state, user, value, challengeId, purpose);
  return false;
}
