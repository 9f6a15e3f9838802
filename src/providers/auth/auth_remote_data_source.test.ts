/*
 * Runs `AuthRemoteDataSource` against a test operator and checks both the requests it sends and
 * the sessions or failures it makes of the answers. Accounts seeded through `admin` are answered
 * by the operator's own sign-in rules, while `operator.script` fixes the answer for one path, to
 * try shapes and errors directly. `operator.requests` then gives back what arrived. One operator
 * serves all the tests and is reset before each, which matters to those that take the first
 * recorded request of a path or expect none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { totpCode } from '../../../e2e/operator/sign_in/totp';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { AuthChallengeFailure, type Failure } from '#/core/failures/failure';
import { plainDioProvider, dioProvider } from '#/core/network/http_clients';
import type { Result } from '#/core/utils/result';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import { RegisterPayload } from '#/payloads/auth/register.payload';
import { deviceIdServiceProvider, type IDeviceIdService } from '#/services/device_id.service';
import { Auth } from '#/models/auth/auth.model';
import { authLocalDataSourceProvider } from './auth_local_data_source';
import { AuthRemoteDataSource, authRemoteDataSourceProvider } from './auth_remote_data_source';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const v1 = '/api/v1';
const email = 'ada@example.com';
const password = 'correct horse';

let remote: AuthRemoteDataSource;
let container: ReturnType<typeof createTestContainer>['container'];

beforeEach(async () => {
  await operator.reset();
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ container } = createTestContainer());
  remote = container.get(authRemoteDataSourceProvider);
});

/**
 * Throws when the call succeeded, so a test that expects a refusal stops here instead of reading
 * fields of a missing failure.
 */
const failureOf = <T>(result: Result<Failure, T>): Failure => {
  if (result.isOk) throw new Error('expected a failure');
  return result.failure;
};
/**
 * Puts the failure into the error text, so an unexpected refusal shows its reason in the test
 * output.
 */
const valueOf = <T>(result: Result<Failure, T>): T => {
  if (!result.isOk) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};
/**
 * The extras are spread last, so a test can add a challenge answer to the usual credentials or
 * replace one of them.
 */
const login = (extra: Partial<ConstructorParameters<typeof LoginPayload>[0]> = {}) =>
  remote.login(new LoginPayload({ email, password, ...extra }));

describe('sign-in', () => {
  it('sends the device and maps the session, its user and both wallets', async () => {
    const seeded = await admin.seedUser({
      email,
      password,
      firstName: 'Ada',
      walletAddress: '0xd',
      fundingWalletAddress: '0xf',
    });
    const session = valueOf(await login());
    const user = session.auth.user!;
    expect([user.id, user.email, user.firstName, user.isVerified, user.country]).toEqual([
      seeded.id,
      email,
      'Ada',
      true,
      undefined,
    ]);
    // The session model has room for one wallet address, so the funding address travels beside it
    // in the result. The authenticator flag is an explicit false here, not undefined.
    expect([
      session.auth.walletAddress,
      session.fundingWalletAddress,
      session.auth.totpEnrollmentRequired,
    ]).toEqual(['0xd', '0xf', false]);
    expect(session.auth.token).toMatch(/^eyJ/);
    expect(session.auth.refreshToken).toBeTruthy();
    const [sent] = await operator.requests({ path: `${v1}/users/login` });
    // Asked of the same container that built the data source, so it is the id the request should
    // carry. Comparing the whole body also shows that the unused challenge fields are not sent.
    const deviceId = await container.get(deviceIdServiceProvider).getDeviceId();
    expect(sent!.body).toEqual({ email, password, deviceId, deviceName: 'Android device' });
  });

  it('meets an unfamiliar device with the authenticator challenge and passes with the code', async () => {
    // The account has an authenticator, and a device it has not seen must pass that check. The
    // first sign-in is thus refused, and its failure lists the methods that would answer it.
    await admin.seedUser({ email, password, totp: true, newDeviceChecks: ['TOTP'] });
    const challenge = failureOf(await login());
    expect(challenge).toBeInstanceOf(AuthChallengeFailure);
    expect([challenge.code, challenge.message, (challenge as AuthChallengeFailure).availableMethods]).toEqual(
      ['TOTP_REQUIRED', 'Enter your authenticator code to continue.', ['TOTP']],
    );
    // The code is computed from the account's secret right before it is sent, because such codes
    // are valid only for a short time.
    const secret = (await admin.totpSecret(email))!;
    expect(valueOf(await login({ totpCode: totpCode(secret) })).auth.token).toBeTruthy();
    // The device is known now.
    expect((await login()).isOk).toBe(true);
  });

  it('asks for the e-mailed code on a 200 answer, and lets the device in once every check has passed', async () => {
    // With two checks open the refusal carries the general code. Once only one is left, the code
    // names it: `CHALLENGE_REQUIRED` first, then `MNEMONIC_REQUIRED` after the e-mailed code has
    // been accepted.
    const seeded = await admin.seedUser({ email, password, newDeviceChecks: ['EMAIL_OTP', 'MNEMONIC'] });
    expect(failureOf(await login()).code).toBe('CHALLENGE_REQUIRED');
    // The operator answers this request with status 200, yet it must come out as a failure, since
    // no session was opened.
    const asked = failureOf(await login({ requestEmailOtp: true }));
    expect([asked.code, asked.message]).toEqual(['EMAIL_OTP_REQUIRED', 'We emailed you a verification code']);
    // The code alone is half of what the account asks: the phrase is still open.
    const rest = failureOf(await login({ emailOtpCode: (await admin.emailCode(email))! }));
    expect([rest.code, (rest as AuthChallengeFailure).availableMethods]).toEqual([
      'MNEMONIC_REQUIRED',
      ['MNEMONIC'],
    ]);
    // Only the phrase is sent this time, so the e-mail check passed in the earlier request must
    // still count.
    expect((await login({ mnemonic: seeded.mnemonic })).isOk).toBe(true);
  });

  it('reports an unfamiliar device under risk detection as a plain auth failure until the phrase comes', async () => {
    const seeded = await admin.seedUser({
      email,
      password,
      riskDetection: true,
      newDeviceChecks: ['MNEMONIC'],
    });
    const refused = failureOf(await login());
    // The distinction matters to `AuthNotifier`: it publishes a challenge failure as it is, and
    // turns this code into the risk-detection text only when the failure is not a challenge.
    expect(refused).not.toBeInstanceOf(AuthChallengeFailure);
    expect([refused.kind, refused.message, refused.code]).toEqual([
      'AuthFailure',
      'Detected Unfamiliar Device',
      'DEVICE_VERIFICATION_REQUIRED',
    ]);
    expect((await login({ mnemonic: seeded.mnemonic })).isOk).toBe(true);
  });

  // An object as the last entry means a mapped session; a string or a pattern means the text of a
  // failure. Names missing from the answer become empty strings, even in the last row, where there
  // is no user at all. The flag sent as the text 'true' is not taken as a challenge, so that 401
  // stays a plain auth failure.
  it.each([
    [
      'the session under "data"',
      200,
      { data: { token: 't', userInfo: { first_name: 'Ada', email: 'e' } } },
      { token: 't', firstName: 'Ada', lastName: '' },
    ],
    [
      'the session at the top level',
      200,
      { token: 't', user: { first_name: 'Ada' } },
      { token: 't', firstName: 'Ada', lastName: '' },
    ],
    [
      'a flag given as text on a 401',
      401,
      { message: 'Nope', totpRequired: 'true' },
      'AuthFailure(message: Nope, code: null)',
    ],
    [
      '"is_verified" as a number',
      200,
      { data: { user: { is_verified: 1 } } },
      /^ServerFailure\(message: Failed to parse response: "is_verified" must be a boolean/,
    ],
    ['a list', 200, [1, 2], 'ServerFailure(message: Unexpected response format., code: null)'],
    [
      'key pairs, which only sync reads',
      200,
      { data: { token: 't', keyPair: [{ publicKey: '0xd' }] } },
      { token: 't', firstName: '', lastName: '' },
    ],
  ])('maps an answer with %s', async (_case, status, body, expected) => {
    await operator.script({ path: `${v1}/users/login`, status, body });
    const result = await login();
    // A regular expression is an object too, so `typeof` alone would send the pattern row down the
    // branch for sessions.
    if (typeof expected === 'object' && !(expected instanceof RegExp)) {
      const { auth } = valueOf(result);
      expect({ token: auth.token, firstName: auth.user?.firstName, lastName: auth.user?.lastName }).toEqual(
        expected,
      );
      // This bites in the key pair row: sign-in must not take '0xd' from there as the wallet
      // address.
      expect(auth.walletAddress).toBeUndefined();
    } else {
      expect(String(failureOf(result))).toMatch(expected);
    }
  });

  it('sends nothing without a device id, and no device name when its lookup fails', async () => {
    // The name lookup is always rejected, and each case chooses how the id lookup ends.
    const failing = (id: () => Promise<string>): IDeviceIdService => ({
      getDeviceId: id,
      getDeviceName: () => Promise.reject(new Error('no platform')),
    });
    const client = container.get(dioProvider);
    const plain = container.get(plainDioProvider);
    // Built by hand to swap in the failing device service, while the HTTP clients are still those
    // of the container.
    const noId = new AuthRemoteDataSource(
      client,
      plain,
      failing(() => Promise.reject(new Error('box locked'))),
    );
    expect(String(failureOf(await noId.login(new LoginPayload({ email, password }))))).toBe(
      'UnknownFailure(message: Failed to retrieve device ID: box locked, code: null)',
    );
    // The id is required, so its failure must end the sign-in before a request goes out.
    expect(await operator.requests({ path: `${v1}/users/login` })).toEqual([]);

    const noName = new AuthRemoteDataSource(
      client,
      plain,
      failing(() => Promise.resolve('device-1')),
    );
    // A failed name lookup does not stop the sign-in, and the name in the payload is sent. Sync
    // has no payload to take a name from, so its body must lack the key altogether.
    await noName.login(new LoginPayload({ email, password, deviceName: 'Typed by hand' }));
    await noName.syncAccount('access');
    const [signIn] = await operator.requests({ path: `${v1}/users/login` });
    const [sync] = await operator.requests({ path: `${v1}/users/sync` });
    expect(signIn!.body).toMatchObject({ deviceId: 'device-1', deviceName: 'Typed by hand' });
    expect(sync!.body).toEqual({ token: 'access', deviceId: 'device-1' });
  });
});

describe('account creation and sync', () => {
  it('creates an account and reads no "userInfo" and no authenticator flag', async () => {
    const created = valueOf(
      await remote.createAccount(new RegisterPayload({ email, country: 'Ghana', password })),
    );
    expect([
      created.auth.user?.email,
      created.auth.user?.isVerified,
      created.auth.token !== undefined,
    ]).toEqual([email, false, true]);
    // Both `userInfo` and the flag are filled in here so that ignoring them can be seen: the user
    // is still built, but with an empty e-mail, and the flag stays undefined.
    await operator.script({
      path: `${v1}/users`,
      status: 201,
      body: { data: { token: 't', userInfo: { email: 'x' }, totpEnrollmentRequired: true } },
    });
    const scripted = valueOf(
      await remote.createAccount(new RegisterPayload({ email, country: 'Ghana', password })),
    );
    expect([scripted.auth.user?.email, scripted.auth.totpEnrollmentRequired]).toEqual(['', undefined]);
  });

  // Key pairs are read by position: the first public key becomes the wallet address of the
  // session, the second the funding address. With a single pair the funding address is undefined,
  // not a repeat of the first.
  it.each([
    ['two key pairs', [{ publicKey: '0xd' }, { publicKey: '0xf' }], ['0xd', '0xf']],
    ['one key pair', [{ publicKey: '0xd' }], ['0xd', undefined]],
  ])('reads the older sync shape with %s', async (_case, keyPair, addresses) => {
    await operator.script({
      path: `${v1}/users/sync`,
      body: { data: { token: 't', userInfo: { email }, keyPair } },
    });
    const synced = valueOf(await remote.syncAccount('access'));
    expect([synced.auth.walletAddress, synced.fundingWalletAddress, synced.auth.user?.email]).toEqual([
      ...addresses,
      email,
    ]);
  });
});

describe('recovery, refresh and sessions', () => {
  it('drops the absent key from the recovery body and takes an answer without a token', async () => {
    // Recovery is keyed by the phrase here, so the payload has no private key, and the body must
    // leave that key out.
    const seeded = await admin.seedUser({ email, password });
    const token = valueOf(
      await remote.recoverAccount(
        new RecoveryPayload({ newEmail: 'new@example.com', keyphrase: seeded.mnemonic }),
      ),
    );
    expect(token).toBeTruthy();
    const [sent] = await operator.requests({ path: `${v1}/auth/recovery` });
    expect(sent!.body).toEqual({ newEmail: 'new@example.com', keyphrase: seeded.mnemonic });
    await operator.script({ path: `${v1}/auth/recovery`, body: { success: true, message: 'Done' } });
    // Success without a token is a value of undefined and not a failure; `valueOf` would throw if
    // it were one.
    expect(
      valueOf(await remote.recoverAccount(new RecoveryPayload({ newEmail: 'n@e.c', privateKey: 'k' }))),
    ).toBeUndefined();
  });

  it('refreshes on the plain client and rotates the refresh token', async () => {
    await admin.seedUser({ email, password });
    // Signed in through the admin client, so the refresh below is the first call the data source
    // makes.
    const { refreshToken } = await admin.signIn(email);
    const tokens = valueOf(await remote.refreshToken(refreshToken));
    expect(tokens.refreshToken).not.toBe(refreshToken);
    const [sent] = await operator.requests({ path: `${v1}/auth/refresh` });
    // The refresh token goes in the body, and no bearer header may accompany it.
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.body).toEqual({ refreshToken });
  });

  // `accessToken` stands in only when `token` is absent. An empty `token` next to a usable 'a2' is
  // still a parse failure. Each failure row ends with the HTTP status, which stays 200 when the
  // answer arrived but could not be used.
  it.each([
    ['only "accessToken"', 200, { data: { accessToken: 'a2' } }, 'a2'],
    [
      'no token at all',
      200,
      { data: { refreshToken: 'r2' } },
      'ServerFailure(message: Failed to parse response: Refresh response carried no token, code: null) 200',
    ],
    [
      'an empty token',
      200,
      { token: '', accessToken: 'a2' },
      'ServerFailure(message: Failed to parse response: Refresh response carried no token, code: null) 200',
    ],
    [
      'a refused refresh token',
      401,
      { message: 'Invalid refresh token', code: 'INVALID_REFRESH_TOKEN' },
      'AuthFailure(message: Invalid refresh token, code: INVALID_REFRESH_TOKEN) 401',
    ],
  ])('reads a refresh answer with %s', async (_case, status, body, expected) => {
    await operator.script({ path: `${v1}/auth/refresh`, status, body });
    const result = await remote.refreshToken('r1');
    // Folds either outcome into one string, so a single comparison covers the table. The cast is
    // there because the status code is not part of the general failure type.
    const read = result.isOk
      ? result.value.token
      : `${result.failure} ${(result.failure as { statusCode?: number }).statusCode}`;
    expect(read).toBe(expected);
  });

  it('lists the sessions with the stored token as bearer', async () => {
    await admin.seedUser({ email, password });
    const { token } = await admin.signIn(email, { deviceId: 'phone-1' });
    // The token has to be stored before the call, since the data source is given none and the
    // request takes its bearer from the saved session.
    await (await container.get(authLocalDataSourceProvider)).saveAuth(new Auth({ token }));
    const sessions = valueOf(await remote.getSessions());
    // The token came from signing in as 'phone-1', so that session must be the one marked as
    // current.
    expect([sessions.activeSession?.deviceId, sessions.activeSession?.isCurrent]).toEqual(['phone-1', true]);
  });
});
