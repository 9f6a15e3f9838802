import { atom } from 'jotai';
import { AuthChallengeFailure, type Failure } from '#/core/failures/failure';
import { errorText } from '#/core/network/dio_response_parser';
import { AsyncNotifier, asyncNotifierProvider, type Invalidatable } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import { whenSettled } from '#/core/utils/scheduling';
import type { Result } from '#/core/utils/result';
import { Auth } from '#/models/auth/auth.model';
import type { LoginPayload } from '#/payloads/auth/login.payload';
import type { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import type { RegisterPayload } from '#/payloads/auth/register.payload';
import { pushTokenRegistrationServiceProvider } from '#/services/push_token_registration.service';
import type { IAuthRepository } from './auth.contracts';
import { authRepositoryProvider } from './auth_repository';
import { logoutInvalidations } from './logout_invalidations';

/** Sign-out resets the feature providers only while this reads true. */
export const authLogoutInvalidationEnabledProvider = atom(true);

/** The error the sign-in screens read when the server wants the device verified with the phrase. */
export const RISK_DETECTION_ENABLED = 'RISK_DETECTION_ENABLED';
const SYNC_FAILED = 'Unable to acquire access. Please try again.';

/**
 * The session state the whole app watches. The empty `Auth` is the signed-out session. Errors hold
 * what the sign-in screens tell apart: a challenge failure, the risk-detection text, or a message.
 */
export class AuthNotifier extends AsyncNotifier<Auth> {
  #loggingOut = false;

  protected async build(): Promise<Auth> {
    const cached = await (await this.repository()).getCachedAuth();
    if (cached.isOk) return cached.value;
    logger.warning(`Failed to load cached auth: ${cached.failure.message}`);
    return new Auth();
  }

  login(payload: LoginPayload): Promise<AsyncValue<Auth>> {
    return this.signIn(
      (repository) => repository.login(payload),
      (failure) => this.setAuthFailure(failure),
    );
  }

  createAccount(payload: RegisterPayload): Promise<AsyncValue<Auth>> {
    return this.signIn(
      (repository) => repository.createAccount(payload),
      (failure) => this.setFailure(failure),
    );
  }

  syncAccount(accessToken: string): Promise<AsyncValue<Auth>> {
    return this.signIn(
      (repository) => repository.syncAccount(accessToken),
      () => this.publishError(SYNC_FAILED),
    );
  }

  /** The password-reset token of the answer, which may itself be absent. */
  async recoverAccount(payload: RecoveryPayload): Promise<string | undefined> {
    this.state = AsyncValue.reloading(this.state);
    const recovered = await this.guarded((repository) => repository.recoverAccount(payload));
    if ('published' in recovered) return undefined;
    if (!recovered.isOk) {
      this.setFailure(recovered.failure);
      return undefined;
    }
    this.state = AsyncValue.data(new Auth());
    return recovered.value;
  }

  /** Single-entry: a sign-out that starts while one runs returns at once. */
  async logout(): Promise<void> {
    if (this.#loggingOut) return;
    this.#loggingOut = true;
    try {
      await this.ensureBuilt();
      const current = this.state;
      const value = AsyncValue.valueOf(current);
      const signedIn = Boolean(value?.token) || (current.kind !== 'data' && value === undefined);
      if (!signedIn) return;
      this.state = AsyncValue.reloading(current);
      const signedOut = await (await this.repository()).logout();
      if (!signedOut.isOk)
        logger.warning(`Sign-out did not wipe every stored value: ${signedOut.failure.message}`);
      if (this.container.get(authLogoutInvalidationEnabledProvider)) {
        for (const { name, provider } of logoutInvalidations()) this.invalidateProvider(provider, name);
      }
      this.state = AsyncValue.data(new Auth());
    } finally {
      this.#loggingOut = false;
    }
  }

  markEmailVerified(): Promise<void> {
    return this.applyLocalChange(
      (repository) => repository.markEmailVerified(),
      'Failed to mark email verified: ',
    );
  }

  markTotpEnrolled(): Promise<void> {
    return this.applyLocalChange(
      (repository) => repository.markTotpEnrolled(),
      'Failed to persist TOTP enrollment: ',
    );
  }

  /**
   * Signed out, or signing out: a refresh that ends now must not bring the session back. A session
   * still loading is not ended.
   */
  get sessionEnded(): boolean {
    return this.#loggingOut || (this.state.kind === 'data' && !this.state.value.token);
  }

  /**
   * Published only while a session value is held; never over a first sign-in that is loading, nor
   * over a sign-out.
   */
  async applyRefreshedSession(auth: Auth): Promise<void> {
    await this.ensureBuilt();
    if (AsyncValue.valueOf(this.state) !== undefined && !this.sessionEnded)
      this.state = AsyncValue.data(auth);
  }

  /** Gives back the state it published: this sign-in's own outcome. */
  private async signIn(
    operation: (repository: IAuthRepository) => Promise<Result<Failure, Auth>>,
    onFailure: (failure: Failure) => AsyncValue<Auth>,
  ): Promise<AsyncValue<Auth>> {
    this.state = AsyncValue.reloading(this.state);
    const signedIn = await this.guarded(operation);
    if ('published' in signedIn) return signedIn.published;
    if (!signedIn.isOk) return onFailure(signedIn.failure);
    const published = AsyncValue.data(signedIn.value);
    this.state = published;
    // The screen the session opens comes first; the push token goes to the server once that screen
    // has settled, so that neither the request nor its answer falls among its first frames.
    await whenSettled();
    await this.container.get(pushTokenRegistrationServiceProvider).registerCurrentToken();
    return published;
  }

  private async applyLocalChange(
    operation: (repository: IAuthRepository) => Promise<Result<Failure, Auth>>,
    warning: string,
  ): Promise<void> {
    const changed = await operation(await this.repository());
    if (changed.isOk) this.state = AsyncValue.data(changed.value);
    else logger.warning(`${warning}${changed.failure.message}`);
  }

  /** A repository that cannot even be built (the boxes will not open) ends in an error state too. */
  private async guarded<T>(
    operation: (repository: IAuthRepository) => Promise<Result<Failure, T>>,
  ): Promise<Result<Failure, T> | { readonly published: AsyncValue<Auth> }> {
    try {
      return await operation(await this.repository());
    } catch (error) {
      return { published: this.publishError(errorText(error)) };
    }
  }

  private setAuthFailure(failure: Failure): AsyncValue<Auth> {
    if (failure instanceof AuthChallengeFailure || failure.code === 'TOTP_REQUIRED')
      return this.publishError(failure);
    if (isRiskDetectionFailure(failure)) return this.publishError(RISK_DETECTION_ENABLED);
    return this.setFailure(failure);
  }

  private setFailure(failure: Failure): AsyncValue<Auth> {
    return this.publishError(failure.message);
  }

  private publishError(error: unknown): AsyncValue<Auth> {
    const published = AsyncValue.error(error, AsyncValue.valueOf(this.state));
    this.state = published;
    return published;
  }

  private invalidateProvider(provider: Invalidatable, name: string): void {
    try {
      provider.invalidate(this.container);
    } catch (error) {
      logger.warning(`Failed to invalidate ${name} during logout: ${errorText(error)}`);
    }
  }

  private repository(): Promise<IAuthRepository> {
    return this.container.get(authRepositoryProvider);
  }
}

function isRiskDetectionFailure(failure: Failure): boolean {
  return (
    failure.code === 'DEVICE_VERIFICATION_REQUIRED' ||
    failure.message === 'Detected Unfamiliar Device' ||
    failure.message === 'Device Verification Required'
  );
}

export const authServiceProvider = asyncNotifierProvider(AuthNotifier);
