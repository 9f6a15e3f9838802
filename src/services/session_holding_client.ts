import type { AxiosInstance } from 'axios';
import { logger } from '../core/utils/logger';
import type { Auth } from '../models/auth/auth.model';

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
}
