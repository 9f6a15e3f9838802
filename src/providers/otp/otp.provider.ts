/*
 * Sends the e-mail code requests and mirrors each outcome in the notifier's state. The public
 * methods only choose a repository call; `run` sets loading, awaits the result and then sets data
 * or error. The caller gets the envelope on success and undefined on failure, when the reason is
 * found only in the state.
 */
import type { Failure } from '#/core/failures/failure';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import type { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import type { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { IOTPRepository } from './otp.contracts';
import { otpRepositoryProvider } from './otp_repository';

/** The e-mail code requests; the screen reads their failures from the error state. */
export class OTPService extends AsyncNotifier<APIV1Response | undefined> {
  protected async build(): Promise<APIV1Response | undefined> {
    return undefined;
  }

  resendOTP(payload: ResendOTPPayload): Promise<APIV1Response | undefined> {
    return this.run((repository) => repository.resendOTP(payload));
  }

  verifyOTP(payload: VerifyOTPPayload): Promise<APIV1Response | undefined> {
    return this.run((repository) => repository.verifyOTP(payload));
  }

  private async run(
    request: (repository: IOTPRepository) => Promise<Result<Failure, APIV1Response>>,
  ): Promise<APIV1Response | undefined> {
    // Loading is built without the previous state, so the message of a failed attempt is not
    // carried into the next one.
    this.state = AsyncValue.loading();
    const result = await request(this.container.get(otpRepositoryProvider));
    if (!result.isOk) {
      this.state = AsyncValue.error(result.failure.message);
      return undefined;
    }
    this.state = AsyncValue.data(result.value);
    return result.value;
  }
}

export const oTPServiceProvider = asyncNotifierProvider(OTPService, { autoDispose: true });
