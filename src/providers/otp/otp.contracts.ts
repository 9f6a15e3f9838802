/*
 * Types the two e-mail code calls at two layers, the remote data source and the repository, with
 * the same signatures. Each answers a `Result`, so a caller has to check `isOk` before it reads
 * the envelope.
 */
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import type { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import type { APIV1Response } from '#/responses/api_v1_response';

export interface IOTPRemoteDataSource {
  resendOTP(payload: ResendOTPPayload): Promise<Result<Failure, APIV1Response>>;
  verifyOTP(payload: VerifyOTPPayload): Promise<Result<Failure, APIV1Response>>;
}

export interface IOTPRepository {
  resendOTP(payload: ResendOTPPayload): Promise<Result<Failure, APIV1Response>>;
  verifyOTP(payload: VerifyOTPPayload): Promise<Result<Failure, APIV1Response>>;
}
