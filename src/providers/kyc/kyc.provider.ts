import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import { FailureException } from '#/core/failures/failure_exception';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type {
  KYC,
  KYCDocumentUploadResponse,
  KYCOTPResponse,
  KYCVerificationResponse,
} from '#/models/kyc/kyc.model';
import type { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import type { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { IKYCRepository, KYCUploadFile, StoredPhoneData } from './kyc_contracts';
import { kycRepositoryProvider } from './kyc_repository';

/** The user's progress through the verification wizard, derived on the device from the record. */
export type KYCLevel =
  | 'rejected'
  | 'unverified'
  | 'phoneVerified'
  | 'personalCompleted'
  | 'addressCompleted'
  | 'documentsUploaded'
  | 'fullyVerified';

/** In wizard order: screens compare positions. */
export const KYC_LEVELS: readonly KYCLevel[] = [
  'rejected',
  'unverified',
  'phoneVerified',
  'personalCompleted',
  'addressCompleted',
  'documentsUploaded',
  'fullyVerified',
];

const empty = (text: string | undefined) => !text;

/** First matching rule wins; a text of blanks counts as filled. */
export function kycLevelOf(record: KYC | undefined): KYCLevel {
  if (!record) return 'unverified';
  if (record.level >= 2) return 'fullyVerified';
  if (record.level === -1 || record.idVerify === -1) return 'rejected';
  if (!record.phoneVerify) return 'unverified';
  if (empty(record.firstName) || empty(record.secondName) || empty(record.birth)) return 'phoneVerified';
  if (empty(record.street) || empty(record.city) || empty(record.state)) return 'personalCompleted';
  return record.idVerify === 1 ? 'documentsUploaded' : 'addressCompleted';
}

/** The user's KYC record, or none; loading and error states keep the record held before. */
export class KYCService extends AsyncNotifier<KYC | undefined> {
  /** A value (a record or none) was settled at least once. */
  #settled = false;

  // A failed first load ends as no record, not as an error.
  protected async build(): Promise<KYC | undefined> {
    const loaded = await (await this.repository()).getKYC();
    return loaded.isOk ? loaded.value : undefined;
  }

  async getKYC(): Promise<KYC | undefined> {
    if (this.state.kind === 'data') this.#settled = true;
    this.state = AsyncValue.reloading(this.state);
    const loaded = await (await this.repository()).getKYC();
    if (!loaded.isOk) {
      this.state = this.errorState(loaded.failure.message);
      return undefined;
    }
    this.#settled = true;
    this.state = AsyncValue.data(loaded.value);
    return loaded.value;
  }

  sendPhoneOTP(payload: SendPhoneOTPPayload): Promise<KYCOTPResponse | undefined> {
    return this.step((repository) => repository.sendPhoneOTP(payload));
  }

  /** Reloads only after a check that succeeded; a failed check also raises its message. */
  async verifyPhoneOTP(payload: VerifyPhoneOTPPayload): Promise<KYCVerificationResponse | undefined> {
    return this.step((repository) => repository.verifyPhoneOTP(payload), {
      raise: true,
      reloadWhen: (response) => response.success,
    });
  }

  submitPersonalDetails(firstName: string, secondName: string, birth: string) {
    return this.step((repository) => repository.submitPersonalDetails(firstName, secondName, birth));
  }

  submitAddressDetails(street: string, city: string, state: string) {
    return this.step((repository) => repository.submitAddressDetails(street, city, state));
  }

  /** A failed upload raises its message; so does a file that cannot be read, after the error state. */
  uploadDocument(file: KYCUploadFile, imageType: string): Promise<KYCDocumentUploadResponse | undefined> {
    return this.step((repository) => repository.uploadDocument(file, imageType), { raise: true });
  }

  completeVerification(): Promise<KYCVerificationResponse | undefined> {
    return this.step((repository) => repository.completeVerification());
  }

  async getStoredPhoneData(): Promise<StoredPhoneData | undefined> {
    const stored = await (await this.repository()).getStoredPhoneData();
    return stored.isOk ? stored.value : undefined;
  }

  /**
   * One step: loading, then on success a reload whose outcome sets the final state, while the step's
   * answer is returned; a failure is an error state that keeps the record held.
   */
  private async step<R>(
    operation: (repository: IKYCRepository) => Promise<Result<Failure, R>>,
    {
      raise = false,
      reloadWhen = () => true,
    }: { raise?: boolean; reloadWhen?: (response: R) => boolean } = {},
  ): Promise<R | undefined> {
    this.state = AsyncValue.reloading(this.state);
    let result: Result<Failure, R>;
    try {
      result = await operation(await this.repository());
    } catch (error) {
      // Never left loading: a file that could not be read ends in the error state too.
      this.state = this.errorState(error instanceof Error ? error.message : String(error));
      throw error;
    }
    if (!result.isOk) {
      this.state = this.errorState(result.failure.message);
      if (raise) throw new FailureException(result.failure);
      return undefined;
    }
    if (reloadWhen(result.value)) await this.getKYC();
    else this.state = AsyncValue.data(AsyncValue.valueOf(this.state));
    return result.value;
  }

  private repository(): Promise<IKYCRepository> {
    return this.container.get(kycRepositoryProvider);
  }

  /** Throws the held message only for an error that came before any record was settled. */
  getCurrentLevel(): KYCLevel {
    const state = this.state;
    if (state.kind === 'error' && !this.#settled && state.previous === undefined) throw state.error;
    return kycLevelOf(AsyncValue.valueOf(state));
  }
}

export const kYCServiceProvider = asyncNotifierProvider(KYCService, { autoDispose: true });
registerLogoutInvalidation('kYCServiceProvider', kYCServiceProvider);
