import { atom } from 'jotai';
import { AuthFailure, ServerFailure, UnknownFailure, type Failure } from '#/core/failures/failure';
import { errorText } from '#/core/network/dio_response_parser';
import { SessionRefreshOutcome, SessionRefreshResult } from '#/core/interceptors/interceptor_session';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { Auth } from '#/models/auth/auth.model';
import { authServiceProvider } from './auth.provider';
import { authRepositoryProvider } from './auth_repository';

interface Flight {
  readonly result: Promise<SessionRefreshResult>;
  /** Every container whose callers wait for this refresh; each gets the new session. */
  readonly containers: Set<ProviderContainer>;
}

/**
 * Buys a new access token with the stored refresh token, one at a time for the whole process: every
 * caller that arrives while a refresh runs, from any client or container, waits for it and gets its
 * result, so the same refresh token is never sent twice at once. A caller whose request left before
 * the last refresh ended met the same dead token: it gets that refresh's failure instead of another.
 */
export class TokenRefreshCoordinator {
  #inFlight?: Flight;
  #clock = 0;
  /** The failure of the last refresh, and the moment it ended. */
  #lastFailure?: { readonly endedAt: number; readonly result: SessionRefreshResult };

  /** The coordinator's own moment, which a request notes as it leaves. */
  now(): number {
    return this.#clock;
  }

  /**
   * `staleToken` is the token the caller found unusable; `container` is the caller's; `sentAt` is
   * `now()` as the caller's request left, when it is one.
   */
  async refresh(
    staleToken: string | undefined,
    container: ProviderContainer,
    sentAt?: number,
  ): Promise<SessionRefreshResult> {
    if (staleToken) {
      const current = await currentToken(container);
      // Someone else has refreshed already.
      if (current && current !== staleToken) return SessionRefreshResult.refreshed(current);
    }
    const last = this.#lastFailure;
    if (!this.#inFlight && last && sentAt !== undefined && sentAt < last.endedAt) return last.result;
    const flight = (this.#inFlight ??= this.start(container));
    flight.containers.add(container);
    return flight.result;
  }

  private start(container: ProviderContainer): Flight {
    const containers = new Set<ProviderContainer>([container]);
    const result = exchange(container)
      .then(async ({ result, session }) => {
        if (session) for (const joined of containers) await publish(joined, session);
        const endedAt = ++this.#clock;
        this.#lastFailure =
          result.outcome === SessionRefreshOutcome.refreshed ? undefined : { endedAt, result };
        return result;
      })
      .finally(() => {
        this.#inFlight = undefined;
      });
    return { result, containers };
  }
}

async function exchange(
  container: ProviderContainer,
): Promise<{ result: SessionRefreshResult; session?: Auth }> {
  try {
    const authState = container.get(authServiceProvider.notifier);
    if (authState.sessionEnded) {
      return { result: SessionRefreshResult.sessionExpired(new AuthFailure('The session was signed out.')) };
    }
    const refreshed = await (
      await container.get(authRepositoryProvider)
    ).refreshSession(() => !authState.sessionEnded);
    if (!refreshed.isOk) {
      logger.warning(`Session refresh failed: ${refreshed.failure}`);
      return { result: classify(refreshed.failure) };
    }
    const session = refreshed.value;
    if (!session.token) {
      return {
        result: SessionRefreshResult.sessionExpired(new AuthFailure('Refresh returned no access token.')),
      };
    }
    return { result: SessionRefreshResult.refreshed(session.token), session };
  } catch (error) {
    logger.warning('Session refresh threw: ', error);
    return { result: SessionRefreshResult.transientFailure(new UnknownFailure(errorText(error))) };
  }
}

/**
 * An answer that refuses the refresh ends the session: an auth failure, a client error, and also an
 * answer below 400 that carries no usable token (retrying it would fail every request for ever).
 * Server errors and transport problems pass.
 */
function classify(failure: Failure): SessionRefreshResult {
  if (failure instanceof AuthFailure) return SessionRefreshResult.sessionExpired(failure);
  const status = failure instanceof ServerFailure ? failure.statusCode : undefined;
  if (status !== undefined && status > 0 && status < 500) return SessionRefreshResult.sessionExpired(failure);
  return SessionRefreshResult.transientFailure(failure);
}

/** The token of the session value held, else of the stored session. */
async function currentToken(container: ProviderContainer): Promise<string | undefined> {
  const held = AsyncValue.valueOf(container.get(authServiceProvider))?.token;
  if (held) return held;
  try {
    const cached = await (await container.get(authRepositoryProvider)).getCachedAuth();
    return (cached.isOk && cached.value.token) || undefined;
  } catch {
    return undefined;
  }
}

async function publish(container: ProviderContainer, session: Auth): Promise<void> {
  try {
    await container.get(authServiceProvider.notifier).applyRefreshedSession(session);
  } catch (error) {
    logger.warning('Failed to publish refreshed session to auth state: ', error);
  }
}

/** The one coordinator of the process. */
export const tokenRefreshCoordinator = new TokenRefreshCoordinator();

export const tokenRefreshCoordinatorProvider = atom(() => tokenRefreshCoordinator);
