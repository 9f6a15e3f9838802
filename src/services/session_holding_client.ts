import type { AxiosInstance } from 'axios';
import { FailureException } from '#/core/failures/failure_exception';
import type { Failure } from '#/core/failures/failure';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import type { Auth } from '#/models/auth/auth.model';

/** A client of the operator's API whose requests carry the session the sign-in guard hands it. */
export abstract class SessionHoldingClient {
  protected auth?: Auth;

  protected constructor(
    protected readonly http: AxiosInstance,
    private readonly name: string,
  ) {}

  /** Holds the session for the later requests; returns at once and never fails. */
  initialize(auth: Auth): void {
    this.auth = auth;
    logger.debug(`${this.name}: session set`);
  }

  /** Sign-out drops the session, so that no request of the next user carries it. */
  clearSession(): void {
    this.auth = undefined;
  }

  get user() {
    return this.auth?.user;
  }

  protected get authorizationHeaders(): Record<string, string> {
    const token = this.auth?.token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /**
   * The value, or the failure raised once as an exception that carries its message: screens show
   * `message` as it stands, never "Exception: Exception: …".
   */
  protected async raising<T>(operation: string, request: () => Promise<Result<Failure, T>>): Promise<T> {
    const result = await request();
    if (result.isOk) return result.value;
    logger.error(`${this.name}: ${operation} failed: `, { error: result.failure.message });
    throw new FailureException(result.failure);
  }
}
