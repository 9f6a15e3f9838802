import { atom } from 'jotai';
import type { AxiosInstance } from 'axios';
import { Config } from '../../config';
import type { Failure } from '../../core/failures/failure';
import { DioResponseParser } from '../../core/network/dio_response_parser';
import { dioProvider } from '../../core/network/http_clients';
import { nullableSafeStatusPredicate } from '../../core/network/status_predicates';
import { asMap } from '../../core/utils/json_readers';
import type { Result } from '../../core/utils/result';
import { KYC } from '../../models/kyc/kyc.model';
import type { IKYCRemoteDataSource } from './kyc_contracts';

export class KYCRemoteDataSource implements IKYCRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getKYC(): Promise<Result<Failure, KYC>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/kyc`, { validateStatus: nullableSafeStatusPredicate }),
      (payload) => KYC.fromJson(asMap(payload)),
    );
  }
}

export const kycRemoteDataSourceProvider = atom((get) => new KYCRemoteDataSource(get(dioProvider)));
