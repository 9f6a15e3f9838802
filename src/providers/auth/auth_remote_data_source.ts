import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import { UnknownFailure, type Failure } from '#/core/failures/failure';
import { DioResponseParser, errorText } from '#/core/network/dio_response_parser';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { dioProvider, plainDioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { kindOf, optionalBoolean, optionalMap, optionalText } from '#/core/utils/json_readers';
import { err, type Result } from '#/core/utils/result';
import { Auth } from '#/models/auth/auth.model';
import { AuthSession, AuthTokens } from '#/models/auth/auth_session.model';
import { SessionsData } from '#/models/auth/sessions_data.model';
import { User } from '#/models/user/user.model';
import type { LoginPayload } from '#/payloads/auth/login.payload';
import type { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import type { RegisterPayload } from '#/payloads/auth/register.payload';
import { deviceIdServiceProvider, type IDeviceIdService } from '#/services/device_id.service';
import type { IAuthRemoteDataSource } from './auth.contracts';
import { parseLoginChallenge } from './login_challenge';

const OPTIONS = { validateStatus: safeStatusPredicate };

export class AuthRemoteDataSource implements IAuthRemoteDataSource {
  constructor(
    private readonly client: AxiosInstance,
    /** No interceptor: the refresh must never carry a bearer token or start another refresh. */
    private readonly plainClient: AxiosInstance,
    private readonly deviceIds: IDeviceIdService,
  ) {}

  async login(payload: LoginPayload): Promise<Result<Failure, AuthSession>> {
    let deviceId: string;
    try {
      deviceId = await this.deviceIds.getDeviceId();
    } catch (error) {
      return err(new UnknownFailure(`Failed to retrieve device ID: ${errorText(error)}`));
    }
    const deviceName = await this.optionalDeviceName();
    const body = payload.copyWith({ deviceId, deviceName: deviceName ?? payload.deviceName }).toJson();
    return DioResponseParser.guardFull(
      () => this.client.post(`${Config.apiV1BaseURL}/users/login`, body, OPTIONS),
      (answer) => mapAuthSession(isJsonMap(answer.data) ? answer.data : answer),
      { beforeParse: (answer) => challengeResult(answer) },
    );
  }

  createAccount(payload: RegisterPayload): Promise<Result<Failure, AuthSession>> {
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/users`, payload.toJson(), OPTIONS),
      (answer) => mapAuthSession(requireMap(answer), 'createAccount'),
    );
  }

  async syncAccount(accessToken: string): Promise<Result<Failure, AuthSession>> {
    const body: JsonMap = { token: accessToken };
    try {
      body.deviceId = await this.deviceIds.getDeviceId();
    } catch {
      // Sync goes on without the device: the server still knows the account.
    }
    const deviceName = await this.optionalDeviceName();
    if (deviceName) body.deviceName = deviceName;
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/users/sync`, body, OPTIONS),
      (answer) => mapAuthSession(requireMap(answer), 'sync'),
    );
  }

  recoverAccount(payload: RecoveryPayload): Promise<Result<Failure, string | undefined>> {
    const body = Object.fromEntries(Object.entries(payload.toJson()).filter(([, value]) => value !== null));
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/auth/recovery`, body, OPTIONS),
      (answer) => (isJsonMap(answer) ? optionalText(answer, 'token') : undefined),
    );
  }

  logout(): Promise<Result<Failure, void>> {
    return DioResponseParser.guardVoid(() =>
      this.client.post(`${Config.apiV1BaseURL}/users/logout`, undefined, OPTIONS),
    );
  }

  refreshToken(refreshToken: string): Promise<Result<Failure, AuthTokens>> {
    return DioResponseParser.guard(
      () => this.plainClient.post(`${Config.apiV1BaseURL}/auth/refresh`, { refreshToken }, OPTIONS),
      (answer) => {
        const payload = isJsonMap(answer) ? answer : {};
        const token = optionalText(payload, 'token') ?? optionalText(payload, 'accessToken');
        if (!token) throw new SyntaxError('Refresh response carried no token');
        return new AuthTokens(token, optionalText(payload, 'refreshToken'));
      },
    );
  }

  getSessions(): Promise<Result<Failure, SessionsData>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/users/sessions`, OPTIONS),
      (payload) => SessionsData.fromJson(requireMap(payload)),
    );
  }

  /** A readable device name, trimmed; none when it is blank or the lookup fails. */
  private async optionalDeviceName(): Promise<string | undefined> {
    try {
      return (await this.deviceIds.getDeviceName())?.trim() || undefined;
    } catch {
      return undefined;
    }
  }
}

function challengeResult(body: JsonMap): Result<Failure, AuthSession> | undefined {
  const challenge = parseLoginChallenge(body);
  return challenge ? err(challenge) : undefined;
}

function requireMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`expected a map, not ${kindOf(value)}`);
  return value;
}

/**
 * Sessions from sign-in, sync and account creation. Sync may still answer in the older key-pair
 * shape; account creation has neither "userInfo" nor the authenticator flag.
 */
function mapAuthSession(source: JsonMap, shape: 'signIn' | 'sync' | 'createAccount' = 'signIn'): AuthSession {
  const userJson = shape === 'createAccount' ? source.user : (source.user ?? source.userInfo);
  const wallets = optionalMap(source, 'wallets') ?? {};
  let defaultAddress = optionalText(wallets, 'default');
  let fundingAddress = optionalText(wallets, 'funding');
  if (shape === 'sync') {
    const keyPairs = optionalList(source, 'keyPair') ?? [];
    if (!defaultAddress && isJsonMap(keyPairs[0])) defaultAddress = optionalText(keyPairs[0], 'publicKey');
    if (!fundingAddress && isJsonMap(keyPairs[1])) fundingAddress = optionalText(keyPairs[1], 'publicKey');
  }
  const auth = new Auth({
    user: mapUser(userJson),
    token: optionalText(source, 'token'),
    walletAddress: defaultAddress,
    totpEnrollmentRequired:
      shape === 'createAccount' ? undefined : optionalBoolean(source, 'totpEnrollmentRequired'),
    refreshToken: optionalText(source, 'refreshToken'),
  });
  return new AuthSession(auth, fundingAddress);
}

function mapUser(value: unknown): User {
  const json = optionalMap({ user: value }, 'user') ?? {};
  return new User({
    id: json.id,
    firstName: optionalText(json, 'first_name') ?? '',
    lastName: optionalText(json, 'last_name') ?? '',
    email: optionalText(json, 'email') ?? '',
    isVerified: optionalBoolean(json, 'is_verified'),
    riskDetect: optionalBoolean(json, 'risk_detect'),
    // The display currency starts as the one of this country.
    country: optionalText(json, 'country'),
  });
}

function optionalList(json: JsonMap, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list or null, not ${kindOf(value)}`);
  return value;
}

export const authRemoteDataSourceProvider = atom(
  (get) => new AuthRemoteDataSource(get(dioProvider), get(plainDioProvider), get(deviceIdServiceProvider)),
);
