import { AsyncNotifier, asyncNotifierProvider } from '../../core/providers/async_notifier';
import { AsyncValue } from '../../core/utils/async_value';
import type { KYC } from '../../models/kyc/kyc.model';
import { registerLogoutInvalidation } from '../auth/logout_invalidations';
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
    const loaded = await this.container.get(kycRepositoryProvider).getKYC();
    return loaded.isOk ? loaded.value : undefined;
  }

  async getKYC(): Promise<KYC | undefined> {
    if (this.state.kind === 'data') this.#settled = true;
    this.state = AsyncValue.reloading(this.state);
    const loaded = await this.container.get(kycRepositoryProvider).getKYC();
    if (!loaded.isOk) {
      this.state = this.errorState(loaded.failure.message);
      return undefined;
    }
    this.#settled = true;
    this.state = AsyncValue.data(loaded.value);
    return loaded.value;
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
