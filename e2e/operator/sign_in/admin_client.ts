/*
 * Lets a test prepare accounts and read their secrets by turning each method into an HTTP request
 * to the operator's admin endpoints. Requests about one user go through the private `call`, which
 * puts the e-mail address into the path; seeding and the two OAuth methods use the client
 * directly. The class holds no account data, so a user has to exist on the operator before the
 * per-user methods can find it, and a changed e-mail address must be used from then on.
 */
import type { OperatorClient } from '../client';
import type { NewUser } from './accounts';

export interface SeededUser {
  readonly id: number;
  readonly email: string;
  readonly mnemonic: string;
  readonly privateKey: string;
}

/** A test's hold on the session stand-in, through its admin API. */
export class SessionAdmin {
  constructor(private readonly operator: OperatorClient) {}

  seedUser(
    fields: Omit<NewUser, 'knownDevices'> & {
      knownDevices?: string[];
      totp?: boolean;
      withoutWallet?: boolean;
    },
  ): Promise<SeededUser> {
    return this.operator.call('POST', '/__operator/users', fields) as Promise<SeededUser>;
  }

  updateUser(email: string, fields: Partial<NewUser>): Promise<void> {
    return this.call('PATCH', email, '', fields);
  }

  signIn(email: string, options: { ttlSeconds?: number; deviceId?: string } = {}) {
    return this.call('POST', email, '/sessions', options) as Promise<{ token: string; refreshToken: string }>;
  }

  /**
   * Leaves refresh tokens alone, unlike `revokeSessions`, so a test can watch the app renew its
   * access token; `answer` is kept on the user's sessions as the refusal to give.
   */
  expireAccess(email: string, answer: { code?: string; message?: string } = {}): Promise<void> {
    return this.call('POST', email, '/expire-access', answer);
  }

  /** Sets keys of the user's identity-verification record, as GET "/kyc" writes them. */
  updateKyc(email: string, record: Record<string, unknown>): Promise<void> {
    return this.call('POST', email, '/kyc', record);
  }

  revokeSessions(email: string): Promise<void> {
    return this.call('POST', email, '/revoke-sessions', {});
  }

  /**
   * Null when no code is waiting: a code leaves the operator once it has been used.
   */
  async emailCode(email: string): Promise<string | null> {
    return ((await this.call('GET', email, '/email-code')) as { code: string | null }).code;
  }

  async totpSecret(email: string): Promise<string | null> {
    return ((await this.call('GET', email, '/totp-secret')) as { secret: string | null }).secret;
  }

  /** The token of the last reset link or account recovery, as the e-mailed link carries it. */
  async resetToken(email: string): Promise<string | null> {
    return ((await this.call('GET', email, '/reset-token')) as { token: string | null }).token;
  }

  /** The code the user's authenticator app shows now. */
  async totpCode(email: string): Promise<string> {
    return ((await this.call('GET', email, '/totp-code')) as { code: string }).code;
  }

  pushTokens(email: string) {
    return this.call('GET', email, '/push-tokens') as Promise<Record<string, unknown>[]>;
  }

  async authorizationCode(grant: {
    email: string;
    clientId: string;
    redirectUri: string;
    codeChallenge: string;
  }) {
    return ((await this.operator.call('POST', '/__operator/oauth/codes', grant)) as { code: string }).code;
  }

  async requireClientSecret(clientSecret: string | null): Promise<void> {
    await this.operator.call('PUT', '/__operator/oauth/client-secret', { clientSecret });
  }

  /**
   * `encodeURIComponent` keeps the address a single path segment ("@" becomes "%40"), while `path`
   * is appended as it stands and so is empty or starts with a slash. `Promise<never>` fits each
   * caller's declared result without a detour through `unknown`.
   */
  private call(method: string, email: string, path: string, body?: unknown): Promise<never> {
    return this.operator.call(
      method,
      `/__operator/users/${encodeURIComponent(email)}${path}`,
      body,
    ) as Promise<never>;
  }
}
