/*
 * Passes both code calls from the service to the remote data source unchanged: same payload, same
 * `Result`, no caching or mapping. The class knows only the interface, and the provider below
 * picks the concrete source, so another source can be used without a change to the service.
 */
import { atom } from 'jotai';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import type { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { IOTPRemoteDataSource, IOTPRepository } from './otp.contracts';
import { otpRemoteDataSourceProvider } from './otp_remote_data_source';

export class OTPRepository implements IOTPRepository {
  constructor(private readonly remote: IOTPRemoteDataSource) {}

  resendOTP(payload: ResendOTPPayload): Promise<Result<Failure, APIV1Response>> {
    return this.remote.resendOTP(payload);
  }

  verifyOTP(payload: VerifyOTPPayload): Promise<Result<Failure, APIV1Response>> {
    return this.remote.verifyOTP(payload);
  }
}

export const otpRepositoryProvider = atom((get) => new OTPRepository(get(otpRemoteDataSourceProvider)));
