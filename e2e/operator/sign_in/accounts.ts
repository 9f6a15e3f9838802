import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { defineSlice, type OperatorState } from '../state';
import { signJwt, verifyJwt, type AccessClaims } from './jwt';

/** What a sign-in from a device the account has not seen must prove. */
export type NewDeviceCheck = 'TOTP' | 'EMAIL_OTP' | 'MNEMONIC';

export interface OperatorUser {
  readonly id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  country: string;
  isVerified: boolean;
  riskDetect: boolean;
  walletAddress?: string;
  fundingWalletAddress?: string;
  /** The 12-word recovery phrase of the user's wallet. */
  mnemonic: string;
  privateKey: string;
  /** Set once an authenticator is enrolled. */
  totpSecret?: string;
  totpEnrollmentRequired: boolean;
  /** An authenticator enrolment that waits for its first code. */
  pendingTotp?: { secret: string; backupCodes: string[] };
  /** Single-use codes that stand in for an authenticator code. */
  backupCodes: string[];
  passkeys: OperatorPasskey[];
  /** Withdrawals stay blocked until then after an authenticator reset. */
  cooldownUntil?: string;
  /** Empty: every device is welcome. Otherwise a device not in `knownDevices` is challenged. */
  newDeviceChecks: NewDeviceCheck[];
  /** Unfamiliar devices are refused as "Detected Unfamiliar Device" unless they bring the phrase. */
  riskDetection: boolean;
  readonly knownDevices: Map<string, { deviceName?: string; lastLogin: string }>;
  /** Lifetime of the access tokens issued to this user. */
  accessTtlSeconds: number;
  /** Sync answers in the older shape, with the wallets as key pairs. */
  legacySyncShape: boolean;
}

/** A passkey registered to the account, as the server keeps it. */
export interface OperatorPasskey {
  readonly id: number;
  readonly credentialId: string;
  readonly publicKey: Uint8Array;
  counter: number;
  readonly transports?: string[];
  readonly deviceName: string | null;
  readonly createdAt: string;
  lastUsedAt: string | null;
  readonly backedUp: boolean;
}

export interface OperatorSession {
  readonly id: string;
  readonly userId: number;
  readonly deviceId?: string;
  readonly deviceName?: string;
  readonly ip: string;
  readonly createdAt: string;
  lastSeenAt: string;
  refreshToken: string;
  revoked: boolean;
  /** Access tokens issued before this (seconds) are dead, answered with `deathAnswer`. */
  accessNotBefore: number;
  deathAnswer?: { code?: string; message?: string };
}

export interface SessionSlice {
  readonly users: Map<number, OperatorUser>;
  readonly sessions: Map<string, OperatorSession>;
  /** The last code e-mailed to each user. */
  readonly emailCodes: Map<number, string>;
  /** Password-reset tokens of account recovery, by user. */
  readonly resetTokens: Map<number, string>;
  /** The new-device checks a device has passed so far, by user and device, until it is let in. */
  readonly passedChecks: Map<string, Set<NewDeviceCheck>>;
  readonly pushTokens: { userId: number; device_id: unknown; token: unknown; platform: unknown }[];
  nextId: number;
}

export const sessionSlice: (state: OperatorState) => SessionSlice = defineSlice('session', () => ({
  users: new Map(),
  sessions: new Map(),
  emailCodes: new Map(),
  resetTokens: new Map(),
  passedChecks: new Map(),
  pushTokens: [],
  nextId: 1,
}));

const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
const WORDS = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon'.split(' ');

const address = () => `0x${randomBytes(20).toString('hex')}`;

export type NewUser = Partial<Omit<OperatorUser, 'id' | 'knownDevices' | 'passkeys'>> & {
  email: string;
  password: string;
  knownDevices?: string[];
};

export function createUser(slice: SessionSlice, fields: NewUser): OperatorUser {
  const { knownDevices = [], ...rest } = fields;
  const user: OperatorUser = {
    firstName: 'Ada',
    lastName: 'Obi',
    // Without a country the app shows US dollars; tests that need one set it.
    country: '',
    isVerified: true,
    riskDetect: false,
    walletAddress: address(),
    fundingWalletAddress: address(),
    mnemonic: Array.from({ length: 12 }, () => WORDS[randomInt(WORDS.length)]).join(' '),
    privateKey: randomBytes(32).toString('hex'),
    totpEnrollmentRequired: false,
    backupCodes: [],
    passkeys: [],
    newDeviceChecks: [],
    riskDetection: false,
    accessTtlSeconds: DEFAULT_ACCESS_TTL_SECONDS,
    legacySyncShape: false,
    ...rest,
    id: slice.nextId++,
    email: rest.email.toLowerCase(),
    knownDevices: new Map(knownDevices.map((id) => [id, { lastLogin: new Date().toISOString() }])),
  };
  slice.users.set(user.id, user);
  return user;
}

export function userByEmail(slice: SessionSlice, email: unknown): OperatorUser | undefined {
  if (typeof email !== 'string') return undefined;
  const wanted = email.trim().toLowerCase();
  return [...slice.users.values()].find((user) => user.email === wanted);
}

/** The user as the API writes it, snake_case. */
export function userJson(user: OperatorUser) {
  return {
    id: user.id,
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    is_verified: user.isVerified,
    risk_detect: user.riskDetect,
    country: user.country || null,
  };
}

/** A sign-in, account creation or sync answer's session. */
export function sessionJson(user: OperatorUser, tokens: IssuedTokens) {
  return {
    token: tokens.token,
    refreshToken: tokens.refreshToken,
    user: userJson(user),
    wallets: { default: user.walletAddress, funding: user.fundingWalletAddress },
    totpEnrollmentRequired: user.totpEnrollmentRequired,
  };
}

export interface IssuedTokens {
  readonly token: string;
  readonly refreshToken: string;
  readonly session: OperatorSession;
}

export function issueSession(
  slice: SessionSlice,
  user: OperatorUser,
  device: { deviceId?: string; deviceName?: string; ip?: string } = {},
): IssuedTokens {
  const now = new Date().toISOString();
  const session: OperatorSession = {
    id: randomUUID(),
    userId: user.id,
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    ip: device.ip ?? '127.0.0.1',
    createdAt: now,
    lastSeenAt: now,
    refreshToken: newRefreshToken(),
    revoked: false,
    accessNotBefore: 0,
  };
  slice.sessions.set(session.id, session);
  return { token: accessToken(user, session), refreshToken: session.refreshToken, session };
}

/** A new access token and a rotated refresh token; none when the refresh token is unknown or revoked. */
export function refreshSession(slice: SessionSlice, refreshToken: string): IssuedTokens | undefined {
  const session = [...slice.sessions.values()].find((s) => s.refreshToken === refreshToken && !s.revoked);
  const user = session && slice.users.get(session.userId);
  if (!session || !user) return undefined;
  session.refreshToken = newRefreshToken();
  return { token: accessToken(user, session), refreshToken: session.refreshToken, session };
}

/** An access token for `session`, valid for the user's lifetime or the one given. */
export function accessToken(
  user: OperatorUser,
  session: OperatorSession,
  ttlSeconds = user.accessTtlSeconds,
): string {
  const iat = Date.now() / 1000;
  const claims: AccessClaims = {
    sub: user.id,
    sid: session.id,
    iat,
    exp: Math.floor(iat + ttlSeconds),
    jti: randomUUID(),
  };
  return signJwt(claims);
}

export type Authenticated =
  | { readonly user: OperatorUser; readonly session: OperatorSession }
  | { readonly status: 401; readonly body: { success: false; message: string; code: string } };

const dead = (code: string, message: string): Authenticated => ({
  status: 401,
  body: { success: false, message, code },
});

/**
 * The bearer token's user and session, or the 401 answer of a dead session. Every protected route
 * of the stand-in, of any feature, checks its requests with this.
 */
export function authenticate(slice: SessionSlice, request: FastifyRequest): Authenticated {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) {
    return dead('AUTHENTICATION_REQUIRED', 'Authentication required');
  }
  const verified = verifyJwt(header.slice('Bearer '.length).trim());
  if ('error' in verified) {
    return verified.error === 'expired'
      ? dead('TOKEN_EXPIRED', 'jwt expired')
      : dead('INVALID_TOKEN', 'Invalid token');
  }
  const session = slice.sessions.get(verified.claims.sid);
  const user = session && slice.users.get(session.userId);
  if (!session || !user || session.revoked) return dead('SESSION_REVOKED', 'Session revoked');
  if (verified.claims.iat < session.accessNotBefore) {
    const { code = 'TOKEN_EXPIRED', message = 'jwt expired' } = session.deathAnswer ?? {};
    return { status: 401, body: { success: false, message, code } };
  }
  session.lastSeenAt = new Date().toISOString();
  return { user, session };
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}
