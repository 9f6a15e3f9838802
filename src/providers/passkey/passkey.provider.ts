/*
 * Connects the passkey feature to its providers and runs its flows: loading the list, enrolling,
 * deleting and approving. Requests go from the controller through the repository to the remote
 * data source, and the browser's passkey ceremony runs once the server has supplied its options.
 * Server and authenticator refusals come back as a `Result`. A successful enrolment or deletion
 * reloads the list from the server instead of editing the state in place.
 */
import { atom } from 'jotai';
import { type Failure, ValidationFailure } from '#/core/failures/failure';
import { dioProvider } from '#/core/network/http_clients';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import { err, ok, type Result } from '#/core/utils/result';
import {
  type PasskeyApprovalPurpose,
  PasskeyApprovalResult,
  type PasskeyCredential,
  type PasskeyEnrollment,
} from '#/models/security/passkey.model';
import {
  type PasskeyAuthenticator,
  PasskeyAuthenticatorError,
} from '#/platform/passkeys/passkey_authenticator';
import { WebPasskeyAuthenticator } from '#/platform/passkeys/web_passkey_authenticator';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { IPasskeyRepository } from './passkey.contracts';
import { PasskeyRemoteDataSource } from './passkey_remote_data_source';
import { PasskeyRepository } from './passkey_repository';

export const passkeyRemoteDataSourceProvider = atom((get) => new PasskeyRemoteDataSource(get(dioProvider)));

export const passkeyRepositoryProvider = atom<IPasskeyRepository>(
  (get) => new PasskeyRepository(get(passkeyRemoteDataSourceProvider)),
);

/** Built once: the platform's passkey facility. */
export const passkeyAuthenticatorProvider = atom<PasskeyAuthenticator>(() => new WebPasskeyAuthenticator());

/** The account's passkeys; registers one on this device and runs approvals. */
export class PasskeyController extends AsyncNotifier<PasskeyCredential[]> {
  private get repository(): IPasskeyRepository {
    return this.container.get(passkeyRepositoryProvider);
  }

  private get authenticator(): PasskeyAuthenticator {
    return this.container.get(passkeyAuthenticatorProvider);
  }

  /**
   * A failed first load becomes an empty list, not an error state, so an empty list alone does not
   * prove that the account has no passkeys.
   */
  protected async build(): Promise<PasskeyCredential[]> {
    return (await this.repository.list()).fold(
      (failure) => {
        logger.error(`Failed to fetch passkeys: ${failure.message}`);
        return [];
      },
      (passkeys) => passkeys,
    );
  }

  /**
   * On failure the state stays as it was, so a list already shown survives a lost request; the
   * caller learns nothing of it, as the failure is only logged.
   */
  async refresh(): Promise<void> {
    (await this.repository.list()).fold(
      (failure) => logger.error(`Failed to refresh passkeys: ${failure.message}`),
      (passkeys) => {
        this.state = AsyncValue.data(passkeys);
      },
    );
  }

  /**
   * The order matters: the server's options come first, the authenticator answers them, and the
   * verification carries the same `challengeId`. Any failure ends the flow there. The name is
   * resolved once so that both requests send the same one.
   */
  async enroll(): Promise<Result<Failure, PasskeyEnrollment>> {
    const deviceName = await this.resolveDeviceName();
    const options = await this.repository.registerOptions(deviceName);
    if (!options.isOk) return err(options.failure);
    const registration = await ceremony(() => this.authenticator.register(options.value.options));
    if (!registration.isOk) return err(registration.failure);
    const enrolled = await this.repository.registerVerify(
      options.value.challengeId,
      deviceName,
      registration.value,
    );
    // A failed reload does not turn the enrolment into a failure, since `refresh` swallows it.
    if (enrolled.isOk) await this.refresh();
    return enrolled;
  }

  async delete(id: number): Promise<Result<Failure, boolean>> {
    const result = await this.repository.delete(id);
    if (result.isOk) await this.refresh();
    return result;
  }

  /** Leaves the state alone: the caller sends the assertion with its own request. */
  async approve(purpose?: PasskeyApprovalPurpose): Promise<Result<Failure, PasskeyApprovalResult>> {
    const options = await this.repository.approvalOptions(purpose);
    if (!options.isOk) return err(options.failure);
    const assertion = await ceremony(() => this.authenticator.authenticate(options.value.options));
    // `map` touches a success only, so a cancelled ceremony passes through as its failure. The
    // challenge id stays with the assertion that answers it.
    return assertion.map(
      (credential) => new PasskeyApprovalResult(options.value.challengeId, JSON.stringify(credential)),
    );
  }

  private async resolveDeviceName(): Promise<string | undefined> {
    try {
      // `||` rather than `??`, because a blank name trims to '' and must count as none: ' Pixel '
      // gives 'Pixel', '  ' gives undefined.
      return (await this.container.get(deviceIdServiceProvider).getDeviceName())?.trim() || undefined;
    } catch {
      return undefined;
    }
  }
}

/** Runs a ceremony; a refusal by the authenticator becomes a failure, any other error is thrown on. */
async function ceremony<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (error) {
    // Callers of `enroll` and `approve` can therefore still see a rejected promise besides a
    // failed `Result`.
    if (!(error instanceof PasskeyAuthenticatorError)) throw error;
    return err(authenticatorFailure(error));
  }
}

/**
 * There is no default branch, so a new kind needs its own case here. Only 'other' passes on the
 * authenticator's own message.
 */
function authenticatorFailure(error: PasskeyAuthenticatorError): ValidationFailure {
  switch (error.kind) {
    case 'cancelled':
      return new ValidationFailure('Passkey approval was cancelled.', 'passkey_cancelled');
    case 'noCredential':
      return new ValidationFailure('No passkey is available on this device.', 'no_passkey_enrolled');
    case 'other':
      return new ValidationFailure(error.message, 'passkey_error');
  }
}

export const passkeyControllerProvider = asyncNotifierProvider(PasskeyController);
// A second user on the same phone must never see the first one's passkeys.
registerLogoutInvalidation('passkeyControllerProvider', passkeyControllerProvider);
