/*
 * Sends the passkey requests and turns each payload into its model. Every method hands
 * `DioResponseParser.guard` a request to run and a reader for the payload, and an error thrown by
 * the reader comes back as a failure, not as an exception. The URL prefix and the status rule are
 * shared by all calls.
 */
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { bodyOrNone } from '#/core/network/request_body';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { asMap } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import {
  PasskeyApprovalOptions,
  type PasskeyApprovalPurpose,
  PasskeyCredential,
  PasskeyEnrollment,
  PasskeyRegistrationOptions,
} from '#/models/security/passkey.model';
import type { IPasskeyRemoteDataSource } from './passkey.contracts';

const OPTIONS = { validateStatus: nullableSafeStatusPredicate };

export class PasskeyRemoteDataSource implements IPasskeyRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  list(): Promise<Result<Failure, PasskeyCredential[]>> {
    return DioResponseParser.guard(
      () => this.client.get(url('/list'), OPTIONS),
      (payload) => {
        const passkeys = asMap(payload).passkeys;
        // A missing or null list means no passkeys, while any other value that is not an array is
        // refused. Entries that are not maps are dropped: one map, 'x' and null give one
        // credential.
        if (passkeys === undefined || passkeys === null) return [];
        if (!Array.isArray(passkeys)) throw new TypeError('"passkeys" must be a list or null');
        return passkeys.filter(isJsonMap).map(PasskeyCredential.fromJson);
      },
    );
  }

  registerOptions(deviceName?: string): Promise<Result<Failure, PasskeyRegistrationOptions>> {
    return DioResponseParser.guard(
      () => this.client.post(url('/register/options'), bodyOrNone(deviceNameEntry(deviceName)), OPTIONS),
      (payload) => PasskeyRegistrationOptions.fromJson(asMap(payload)),
    );
  }

  registerVerify(
    challengeId: string,
    deviceName: string | undefined,
    response: JsonMap,
  ): Promise<Result<Failure, PasskeyEnrollment>> {
    // The spread comes last, so `deviceName` ends the body, or is absent when there is no name.
    return DioResponseParser.guard(
      () =>
        this.client.post(
          url('/register/verify'),
          { challengeId, response, ...deviceNameEntry(deviceName) },
          OPTIONS,
        ),
      (payload) => PasskeyEnrollment.fromJson(asMap(payload)),
    );
  }

  delete(id: number): Promise<Result<Failure, boolean>> {
    return DioResponseParser.guard(
      () => this.client.delete(url(`/${id}`), OPTIONS),
      () => true,
    );
  }

  approvalOptions(purpose?: PasskeyApprovalPurpose): Promise<Result<Failure, PasskeyApprovalOptions>> {
    // Without a purpose no body is sent at all, not an empty object.
    const body = purpose ? { purpose: purpose.wireValue } : undefined;
    return DioResponseParser.guard(
      () => this.client.post(url('/approval/options'), body, OPTIONS),
      (payload) => PasskeyApprovalOptions.fromJson(asMap(payload)),
    );
  }
}

function url(path: string): string {
  return `${Config.apiV1BaseURL}/auth/secrets/passkey${path}`;
}

/**
 * An empty name counts as none: '' and undefined both give {}, which `bodyOrNone` turns into no
 * body for the registration options.
 */
function deviceNameEntry(deviceName: string | undefined): JsonMap {
  return deviceName ? { deviceName } : {};
}
