/*
 * Stands between callers that know only the repository interface and the merchant data source.
 * Arguments pass through unchanged and the data source's own return value comes back, so nothing
 * is cached, retried or caught here.
 */
import { atom } from 'jotai';
import type { MerchantProfile } from '#/models/merchant/merchant.model';
import type {
  IMerchantRemoteDataSource,
  IMerchantRepository,
  MerchantApplication,
} from './merchant_contracts';
import { merchantRemoteDataSourceProvider } from './merchant_remote_data_source';

/** Forwards every call to the data source as it stands. */
export class MerchantRepository implements IMerchantRepository {
  constructor(private readonly remote: IMerchantRemoteDataSource) {}

  getMe() {
    return this.remote.getMe();
  }

  updateProfile(profile: MerchantProfile) {
    return this.remote.updateProfile(profile);
  }

  /**
   * An argument that is left out is passed on as undefined, so any default is up to the data
   * source.
   */
  incomingRequests(status?: string, page?: number, limit?: number) {
    return this.remote.incomingRequests(status, page, limit);
  }

  approveRequest(id: number) {
    return this.remote.approveRequest(id);
  }

  rejectRequest(id: number, reason: string) {
    return this.remote.rejectRequest(id, reason);
  }

  cancelRequest(id: number) {
    return this.remote.cancelRequest(id);
  }

  submitApplication(application: MerchantApplication) {
    return this.remote.submitApplication(application);
  }
}

/**
 * Typed as the interface, so readers of the atom depend on the contract and not on the class.
 */
export const merchantRepositoryProvider = atom<IMerchantRepository>(
  (get) => new MerchantRepository(get(merchantRemoteDataSourceProvider)),
);
