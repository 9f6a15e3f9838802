import type { Failure } from '../../core/failures/failure';
import type { Result } from '../../core/utils/result';
import type { KYC } from '../../models/kyc/kyc.model';

export interface IKYCRemoteDataSource {
  getKYC(): Promise<Result<Failure, KYC>>;
}

export interface IKYCRepository {
  getKYC(): Promise<Result<Failure, KYC>>;
}
