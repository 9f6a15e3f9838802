/*
 * Reads and changes the preferences at one address, with GET and PUT. Both methods give the
 * response guard a function that sends the request and the same decoder, so either answer becomes
 * the same model, and an undecodable body becomes a failure in the Result.
 */
import type { AxiosInstance } from 'axios';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { type JsonMap } from '#/core/utils/json';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { asMap } from '#/core/utils/json_readers';
import type { Result } from '#/core/utils/result';
import { SecurityPreferences } from '#/models/security/security_preferences.model';
import type {
  ISecurityPreferencesRemoteDataSource,
  SecurityPreferencesChange,
} from './security_preferences.contracts';

const OPTIONS = { validateStatus: nullableSafeStatusPredicate };
/**
 * Fixes the key order of the PUT body. A flag added to the change type is not sent until its name
 * is listed here too.
 */
const CHANGEABLE = ['totpEnabled', 'emailOtpEnabled', 'mnemonicEnabled'] as const;

export class SecurityPreferencesRemoteDataSource implements ISecurityPreferencesRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  getPreferences(): Promise<Result<Failure, SecurityPreferences>> {
    return DioResponseParser.guard(() => this.client.get(url(), OPTIONS), decode);
  }

  updatePreferences(change: SecurityPreferencesChange): Promise<Result<Failure, SecurityPreferences>> {
    const body: JsonMap = {};
    // Compares with undefined and not by truthiness, because false is a real change: {
    // emailOtpEnabled: false } must go out as it is. An empty change still sends a PUT, with the
    // body {}.
    for (const key of CHANGEABLE) if (change[key] !== undefined) body[key] = change[key];
    return DioResponseParser.guard(() => this.client.put(url(), body, OPTIONS), decode);
  }
}

function url(): string {
  return `${Config.apiV1BaseURL}/users/security-preferences`;
}

function decode(payload: unknown): SecurityPreferences {
  return SecurityPreferences.fromJson(asMap(payload));
}
