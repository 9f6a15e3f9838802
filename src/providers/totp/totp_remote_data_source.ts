/*
 * Calls the TOTP endpoints and turns each answer into a typed result. Every method hands
 * DioResponseParser.guard two closures, one that sends the request and one that reads the payload.
 * The readers differ in strictness: status and enrollment fail on a payload that is not a map, the
 * two reset calls read it as an empty map, and the other two fall back on a plain value.
 */
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { bodyOrNone } from '#/core/network/request_body';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { asMap, jsonMapOrEmpty, textList } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import {
  TotpEnrollment,
  TotpResetCompleted,
  TotpResetIssued,
  TotpStatus,
} from '#/models/security/totp.model';
import type { ITotpRemoteDataSource } from './totp.contracts';

const OPTIONS = { validateStatus: nullableSafeStatusPredicate };

export class TotpRemoteDataSource implements ITotpRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getStatus(): Promise<Result<Failure, TotpStatus>> {
    return DioResponseParser.guard(
      () => this.client.get(url('/status'), OPTIONS),
      (payload) => TotpStatus.fromJson(asMap(payload)),
    );
  }

  /**
   * An undefined or empty argument is left out, and with neither set the request carries no body.
   * The phrase goes out as given, without the trimming that reset does. Setting mnemonic before
   * code fixes the key order on the wire.
   */
  enroll(code?: string, mnemonic?: string): Promise<Result<Failure, TotpEnrollment>> {
    const body: JsonMap = {};
    if (mnemonic) body.mnemonic = mnemonic;
    if (code) body.code = code;
    return DioResponseParser.guard(
      () => this.client.post(url('/enroll'), bodyOrNone(body), OPTIONS),
      (payload) => TotpEnrollment.fromJson(asMap(payload)),
    );
  }

  /**
   * An answer that is no map counts as confirmed, but a map must hold exactly true: { confirmed:
   * 'true' } gives false.
   */
  activate(code: string): Promise<Result<Failure, boolean>> {
    return DioResponseParser.guard(
      () => this.client.post(url('/activate'), { code }, OPTIONS),
      (payload) => !isJsonMap(payload) || payload.confirmed === true,
    );
  }

  /**
   * A missing or malformed code list gives an empty array and no failure, so callers must expect a
   * success without codes.
   */
  regenerateBackupCodes(code: string): Promise<Result<Failure, string[]>> {
    return DioResponseParser.guard(
      () => this.client.post(url('/backup-codes/regenerate'), { code }, OPTIONS),
      (payload) =>
        isJsonMap(payload) && Array.isArray(payload.backupCodes) ? textList(payload, 'backupCodes') : [],
    );
  }

  /**
   * An empty answer is read as an empty map, which leaves the model's defaults to apply: 10
   * minutes and a required mnemonic.
   */
  requestReset(deviceId: string, email: string): Promise<Result<Failure, TotpResetIssued>> {
    return DioResponseParser.guard(
      () => this.client.post(url('/reset/request'), { email, deviceId }, OPTIONS),
      (payload) => TotpResetIssued.fromJson(jsonMapOrEmpty(payload)),
    );
  }

  reset(
    deviceId: string,
    email: string,
    emailOtpCode: string,
    mnemonic?: string,
  ): Promise<Result<Failure, TotpResetCompleted>> {
    // Trimming comes before the truthiness test, so a phrase of blanks counts as absent and its
    // key is not sent.
    const phrase = mnemonic?.trim();
    const body: JsonMap = { email, ...(phrase ? { mnemonic: phrase } : {}), emailOtpCode, deviceId };
    return DioResponseParser.guard(
      () => this.client.post(url('/reset'), body, OPTIONS),
      (payload) => TotpResetCompleted.fromJson(jsonMapOrEmpty(payload)),
    );
  }
}

function url(path: string): string {
  return `${Config.apiV1BaseURL}/auth/secrets/totp${path}`;
}
