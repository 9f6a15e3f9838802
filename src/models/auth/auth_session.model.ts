import { REDACTED } from '#/core/utils/logger';
import type { Auth } from './auth.model';

/** A session as sign-in, account creation or account sync described it. */
export class AuthSession {
  constructor(
    readonly auth: Auth,
    /** Stored beside the default wallet. */
    readonly fundingWalletAddress?: string,
  ) {}

  toString(): string {
    return `AuthSession(auth: ${this.auth}, fundingWalletAddress: ${this.fundingWalletAddress ?? 'null'})`;
  }
}

/** The answer of a token refresh. */
export class AuthTokens {
  constructor(
    /** Never empty. */
    readonly token: string,
    /** Absent when the server did not rotate it. */
    readonly refreshToken?: string,
  ) {}

  toString(): string {
    return `AuthTokens(token: ${REDACTED}, refreshToken: ${this.refreshToken === undefined ? 'null' : REDACTED})`;
  }
}
