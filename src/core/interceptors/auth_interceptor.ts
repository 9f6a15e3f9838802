/*
 * Hooks into both directions of an axios client. Outgoing API requests get a token and a stamp of
 * the refresh clock; incoming answers and errors pass the same test for a dead session, and the
 * token and stamp of a dead one go to the session's shared refresh. Its outcome leads to a replay,
 * a network error or the end of the session. Requests that fail together meet in two places: the
 * refresh behind InterceptorSession and the #ending promise. Nothing happens until install has
 * been called on the client.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { errorText } from '#/core/network/dio_response_parser';
import { plainDioProvider } from '#/core/network/http_clients';
import { guardReevaluationProvider } from '#/core/navigation/guard_reevaluation';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { isJwtExpiring } from '#/core/utils/jwt_expiry';
import { logger } from '#/core/utils/logger';
import { isInvalidSessionResponse } from '#/core/utils/session_tests';
import {
  SessionRefreshOutcome,
  type InterceptorSession,
  type SessionRefreshResult,
} from './interceptor_session';

/**
 * Adds the field for the type checker only; at run time it relies on axios keeping config keys it
 * does not know.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the client carries beside a request and hands back with its answer. */
    extra?: Record<string, unknown>;
  }
}

/** Marks a request replayed after a refresh; it is never replayed again. */
export const AUTH_SESSION_RETRIED = '__authSessionRetried';

/** The shared refresh's clock as a request left, so that one storm of requests refreshes once. */
const SENT_AT = '__authSentAt';

/** The operator's primary web domain: its answers, and its subdomains', may end the session. */
export const OPERATOR_WEB_DOMAIN = 'vorlane.example';

/**
 * Looked for anywhere in the lowercased address, so an entry with a capital letter would never
 * match.
 */
const ANONYMOUS_PATHS = [
  '/users/login',
  '/auth/recovery',
  '/users/sync',
  '/users/verify-email',
  '/auth/refresh',
];

/**
 * Attaches the bearer token to the operator's API requests (refreshing one about to expire first)
 * and recovers a request that met a dead session: one shared refresh, then a single replay on the
 * plain client, or the end of the session when the refresh says it is gone.
 */
export class AuthInterceptor {
  /**
   * Set while a sign-out is running. Callers that find the session dead wait for the same promise,
   * and isSessionDeath answers false until it is cleared.
   */
  #ending?: Promise<void>;

  constructor(
    private readonly container: ProviderContainer,
    private readonly session: InterceptorSession,
  ) {}

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    // Both handlers belong to one registration, so an error thrown by onResponse goes to the
    // caller and does not pass through onError here.
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const address = config.url ?? '';
    // Requests to other hosts leave untouched, with neither token nor clock stamp, so sentAtOf
    // finds nothing for them later.
    if (!isPrimaryApiRequest(address)) return config;
    let token = this.session.heldToken();
    token ??= await this.cachedTokenForProtectedRequest(address);
    // The refresh call counts as anonymous, so it cannot set off another refresh from here.
    if (token && !isAnonymousRequest(address) && !isRetried(config) && isJwtExpiring(token)) {
      const refreshed = await this.refresh(token);
      // With any other outcome the old token is sent after all; the session is not ended here, the
      // answer to the request decides that.
      if (refreshed.outcome === SessionRefreshOutcome.refreshed && refreshed.token) token = refreshed.token;
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // Stamped after the possible wait above. An earlier stamp would place this request before the
    // refresh that supplied its token.
    config.extra = { ...config.extra, [SENT_AT]: this.session.refreshClock() };
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!this.isSessionDeath(response.config, response.status, response.data)) return response;
    // Passes the token this request was sent with, not the held one, which another request's
    // refresh may have replaced in the meantime.
    const recovered = await this.refresh(bearerOf(response.config), sentAtOf(response.config));
    switch (recovered.outcome) {
      case SessionRefreshOutcome.transientFailure:
        throw transientError(response.config, recovered.failure);
      case SessionRefreshOutcome.sessionExpired:
        await this.endSession();
        return response;
    }
    // The other two outcomes have left the method by now, so the token is set.
    const replayed = await this.replay(response.config, recovered.token!);
    if (!replayed) return response;
    // A fresh token was refused as well, so another refresh would not help. The session ends, and
    // the caller still gets this second answer.
    if (isInvalidSession(replayed.status, replayed.data)) await this.endSession();
    return replayed;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    logger.debug(`AuthInterceptor onError: ${errorText(error)}`);
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const { config, response } = error;
    if (!this.isSessionDeath(config, response?.status, response?.data)) throw error;
    const recovered = await this.refresh(bearerOf(config), sentAtOf(config));
    if (recovered.outcome === SessionRefreshOutcome.transientFailure) {
      throw transientError(config, recovered.failure);
    }
    if (recovered.outcome === SessionRefreshOutcome.refreshed) {
      const replayed = await this.replay(config, recovered.token!);
      if (!replayed) throw error;
      if (!isInvalidSession(replayed.status, replayed.data)) return replayed;
    }
    // Reached when the refresh reported the session expired or when the replay was dead too; the
    // caller gets its original error in both cases.
    await this.endSession();
    throw error;
  }

  private isSessionDeath(
    config: InternalAxiosRequestConfig,
    status: number | undefined,
    body: unknown,
  ): boolean {
    const address = config.url ?? '';
    // While a sign-out runs, late 401s must not start a refresh for the session being wiped; a
    // replayed request is excluded so that it cannot loop.
    if (this.#ending || isRetried(config) || !mayEndSession(address)) return false;
    if (address.toLowerCase().includes('/users/logout') || isAnonymousRequest(address)) return false;
    return isInvalidSession(status, body);
  }

  private refresh(staleToken: string | undefined, sentAt?: number): Promise<SessionRefreshResult> {
    return this.session.refresh(staleToken, sentAt);
  }

  /** A request outside a session never gets a token from the store. */
  private async cachedTokenForProtectedRequest(address: string): Promise<string | undefined> {
    if (isAnonymousRequest(address)) return undefined;
    try {
      return await this.session.storedToken();
    } catch (error) {
      // An unreadable store does not fail the request; it goes out without a token.
      logger.warning('AuthInterceptor cached token fallback failed: ', error);
      return undefined;
    }
  }

  /** Sent once, on the plain client, so no interceptor runs again. */
  private async replay(
    config: InternalAxiosRequestConfig,
    token: string,
  ): Promise<AxiosResponse | undefined> {
    let data: unknown = config.data;
    if (isFormData(data)) {
      try {
        data = cloneForm(data);
      } catch (error) {
        logger.warning('Cannot replay multipart request after refresh: ', error);
        return undefined;
      }
    } else if (isStream(data)) {
      // The first send has already consumed the stream. Returning undefined tells the callers to
      // hand over the first outcome.
      return undefined;
    }
    const headers = AxiosHeaders.from(config.headers);
    // Other hosts never see the token, also not on a replay.
    if (isPrimaryApiRequest(config.url ?? '')) headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.container.get(plainDioProvider).request({
        ...config,
        headers,
        data,
        extra: { ...config.extra, [AUTH_SESSION_RETRIED]: true },
      });
    } catch (error) {
      // A status the request's own check rejects still counts as an answer, so the callers can see
      // a second 401. Without any response this is undefined and the first outcome stands.
      if (axios.isAxiosError(error)) return error.response;
      logger.warning('Replay after session refresh failed: ', error);
      return undefined;
    }
  }

  /** Sign-out, wipe and back to sign-in; dead answers that arrive meanwhile pass through. */
  private endSession(): Promise<void> {
    // Cleared on failure as well as success; otherwise no later dead session would be recognised.
    this.#ending ??= this.runEndSession().finally(() => {
      this.#ending = undefined;
    });
    return this.#ending;
  }

  private async runEndSession(): Promise<void> {
    // The guards run after this, since before it they would still find a signed-in session.
    await this.session.end();
    try {
      await this.container.get(guardReevaluationProvider).request();
    } catch (error) {
      logger.warning('AuthInterceptor failed to redirect to login: ', error);
    }
  }
}

function isInvalidSession(status: number | undefined, body: unknown): boolean {
  return status === 401 && isInvalidSessionResponse(body);
}

function isRetried(config: InternalAxiosRequestConfig): boolean {
  return config.extra?.[AUTH_SESSION_RETRIED] === true;
}

function sentAtOf(config: InternalAxiosRequestConfig): number | undefined {
  const sentAt = config.extra?.[SENT_AT];
  // The stamp comes from an untyped bag, so anything but a number is treated as no stamp.
  return typeof sentAt === 'number' ? sentAt : undefined;
}

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers.get('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  // "Bearer abc" gives "abc"; a header with only spaces after the scheme gives undefined rather
  // than an empty token.
  return header.slice('Bearer '.length).trim() || undefined;
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    // A relative address such as "/users/sessions" cannot be parsed alone and ends up here.
    return '';
  }
}

function primaryApiHosts(): string[] {
  // Each setting is read on its own, so one that throws or holds no valid address drops out and
  // the others still count.
  const read = (value: () => string) => {
    try {
      return hostOf(value());
    } catch {
      return '';
    }
  };
  return [() => Config.apiBaseURL, () => Config.apiV1BaseURL, () => Config.apiV2BaseURL]
    .map(read)
    .filter(Boolean);
}

function isPrimaryApiRequest(address: string): boolean {
  const host = hostOf(address);
  // An address without a host counts as the API's own, as it is resolved against the client's base
  // address.
  return host === '' || primaryApiHosts().includes(host);
}

function mayEndSession(address: string): boolean {
  const host = hostOf(address);
  // Wider than the test for sending the token. The leading dot matters: "app.vorlane.example"
  // matches, "notvorlane.example" does not.
  return (
    isPrimaryApiRequest(address) || host === OPERATOR_WEB_DOMAIN || host.endsWith(`.${OPERATOR_WEB_DOMAIN}`)
  );
}

function isAnonymousRequest(address: string): boolean {
  const lower = address.toLowerCase();
  // "/api/v1/users" is anonymous by its ending, while "/api/v1/users/sessions" is not.
  return lower.endsWith('/users') || ANONYMOUS_PATHS.some((path) => lower.includes(path));
}

function transientError(config: InternalAxiosRequestConfig, failure: Failure | undefined): AxiosError {
  // The network code makes callers treat this as a lost connection rather than a sign-out; an
  // empty failure message also gets the default text.
  const error = new AxiosError(
    failure?.message || 'Could not refresh the session.',
    AxiosError.ERR_NETWORK,
    config,
  );
  return Object.assign(error, { cause: failure });
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function cloneForm(form: FormData): FormData {
  const copy = new FormData();
  // append keeps repeated field names, where set would leave only the last value of each.
  for (const [name, value] of form.entries()) copy.append(name, value);
  return copy;
}

/** A body that can be read only once. */
function isStream(data: unknown): boolean {
  // Web streams have no pipe method, so they need their own check; the line below recognises Node
  // streams by that method.
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) return true;
  return typeof data === 'object' && data !== null && typeof (data as { pipe?: unknown }).pipe === 'function';
}
