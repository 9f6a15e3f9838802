/*
 * Calls the app's endpoints through its own repositories and services while the operator gives
 * distorted answers, and checks that each call ends in a failure with a message or in a value that
 * endpoint may give. The `endpoints` table says how to make each call, what a success may hold and
 * how a refusal may show. The main test makes one ordinary call first, takes a sample body from it
 * or from the table, derives answers from that sample and repeats the call against them. A last
 * test signs in over such answers and compares the token held with the one sent.
 */
import fc from 'fast-check';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  answerTraits,
  arbitraryAnswer,
  wrongKindAtEveryField,
  type Answer,
} from '../../test/arbitrary_answers';
import { connectOperator } from '../../test/operator';
import { signedInContainer } from '../../test/wallet_session';
import { Failure } from '#/core/failures/failure';
import { dioProvider, plainDioProvider } from '#/core/network/http_clients';
import { AsyncValue } from '#/core/utils/async_value';
import { deepEqual } from '#/core/utils/deep_equal';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import type { Result } from '#/core/utils/result';
import { Auth } from '#/models/auth/auth.model';
import { SessionsData } from '#/models/auth/sessions_data.model';
import {
  KYC,
  KYCDocumentUploadResponse,
  KYCOTPResponse,
  KYCVerificationResponse,
} from '#/models/kyc/kyc.model';
import { Exchange } from '#/models/exchange/exchange.model';
import {
  PasskeyApprovalOptions,
  PasskeyApprovalPurpose,
  PasskeyCredential,
  PasskeyEnrollment,
  PasskeyRegistrationOptions,
} from '#/models/security/passkey.model';
import { SecurityPreferences } from '#/models/security/security_preferences.model';
import {
  TotpEnrollment,
  TotpResetCompleted,
  TotpResetIssued,
  TotpStatus,
} from '#/models/security/totp.model';
import { Token } from '#/models/wallet/token.model';
import { Transaction } from '#/models/wallet/transaction.model';
import { WalletConnectPaymentIntent } from '#/models/wallet_connect/wallet_connect_payment_intent.model';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import { SendPhoneOTPPayload } from '#/payloads/kyc/send.phone.otp.payload';
import { VerifyPhoneOTPPayload } from '#/payloads/kyc/verify.phone.otp.payload';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import { RegisterPayload } from '#/payloads/auth/register.payload';
import { ResendOTPPayload } from '#/payloads/auth/resend_otp.payload';
import { VerifyOTPPayload } from '#/payloads/auth/verify_otp.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { FundingWalletStandardResponse } from '#/responses/funding/funding_wallet.response';
import { WalletCreationData } from '#/responses/wallet/wallet_creation.response';
import { LISTING_JSON, ORDER_JSON } from '../../test/p2p_records';
import { Order } from '#/models/orders/order.model';
import { P2POrderReviewStatus, P2PReviewSubmission } from '#/models/orders/review.model';
import { Listing } from '#/models/p2p/listing.model';
import { PaymentMethod } from '#/models/p2p/payment_method.model';
import { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';
import { P2PResponse } from '#/responses/p2p/p2p_response';
import { p2pRepositoryProvider } from './p2p/p2p_repository';
import { assetsRepositoryProvider } from './assets/assets_repository';
import { authServiceProvider } from './auth/auth.provider';
import { authRemoteDataSourceProvider } from './auth/auth_remote_data_source';
import { authRepositoryProvider } from './auth/auth_repository';
import { exchangeRepositoryProvider } from './exchange/exchange_repository';
import { fundingAssetsStandardRepositoryProvider } from './funding/funding_assets_standard_repository';
import { kycRepositoryProvider } from './kyc/kyc_repository';
import { otpRepositoryProvider } from './otp/otp_repository';
import { passkeyRepositoryProvider } from './passkey/passkey.provider';
import { securityPreferencesRepositoryProvider } from './security_preferences/security_preferences.provider';
import { totpRepositoryProvider } from './totp/totp.provider';
import { transactionRepositoryProvider } from './transactions/transaction_repository';
import { MnemonicRevealSecurity } from './wallet/wallet.contracts';
import { walletRepositoryProvider } from './wallet/wallet_repository';
import { walletConnectServiceProvider } from '#/providers/wallet_connect/wallet_connect.service';

// Fixed seed so that a failure reproduces; few runs an endpoint so that the file stays within seconds.
const SEED = 1414;
/**
 * fast-check counts the given examples towards this number, so random answers fill only the runs
 * that the examples leave over.
 */
const RUNS = 15;
/**
 * One operator serves the whole file, so each test resets it before signing in.
 */
const operator = connectOperator();
const V1 = '/api/v1';

// Every answer here is one the app warns about.
beforeAll(() => setLoggingEnabledForTests(false));

/**
 * Taken from the helper's resolved value, so the rows below follow the session's shape without a
 * second declaration.
 */
type Session = Awaited<ReturnType<typeof signedInContainer>>;

/**
 * One row of the table. `method` and `path` must be those of the request that `call` sends: the
 * scripted answer is registered under both, and the requests are counted by path. With a wrong
 * path the answer would never reach the call, and the checks would run on an ordinary answer.
 */
interface Endpoint {
  readonly name: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  /**
   * Runs once before any answer is scripted and then once for each answer, all on one session.
   * Inputs that go stale, such as authenticator codes and timestamps, are therefore made inside
   * the call and not while the table is built.
   */
  call(session: Session): Promise<Result<Failure, unknown>>;
  /** What a success may hold; the answer is given for readers that echo it. */
  allowed(value: unknown, answer: Answer): boolean;
  /** The real answer's body, where the stand-in's own cannot serve (it refuses the request). */
  sample?: unknown;
  /** What a refused answer may still give: the last value read, or the device's own outcome. */
  refusal?: 'gives the last value' | 'is ignored' | 'a 404 is none';
}

/**
 * Refuses NaN and the infinities, and numeric text as well: 10 passes, '10' does not, so the
 * reader must have converted it by then.
 */
const finite = (...values: unknown[]) =>
  values.every((value) => typeof value === 'number' && Number.isFinite(value));
/**
 * An empty array passes, because `every` holds when there are no items; a reader may thus drop all
 * malformed entries. The `never[]` parameters let a class with any constructor be passed in,
 * abstract ones included.
 */
const list = (type: abstract new (...args: never[]) => unknown) => (value: unknown) =>
  Array.isArray(value) && value.every((item) => item instanceof type);
/**
 * Looks at the class only. A model whose fields fell back to defaults passes, so rows that care
 * about the contents add their own test.
 */
const instance = (type: abstract new (...args: never[]) => unknown) => (value: unknown) =>
  value instanceof type;
/** Only an answer that says "success": true reads as a successful operation. */
const envelope = (value: unknown, answer: Answer) =>
  value instanceof APIV1Response && (value.success !== true || answerTraits(answer).map?.success === true);

/**
 * The spread helpers are hoisted function declarations and may stand further down, but they run
 * while this array is being built. The constants they read, such as `V1`, `list`, `instance` and
 * `envelope`, must therefore stay above it.
 */
const endpoints: Endpoint[] = [
  {
    name: 'the asset list',
    method: 'GET',
    path: `${V1}/assets`,
    call: (s) => s.container.get(assetsRepositoryProvider).getAssets('NGN', 'bsc-mainnet'),
    // Being a `Token` is not enough here: a single NaN or infinite balance, price or decimal count
    // in any item fails the whole list.
    allowed: (value) =>
      list(Token)(value) &&
      (value as Token[]).every((t) => finite(t.balance, t.tokenBalance, t.price, t.decimal)),
  },
  {
    name: 'sign-in',
    method: 'POST',
    path: `${V1}/users/login`,
    call: async (s) =>
      (await s.container.get(authRepositoryProvider)).login(
        new LoginPayload({ email: s.user.email, password: 'pw' }),
      ),
    allowed: instance(Auth),
  },
  {
    name: 'account creation',
    method: 'POST',
    path: `${V1}/users`,
    call: async (s) =>
      (await s.container.get(authRepositoryProvider)).createAccount(
        new RegisterPayload({ email: 'new@example.com', country: 'Nigeria', password: 'pw' }),
      ),
    allowed: instance(Auth),
  },
  {
    name: 'account sync',
    method: 'POST',
    path: `${V1}/users/sync`,
    call: async (s) => (await s.container.get(authRepositoryProvider)).syncAccount('external-access'),
    allowed: instance(Auth),
    sample: { success: true, data: { token: 't', refreshToken: 'r', user: { id: 1, email: 'a@b.c' } } },
  },
  {
    name: 'account recovery',
    method: 'POST',
    path: `${V1}/auth/recovery`,
    call: async (s) =>
      (await s.container.get(authRepositoryProvider)).recoverAccount(
        new RecoveryPayload({ newEmail: 'new@example.com', keyphrase: 'words' }),
      ),
    // An accepted answer without a token may give undefined. A token of another kind, such as a
    // number, must not come through as it stands.
    allowed: (value) => value === undefined || typeof value === 'string',
    sample: { success: true, data: { token: 'reset-token' } },
  },
  {
    name: 'the session refresh',
    method: 'POST',
    path: `${V1}/auth/refresh`,
    call: async (s) => (await s.container.get(authRepositoryProvider)).refreshSession(),
    // Stricter than the sign-in row: an `Auth` without a token, or with an empty one, does not
    // count as a refreshed session.
    allowed: (value) => value instanceof Auth && typeof value.token === 'string' && value.token !== '',
  },
  {
    name: 'the session list',
    method: 'GET',
    path: `${V1}/users/sessions`,
    call: (s) => s.container.get(authRemoteDataSourceProvider).getSessions(),
    allowed: instance(SessionsData),
  },
  {
    name: 'sign-out',
    method: 'POST',
    path: `${V1}/users/logout`,
    call: async (s) => (await s.container.get(authRepositoryProvider)).logout(),
    // Although refusals are ignored for this row, this check still applies, so whatever the
    // server's answer holds must not leak out as the result.
    allowed: (value) => value === undefined,
    // The device signs out even when the server cannot be told.
    refusal: 'is ignored',
  },
  {
    name: 'the funding wallet',
    method: 'GET',
    path: `${V1}/wallet/funding`,
    call: async (s) => (await s.container.get(fundingAssetsStandardRepositoryProvider)).getAssets('NGN', '₦'),
    allowed: instance(FundingWalletStandardResponse),
    sample: {
      success: true,
      data: [{ symbol: 'USDT', name: 'Tether', balance: { NGN: 10, USDT: 1 }, price: { NGN: 1500 } }],
      metadata: { walletAddress: '0xf0' },
    },
  },
  {
    name: 'the identity verification record',
    method: 'GET',
    path: `${V1}/kyc`,
    call: async (s) => (await s.container.get(kycRepositoryProvider)).getKYC(),
    allowed: instance(KYC),
  },
  {
    name: 'the e-mail code resend',
    method: 'POST',
    path: `${V1}/users/resend-otp`,
    call: (s) =>
      s.container.get(otpRepositoryProvider).resendOTP(new ResendOTPPayload({ email: s.user.email })),
    allowed: instance(APIV1Response),
  },
  {
    name: 'the e-mail code check',
    method: 'POST',
    path: `${V1}/users/verify-email`,
    call: (s) =>
      s.container
        .get(otpRepositoryProvider)
        .verifyOTP(new VerifyOTPPayload({ email: s.user.email, code: '123456' })),
    allowed: instance(APIV1Response),
    sample: { success: true, message: 'Email verified' },
  },
  ...passkeyEndpoints(),
  ...walletConnectEndpoints(),
  ...exchangeEndpoints(),
  ...kycStepEndpoints(),
  {
    name: 'the security preferences',
    method: 'GET',
    path: `${V1}/users/security-preferences`,
    call: (s) => s.container.get(securityPreferencesRepositoryProvider).getPreferences(),
    allowed: instance(SecurityPreferences),
  },
  {
    name: 'a security preferences change',
    method: 'PUT',
    path: `${V1}/users/security-preferences`,
    call: (s) =>
      s.container.get(securityPreferencesRepositoryProvider).updatePreferences({ emailOtpEnabled: true }),
    allowed: instance(SecurityPreferences),
  },
  ...totpEndpoints(),
  ...marketplaceEndpoints(),
  {
    name: 'the transaction list',
    method: 'GET',
    path: `${V1}/wallet/transactions`,
    call: (s) => s.container.get(transactionRepositoryProvider).getTransactions('USDT', 'Default'),
    // A missing timestamp is fine, but an unreadable one is not: `new Date('x').getTime()` is NaN,
    // so such a date fails the row. The amount must be finite in every item.
    allowed: (value) =>
      list(Transaction)(value) &&
      (value as Transaction[]).every(
        (t) => finite(t.amount) && (t.timestamp === undefined || !Number.isNaN(t.timestamp.getTime())),
      ),
  },
  {
    name: 'wallet creation',
    method: 'POST',
    path: `${V1}/users/create-wallets`,
    call: async (s) => (await s.container.get(walletRepositoryProvider)).createWallet('words'),
    allowed: instance(WalletCreationData),
    sample: {
      success: true,
      data: { wallets: { default: { address: '0xd3' }, funding: { address: '0xf0' } } },
    },
  },
  {
    name: 'a balance',
    method: 'GET',
    path: `${V1}/wallet/balance`,
    // After a refused answer this may repeat the value of an earlier call, which the `refusal`
    // entry permits. The main test recognises it by comparing with the last value it accepted.
    call: async (s) => (await s.container.get(walletRepositoryProvider)).getBalance('USDT', 'Default'),
    allowed: envelope,
    refusal: 'gives the last value',
  },
  {
    name: 'an exchange rate',
    method: 'GET',
    path: `${V1}/wallet/exchange-rates`,
    call: async (s) => (await s.container.get(walletRepositoryProvider)).getExchangeRate('NGN', 'USDT'),
    allowed: envelope,
  },
  {
    name: 'a transfer',
    method: 'POST',
    path: `${V1}/wallet/transfer`,
    // The `envelope` check matters most where value moves: the result may say success only if the
    // body itself says `success: true`, whatever the status was.
    call: async (s) => (await s.container.get(walletRepositoryProvider)).transfer(s.usdtTransfer(1)),
    allowed: envelope,
  },
  {
    name: 'the recovery phrase',
    method: 'POST',
    path: `${V1}/wallet/mnemonic`,
    call: async (s) =>
      (await s.container.get(walletRepositoryProvider)).getDecryptedMnemonic(
        new MnemonicRevealSecurity('TOTP', s.authenticatorCode()),
      ),
    allowed: (value) => typeof value === 'string',
  },
];

/**
 * These rows call the repository and not the controller, so no authenticator ceremony takes place.
 * That is why the registration can be verified with an empty object as its response; the row
 * brings its own sample for the body.
 */
function passkeyEndpoints(): Endpoint[] {
  const base = `${V1}/auth/secrets/passkey`;
  const passkeys = (s: Session) => s.container.get(passkeyRepositoryProvider);
  // Used as the sample of the approval options only; the registration options take theirs from the
  // operator's real answer.
  const options = { challengeId: 'c1', options: { challenge: 'abc', rpId: 'localhost' } };
  return [
    {
      name: 'the passkey list',
      method: 'GET',
      path: `${base}/list`,
      call: (s) => passkeys(s).list(),
      allowed: list(PasskeyCredential),
    },
    {
      name: 'passkey registration options',
      method: 'POST',
      path: `${base}/register/options`,
      call: (s) => passkeys(s).registerOptions('Pixel'),
      allowed: instance(PasskeyRegistrationOptions),
    },
    {
      name: 'a passkey registration',
      method: 'POST',
      path: `${base}/register/verify`,
      call: (s) => passkeys(s).registerVerify('c1', 'Pixel', {}),
      allowed: instance(PasskeyEnrollment),
      sample: { success: true, data: { id: 4, deviceName: 'Pixel' } },
    },
    {
      name: 'a passkey removal',
      method: 'DELETE',
      path: `${base}/4`,
      call: (s) => passkeys(s).delete(4),
      // The data source gives the literal `true` for a deletion without reading the body, so the
      // outcome is either exactly that or a failure.
      allowed: (value) => value === true,
      sample: { success: true },
    },
    {
      name: 'passkey approval options',
      method: 'POST',
      path: `${base}/approval/options`,
      call: (s) => passkeys(s).approvalOptions(PasskeyApprovalPurpose.transfer),
      allowed: instance(PasskeyApprovalOptions),
      sample: { success: true, data: options },
    },
  ];
}

/**
 * Reading, approving and declining a payment all give the same intent, so the three rows share one
 * sample and one check. They differ in method, path and call.
 */
function walletConnectEndpoints(): Endpoint[] {
  const payments = (s: Session) => s.container.get(walletConnectServiceProvider);
  const sample = {
    success: true,
    data: {
      amount: '10',
      token: 'VRLC',
      status: 'pending',
      expires_at: '2027-01-01T00:00:00Z',
      merchant_wallet_address: '0xm',
      description: 'Tea',
      app: { name: 'Shop' },
    },
  };
  const allowed = instance(WalletConnectPaymentIntent);
  return [
    {
      name: 'a payment request',
      method: 'GET',
      path: `${V1}/wallet-connect/me/payments/pay_1`,
      call: (s) => payments(s).getPayment('pay_1'),
      allowed,
      sample,
    },
    {
      name: 'a payment approval',
      method: 'POST',
      path: `${V1}/wallet-connect/payments/pay_1/approve`,
      // The authenticator code is fetched anew on each run, since this call is repeated for every
      // scripted answer.
      call: (s) => payments(s).approveWithSecurity(s.authenticatorCode(), 'pay_1'),
      allowed,
      sample,
    },
    {
      name: 'a payment refusal',
      method: 'POST',
      path: `${V1}/wallet-connect/payments/pay_1/decline`,
      call: (s) => payments(s).decline('pay_1'),
      allowed,
      sample,
    },
  ];
}

/**
 * The swap, the rates and the history have no sample of their own, so their distorted answers are
 * derived from what the operator really gives for the first call.
 */
function exchangeEndpoints(): Endpoint[] {
  const swaps = (s: Session) => s.container.get(exchangeRepositoryProvider);
  // A function and not a constant: each swap gets a payload with the current time and a fresh
  // code, where one built with the table would age while other endpoints run.
  const security = (s: Session) =>
    SecurityPayload.at(new Date(), { type: 'TOTP', value: s.authenticatorCode(), deviceId: 'device-1' });
  return [
    {
      name: 'a swap',
      method: 'POST',
      path: `${V1}/wallet/exchange`,
      call: (s) =>
        swaps(s).exchange(
          new ExchangePayload({
            currency: 'USD',
            amount: 1,
            inputToken: 'USDT',
            outputToken: 'VRL',
            security: security(s),
          }),
        ),
      allowed: instance(APIV1Response),
    },
    {
      name: 'the swap rates',
      method: 'GET',
      path: `${V1}/wallet/rates`,
      call: (s) =>
        swaps(s).getExchangeRates({
          originWallet: 'Default',
          destinationWallet: 'Default',
          fromToken: 'USDT',
          toToken: 'VRL',
          amount: 1,
        }),
      allowed: instance(APIV1Response),
    },
    {
      name: 'the swap history',
      method: 'GET',
      path: `${V1}/wallet/exchanges`,
      call: (s) => swaps(s).getExchangeHistory(1, 20),
      allowed: list(Exchange),
    },
  ];
}

/** The identity verification steps after the record itself. */
function kycStepEndpoints(): Endpoint[] {
  // Awaits the repository in one place, so each row below needs only `(await kyc(s))` before its
  // call.
  const kyc = async (s: Session) => s.container.get(kycRepositoryProvider);
  // Shared by the four steps that give a `KYCVerificationResponse`. The phone code request and the
  // document upload read other types and take the operator's own answer as their sample.
  const verification = { success: true, message: 'Saved', data: { level: 1, status: 'pending' } };
  return [
    {
      name: 'a phone code request',
      method: 'POST',
      path: `${V1}/kyc/phone/send-otp`,
      call: async (s) => (await kyc(s)).sendPhoneOTP(new SendPhoneOTPPayload('8012345678', '+234', 'NG')),
      allowed: instance(KYCOTPResponse),
    },
    {
      name: 'a phone code check',
      method: 'POST',
      path: `${V1}/kyc/phone/verify-otp`,
      call: async (s) => (await kyc(s)).verifyPhoneOTP(new VerifyPhoneOTPPayload('123456')),
      allowed: instance(KYCVerificationResponse),
      sample: verification,
    },
    {
      name: 'the personal details',
      method: 'POST',
      path: `${V1}/kyc/personal-details`,
      call: async (s) => (await kyc(s)).submitPersonalDetails('Ada', 'Obi', '1990-01-01'),
      allowed: instance(KYCVerificationResponse),
      sample: verification,
    },
    {
      name: 'the address details',
      method: 'POST',
      path: `${V1}/kyc/address-details`,
      call: async (s) => (await kyc(s)).submitAddressDetails('1 Main St', 'Lagos', 'Lagos'),
      allowed: instance(KYCVerificationResponse),
      sample: verification,
    },
    {
      name: 'a document upload',
      method: 'POST',
      path: `${V1}/kyc/upload-document`,
      // Three bytes will do for the file, because the check concerns how the upload's answer is
      // read. The blob is built inside the call, so each run sends its own.
      call: async (s) =>
        (await kyc(s)).uploadDocument(
          { name: 'id.jpg', content: new Blob([new Uint8Array([1, 2, 3])]) },
          'front',
        ),
      allowed: instance(KYCDocumentUploadResponse),
    },
    {
      name: 'the verification completion',
      method: 'POST',
      path: `${V1}/kyc/complete-verification`,
      call: async (s) => (await kyc(s)).completeVerification(),
      allowed: instance(KYCVerificationResponse),
      sample: verification,
    },
  ];
}

/** The ads, payment methods, orders, reviews and the merchant level of the marketplace. */
function marketplaceEndpoints(): Endpoint[] {
  // Used for order listing, lookup, status change, release and review, while placing an order and
  // appealing stay under `V1`. The main test strips only `V1` from a path, so these are matched
  // with their full prefix.
  const V2 = '/api/v2';
  const p2p = (s: Session) => s.container.get(p2pRepositoryProvider);
  // For lookups that may find nothing. It accepts undefined but not null, so a null payload must
  // not be handed on unchanged.
  const orOnly = (type: abstract new (...args: never[]) => unknown) => (value: unknown) =>
    value === undefined || value instanceof type;
  // For operations that report only that they worked: a payload returned by accident would fail
  // the row.
  const none = (value: unknown) => value === undefined;
  // One payment method in the server's snake_case field names, reused inside the ad, inside the
  // order and as the single item of the list.
  const method = { id: 1, method_type: 'bank', label: 'Access Bank', account_name: 'Ada', details: null };
  // Spreads the shared listing record first, so the fields named here win. The merchant flag is a
  // number and the level is numeric text, so the distorted answers start from those kinds.
  const ad = { ...LISTING_JSON, payment_methods: [method], is_merchant: 1, merchant_level: '3' };
  // Adds the payment snapshot and the due time to the shared order record, which brings a nested
  // map and a date into the answers to be distorted.
  const order = { ...ORDER_JSON, payment_method_snapshot: method, payment_due_at: '2026-12-01T10:15:00Z' };
  const review = {
    id: 1,
    order_id: 41,
    ad_id: 7,
    merchant_user_id: 3,
    reviewer_user_id: 9,
    side: 'sell',
    rating: 5,
    sentiment: 'positive',
    comment: 'Quick',
    tags: ['fast_release'],
    created_at: '2026-12-02T10:00:00Z',
  };
  // For the actions checked with `none`, whose answers need carry no data.
  const ok = { success: true, message: 'Done.' };
  return [
    {
      name: 'the unversioned ad list',
      method: 'GET',
      path: '/api/p2p',
      // This path has no version prefix, so stripping `V1` leaves it whole and it is matched as
      // written.
      call: (s) => p2p(s).getP2PList(20),
      allowed: instance(P2PResponse),
    },
    {
      name: 'a page of the board',
      method: 'GET',
      path: `${V1}/p2p/listings`,
      call: (s) => p2p(s).getListings('ALL', 1, 'ALL', '', 'sell', 'ALL'),
      allowed: envelope,
    },
    {
      name: "one's own ads",
      method: 'GET',
      path: `${V1}/p2p/listings/mine`,
      call: (s) => p2p(s).getMyAds(),
      allowed: list(Listing),
      sample: { success: true, data: [ad], metadata: { total: 1 } },
    },
    {
      name: 'an ad',
      method: 'GET',
      // The first ad the stand-in's market holds.
      path: `${V1}/p2p/ads/find/11`,
      // The only row where a 404 may read as undefined. Any other refusal has to end in a failure,
      // even though the `allowed` check would accept undefined.
      call: (s) => p2p(s).getListingById(11),
      allowed: orOnly(Listing),
      refusal: 'a 404 is none',
    },
    {
      name: 'ad posting',
      method: 'POST',
      path: `${V1}/p2p/listings`,
      call: (s) =>
        p2p(s).createTrade({
          side: 'sell',
          asset: 'USDT',
          fiatCurrency: 'NGN',
          price: 1500,
          quantity: 10,
          minOrderAmount: 1000,
          maxOrderAmount: 15000,
          paymentPeriodMinutes: 15,
          paymentMethodIds: [1],
          remark: '',
        }),
      allowed: instance(APIV1Response),
      sample: { success: true, message: 'Ad posted.', data: ad },
    },
    {
      name: 'an ad edit',
      method: 'PUT',
      path: `${V1}/p2p/listings/11`,
      call: (s) => p2p(s).updateListing(11, new UpdateListingPayload({ status: 'offline' })),
      allowed: none,
      sample: ok,
    },
    {
      name: 'an ad removal',
      method: 'DELETE',
      path: `${V1}/p2p/listings/11`,
      call: (s) => p2p(s).deleteListing(11),
      allowed: none,
      sample: ok,
    },
    {
      name: 'the payment methods',
      method: 'GET',
      path: `${V1}/p2p/payment-methods`,
      call: (s) => p2p(s).getPaymentMethods(),
      allowed: list(PaymentMethod),
      sample: { success: true, data: [method] },
    },
    {
      name: 'a payment method',
      method: 'POST',
      path: `${V1}/p2p/payment-methods`,
      call: (s) =>
        p2p(s).createPaymentMethod(new PaymentMethod({ id: 0, method_type: 'mobile', label: 'OPay' })),
      allowed: instance(PaymentMethod),
    },
    {
      name: 'a payment method removal',
      method: 'DELETE',
      path: `${V1}/p2p/payment-methods/1`,
      call: (s) => p2p(s).deletePaymentMethod(1),
      allowed: none,
      sample: ok,
    },
    {
      name: 'the orders',
      method: 'GET',
      path: `${V2}/p2p/orders`,
      call: (s) => p2p(s).getOrders(20, 'all'),
      allowed: list(Order),
      sample: { success: true, data: [order] },
    },
    {
      name: 'an order',
      method: 'GET',
      path: `${V2}/p2p/orders/find/41`,
      // Undefined is allowed for an accepted answer that holds no order. Unlike the ad lookup this
      // row sets no `refusal`, so a refused answer read as undefined fails the test.
      call: (s) => p2p(s).getOrderById(41),
      allowed: orOnly(Order),
      sample: { success: true, data: order },
    },
    {
      name: 'an order status change',
      method: 'PUT',
      path: `${V2}/p2p/orders/41`,
      call: (s) => p2p(s).updateOrderStatus('paid', 41),
      allowed: instance(APIV1Response),
      sample: { success: true, data: order },
    },
    {
      name: 'an order placing',
      method: 'POST',
      path: `${V1}/p2p/orders`,
      call: (s) => p2p(s).placeOrder(new PlaceOrderPayload({ ad_id: 11, token_amount: 10 })),
      allowed: instance(Order),
    },
    {
      name: 'a release',
      method: 'POST',
      path: `${V2}/p2p/orders/release`,
      // As with the swap, the security payload is made per call, so that its time and code are
      // current on every run.
      call: (s) =>
        p2p(s).releaseCrypto(
          41,
          SecurityPayload.at(new Date(), {
            type: 'TOTP',
            value: s.authenticatorCode(),
            deviceId: 'device-1',
          }),
        ),
      allowed: instance(APIV1Response),
      sample: { success: true, message: 'Tokens released.', data: order },
    },
    {
      name: 'an appeal',
      method: 'POST',
      path: `${V1}/p2p/orders/41/appeal`,
      call: (s) => p2p(s).raiseAppeal('No release', 41),
      allowed: none,
      sample: ok,
    },
    {
      name: 'a review',
      method: 'POST',
      path: `${V2}/p2p/orders/41/review`,
      call: (s) => p2p(s).submitOrderReview({ orderId: 41, rating: 5, tags: [] }),
      allowed: instance(P2PReviewSubmission),
      sample: { success: true, data: { review, merchant_rating: { merchant_user_id: 3, total_reviews: 1 } } },
    },
    {
      name: 'a review status',
      method: 'GET',
      path: `${V2}/p2p/orders/41/review`,
      call: (s) => p2p(s).getOrderReview(41),
      allowed: instance(P2POrderReviewStatus),
      sample: { success: true, data: { review, reviewable: false, reason: 'already_reviewed' } },
    },
    {
      name: 'the merchant level',
      method: 'GET',
      path: `${V1}/users/isMerchant`,
      call: (s) => p2p(s).getAdvertiserLevel(),
      // Refuses NaN, fractions and text: 3 passes, while 2.5 and '3' do not. A level sent as text
      // must be converted, or the call must fail.
      allowed: (value) => Number.isSafeInteger(value),
    },
  ];
}

/**
 * Covers the authenticator's life from status and enrolment to reset. Three rows bring a sample
 * and the other three use the operator's real answer.
 */
function totpEndpoints(): Endpoint[] {
  const base = `${V1}/auth/secrets/totp`;
  const totp = (s: Session) => s.container.get(totpRepositoryProvider);
  return [
    {
      name: 'the authenticator status',
      method: 'GET',
      path: `${base}/status`,
      call: (s) => totp(s).getStatus(),
      allowed: instance(TotpStatus),
    },
    {
      name: 'authenticator enrolment',
      method: 'POST',
      path: `${base}/enroll`,
      call: (s) => totp(s).enroll(undefined, 'words'),
      allowed: instance(TotpEnrollment),
      sample: { success: true, data: { secret: 'ABC', otpauthUrl: 'otpauth://totp/x', backupCodes: ['1'] } },
    },
    {
      name: 'authenticator activation',
      method: 'POST',
      path: `${base}/activate`,
      call: (s) => totp(s).activate('123456'),
      // Checks the kind and not the outcome: true and false both pass, but a `confirmed` of
      // another kind must not come through as it is.
      allowed: (value) => typeof value === 'boolean',
      sample: { success: true, data: { confirmed: true } },
    },
    {
      name: 'backup code regeneration',
      method: 'POST',
      path: `${base}/backup-codes/regenerate`,
      call: (s) => totp(s).regenerateBackupCodes(s.authenticatorCode()),
      // One code that is not a string fails the whole list; an empty list passes.
      allowed: (value) => Array.isArray(value) && value.every((code) => typeof code === 'string'),
    },
    {
      name: 'an authenticator reset request',
      method: 'POST',
      path: `${base}/reset/request`,
      call: (s) => totp(s).requestReset('device-1', s.user.email),
      allowed: instance(TotpResetIssued),
    },
    {
      name: 'an authenticator reset',
      method: 'POST',
      path: `${base}/reset`,
      call: (s) => totp(s).reset('device-1', s.user.email, '123456'),
      allowed: instance(TotpResetCompleted),
      sample: { success: true, data: { cooldownUntil: '2026-01-01T00:00:00Z' } },
    },
  ];
}

/** The body of the next answer the device reads for `path`, as the stand-in gave it. */
function realAnswerOf(clients: AxiosInstance[], path: string): Promise<unknown> {
  // Call this before the request, because an interceptor sees only the responses that arrive after
  // it is added. The promise stays pending if no answer for the path comes, so it should be
  // awaited only where no sample is given.
  return new Promise((resolve) => {
    // Both clients are watched because an endpoint may use either. Only the first `resolve`
    // counts, so a later match on the other client changes nothing.
    for (const client of clients) {
      // Only the success handler is registered, so an answer that axios rejects never becomes the
      // sample. The handler can use `id` to remove itself because it runs after `use` has
      // returned.
      const id = client.interceptors.response.use((response: AxiosResponse) => {
        if (new URL(response.config.url ?? '', 'http://x').pathname.endsWith(path)) {
          client.interceptors.response.eject(id);
          resolve(response.data);
        }
        // Without this the app would receive undefined in place of its response.
        return response;
      });
    }
  });
}

describe.each(endpoints)('$name, answered arbitrarily over HTTP', (endpoint) => {
  it('ends in a failure with a message or in a value it allows, and never reads a refusal as a success', async () => {
    // Each endpoint starts from a reset operator and a new session, but all its answers share that
    // session. What one answer leaves behind, such as a remembered balance, is still there for the
    // next, which is why `lastValue` is tracked.
    await operator.reset();
    const session = await signedInContainer(operator);
    const clients = [session.container.get(dioProvider), session.container.get(plainDioProvider)];
    // The listener goes in before the first call, or that call's answer would be missed. `V1` is
    // cut off so that a URL given relative to the versioned base matches too.
    const real = realAnswerOf(clients, endpoint.path.replace(V1, ''));
    const first = await endpoint.call(session);
    // `??` skips the await when the row has a sample. This keeps the test from hanging where the
    // operator refuses the ordinary call and no usable answer arrives.
    const sample = endpoint.sample ?? (await real);
    // Seeded from the ordinary call, so that a refusal in the very first run can already be
    // recognised as giving back a remembered value.
    let lastValue = first.isOk ? first.value : undefined;

    await fc.assert(
      fc.asyncProperty(arbitraryAnswer(sample), async (answer) => {
        // The operator's record keeps growing over the runs, so only the difference tells how
        // often this call reached the path.
        const before = (await operator.requests({ path: endpoint.path })).length;
        // `times: 1` limits the distorted answer to the first request. If the client sends the
        // request again, this script does not answer the repeat.
        await operator.script({ method: endpoint.method, path: endpoint.path, times: 1, ...answer });
        const result = await endpoint.call(session);
        // More than one new request means the client repeated it: 5 before and 7 after gives 2, so
        // the result may stem from the second answer and not from the scripted one.
        const replayed = (await operator.requests({ path: endpoint.path })).length - before > 1;
        const { refused, saysFailed } = answerTraits(answer);
        // A failure is accepted for any answer, even a well-formed one, provided it is a `Failure`
        // with something to show. The trim makes a message of mere spaces count as empty.
        if (!result.isOk) {
          expect(result.failure).toBeInstanceOf(Failure);
          expect(result.failure.message.trim()).not.toBe('');
          return;
        }
        // Compared by content, since the remembered value may be a different object. It must come
        // before the refusal check, which would otherwise reject the old value as a refusal read
        // as success.
        if (endpoint.refusal === 'gives the last value' && deepEqual(result.value, lastValue)) return;
        if (endpoint.refusal === 'a 404 is none' && answer.status === 404 && result.value === undefined)
          return;
        // Skipped after a repeat, because the scripted refusal then says nothing about the final
        // result, and for sign-out, which succeeds regardless. The `allowed` check below still
        // holds in both cases.
        if (!replayed && endpoint.refusal !== 'is ignored') {
          expect(refused || saysFailed, 'a refused answer read as a success').toBe(false);
        }
        // Cut to 300 characters to keep the failure message readable when a call returns a long
        // string.
        const shown = String(result.value).slice(0, 300);
        // The answer is passed along because `envelope` has to compare the result's success flag
        // with the one actually sent.
        expect(endpoint.allowed(result.value, answer), `not a value it may give: ${shown}`).toBe(true);
        // Reached only once a value has passed the checks, so a value that was rejected never
        // becomes the one to compare with.
        lastValue = result.value;
      }),
      // Every member of the real shape, of the wrong kind, first; then answers at random.
      { seed: SEED, numRuns: RUNS, examples: wrongKindAtEveryField(sample, SEED).map((answer) => [answer]) },
    );
    // A few dozen real round trips; a busy machine slows them down.
  }, 30_000);
});

describe('sign-in over arbitrary answers', () => {
  // Goes through the notifier instead of the repository, so it tests the session the app ends up
  // holding and not the result a call returns.
  it('signs in only on an answer that carries an access token', async () => {
    await operator.reset();
    const session = await signedInContainer(operator);
    const notifier = session.container.get(authServiceProvider.notifier);
    const sample = {
      success: true,
      data: { token: 't', refreshToken: 'r', user: { id: 1, email: 'a@b.c' } },
    };
    await fc.assert(
      fc.asyncProperty(arbitraryAnswer(sample), async (answer) => {
        // Signing out first clears the token of the run before. Otherwise a login that failed
        // would leave the old token in place, and it would be compared with an answer that never
        // carried it.
        await notifier.logout();
        await operator.script({ method: 'POST', path: `${V1}/users/login`, times: 1, ...answer });
        await notifier.login(new LoginPayload({ email: session.user.email, password: 'pw' }));
        const held = AsyncValue.valueOf(session.container.get(authServiceProvider))?.token;
        // Holding no token is a fine outcome for any answer, so this test catches a wrong sign-in
        // but not a missing one.
        if (!held) return;
        // The cast only names the two places where a token may stand, at the top or under `data`;
        // nothing is validated, hence the optional chaining and the `unknown` types.
        const body = answer.body as { token?: unknown; data?: { token?: unknown } } | undefined;
        const sent = [body?.token, body?.data?.token];
        // `toContain` compares strictly, so a token sent as the number 5 but held as the text '5'
        // fails. The token must be one that this very answer carried.
        expect(sent, `signed in with ${held} from ${JSON.stringify(answer)}`).toContain(held);
      }),
      { seed: SEED, numRuns: 40 },
    );
  });
});
