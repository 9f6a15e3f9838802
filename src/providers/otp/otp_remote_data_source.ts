/*
 * Posts the two code payloads under the v1 base URL. Each public method hands a path and the
 * payload's JSON form to `post`, which runs the request through `DioResponseParser.guard` with
 * `wrapApiV1Response` as the reader of the answer. The client comes from `dioProvider`.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import type { Result } from '#/core/utils/result';
import type { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import type { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import { wrapApiV1Response, type APIV1Response } from '#/responses/api_v1_response';
import type { IOTPRemoteDataSource } from './otp.contracts';

const OPTIONS = { validateStatus: nullableSafeStatusPredicate };

export class OTPRemoteDataSource implements IOTPRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  resendOTP(payload: ResendOTPPayload): Promise<Result<Failure, APIV1Response>> {
    return this.post('/users/resend-otp', payload.toJson());
  }

  verifyOTP(payload: VerifyOTPPayload): Promise<Result<Failure, APIV1Response>> {
    return this.post('/users/verify-email', payload.toJson());
  }

  /**
   * The path is joined to the base URL as it stands, so it must bring its own leading slash. The
   * request goes in as a function, which leaves it to `guard` to start it.
   */
  private post(path: string, body: object): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}${path}`, body, OPTIONS),
      wrapApiV1Response,
    );
  }
}

export const otpRemoteDataSourceProvider = atom((get) => new OTPRemoteDataSource(get(dioProvider)));
