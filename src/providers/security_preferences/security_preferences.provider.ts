/*
 * Wires the HTTP client, data source and repository together as atoms and keeps the loaded
 * preferences in an async notifier. The first load goes through build, where a failure becomes an
 * error state; refresh and the setters replace the state only on success and otherwise log a
 * warning. What is stored is the server's answer, not the flag that was asked for. Importing the
 * module also registers the controller for invalidation at logout.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import { FailureException } from '#/core/failures/failure_exception';
import { dioProvider } from '#/core/network/http_clients';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import type { SecurityPreferences } from '#/models/security/security_preferences.model';
import type {
  ISecurityPreferencesRepository,
  SecurityPreferencesChange,
} from './security_preferences.contracts';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { SecurityPreferencesRemoteDataSource } from './security_preferences_remote_data_source';
import { SecurityPreferencesRepository } from './security_preferences_repository';

export const securityPreferencesRemoteDataSourceProvider = atom(
  (get) => new SecurityPreferencesRemoteDataSource(get(dioProvider)),
);

/**
 * The type argument exposes the atom as the interface, so code that reads it depends on the
 * contract and not on the class.
 */
export const securityPreferencesRepositoryProvider = atom<ISecurityPreferencesRepository>(
  (get) => new SecurityPreferencesRepository(get(securityPreferencesRemoteDataSourceProvider)),
);

/** Which checks a sign-in from an unrecognised device must pass; each setter changes one of them. */
export class SecurityPreferencesController extends AsyncNotifier<SecurityPreferences> {
  private get repository(): ISecurityPreferencesRepository {
    return this.container.get(securityPreferencesRepositoryProvider);
  }

  protected async build(): Promise<SecurityPreferences> {
    const result = await this.repository.getPreferences();
    // Throwing is how a failure leaves build, whose return type has room only for the value. A 400
    // with the message "Preferences are unavailable." ends as a state of kind 'error' with that
    // message.
    if (!result.isOk) throw new FailureException(result.failure);
    return result.value;
  }

  /**
   * Resolves in both cases, so a caller cannot learn of a failure from the promise. Unlike build,
   * it does not throw, and the value already held stays in place.
   */
  async refresh(): Promise<void> {
    (await this.repository.getPreferences()).fold(
      (failure) => logger.warning(`Failed to refresh security preferences: ${failure.message}`),
      (preferences) => {
        this.state = AsyncValue.data(preferences);
      },
    );
  }

  /**
   * Passes an object with this one key, so the other two flags are absent from the change and not
   * sent as false.
   */
  setTotpEnabled(totpEnabled: boolean): Promise<Result<Failure, SecurityPreferences>> {
    return this.update({ totpEnabled });
  }

  setEmailOtpEnabled(emailOtpEnabled: boolean): Promise<Result<Failure, SecurityPreferences>> {
    return this.update({ emailOtpEnabled });
  }

  setMnemonicEnabled(mnemonicEnabled: boolean): Promise<Result<Failure, SecurityPreferences>> {
    return this.update({ mnemonicEnabled });
  }

  /**
   * Shared by the three setters. The state is written only after the answer has arrived, so a
   * failure needs no rollback: the old value was never replaced.
   */
  private async update(change: SecurityPreferencesChange): Promise<Result<Failure, SecurityPreferences>> {
    const result = await this.repository.updatePreferences(change);
    result.fold(
      (failure) => logger.warning(`Failed to update security preferences: ${failure.message}`),
      (preferences) => {
        // Replaces the whole model, so flags outside the change also follow what the server
        // answered.
        this.state = AsyncValue.data(preferences);
      },
    );
    // The same result goes back in both cases; on failure it is the caller's way to get at the
    // message, since the state does not show it.
    return result;
  }
}

export const securityPreferencesControllerProvider = asyncNotifierProvider(SecurityPreferencesController);
// A second user on the same phone must never see the first one's factors.
registerLogoutInvalidation('securityPreferencesControllerProvider', securityPreferencesControllerProvider);
