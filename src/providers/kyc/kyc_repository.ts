import { atom } from 'jotai';
import type { Failure } from '../../core/failures/failure';
import type { Result } from '../../core/utils/result';
import type { KYC } from '../../models/kyc/kyc.model';
import type { IKYCRemoteDataSource, IKYCRepository } from './kyc_contracts';
import { kycRemoteDataSourceProvider } from './kyc_remote_data_source';

export class KYCRepository implements IKYCRepository {
  constructor(private readonly remote: IKYCRemoteDataSource) {}

  getKYC(): Promise<Result<Failure, KYC>> {
    return this.remote.getKYC();
  }
}

export const kycRepositoryProvider = atom((get) => new KYCRepository(get(kycRemoteDataSourceProvider)));
