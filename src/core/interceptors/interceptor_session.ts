import type { Failure } from '#/core/failures/failure';

export class SessionRefreshOutcome {
  static readonly refreshed = new SessionRefreshOutcome('refreshed');
  static readonly sessionExpired = new SessionRefreshOutcome('sessionExpired');
  static readonly transientFailure = new SessionRefreshOutcome('transientFailure');

  private constructor(readonly name: string) {}

  toString(): string {
    return `SessionRefreshOutcome.${this.name}`;
  }
}

export class SessionRefreshResult {
  private constructor(
    readonly outcome: SessionRefreshOutcome,
    /** Set only for `refreshed`: the access token to use now. */
    readonly token?: string,
    readonly failure?: Failure,
  ) {}

  static refreshed(token: string): SessionRefreshResult {
    return new SessionRefreshResult(SessionRefreshOutcome.refreshed, token);
  }
  static sessionExpired(failure: Failure): SessionRefreshResult {
    return new SessionRefreshResult(SessionRefreshOutcome.sessionExpired, undefined, failure);
  }
  static transientFailure(failure: Failure): SessionRefreshResult {
    return new SessionRefreshResult(SessionRefreshOutcome.transientFailure, undefined, failure);
  }
}

/**
 * What the session interceptor needs of the signed-in session. The auth feature provides it, so
 * that the HTTP layer never depends on the feature that depends on it.
 */
export interface InterceptorSession {
  /** The access token of the session held in memory. */
  heldToken(): string | undefined;
  /** The access token of the session stored on the device; may throw. */
  storedToken(): Promise<string | undefined>;
  /**
   * One shared refresh; `staleToken` is the token the caller found unusable, `sentAt` the
   * `refreshClock()` as its request left, when it is one.
   */
  refresh(staleToken: string | undefined, sentAt?: number): Promise<SessionRefreshResult>;
  /** The shared refresh's own clock, which moves on as each refresh ends. */
  refreshClock(): number;
  /** Signs out and wipes the session. */
  end(): Promise<void>;
}
