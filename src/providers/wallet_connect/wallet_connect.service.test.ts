/*
 * Checks how payment requests are fetched, approved and declined, and how an intent is read from
 * JSON. The first group works on payments the test operator already holds, such as wc_pending, and
 * looks at both the result and the recorded request. The second scripts the answer for one fixed
 * id, so that each test controls the exact data the intent is built from. A fresh session and
 * service are made before every test, after the operator is reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { createHttpClient, dioProvider } from '#/core/network/http_clients';
import type { Failure, ServerFailure } from '#/core/failures/failure';
import type { WalletConnectPaymentIntent } from '#/models/wallet_connect/wallet_connect_payment_intent.model';
import type { Result } from '#/core/utils/result';
import { INVALID_PAYMENT_ID_MESSAGE, WalletConnectService } from './wallet_connect.service';

const operator = connectOperator();
let service: WalletConnectService;
/**
 * Kept as a function so that a test takes the code at the moment it needs it, from the session
 * made for that test.
 */
let code: () => string;

beforeEach(async () => {
  await operator.reset();
  const session = await signedInContainer(operator);
  service = new WalletConnectService(session.container.get(dioProvider));
  code = session.authenticatorCode;
});

const intentOf = (result: Result<Failure, WalletConnectPaymentIntent>) =>
  result.fold(
    (failure) => {
      throw new Error(`expected an intent, got ${failure}`);
    },
    (intent) => intent,
  );
/**
 * Flattens a failure so one toEqual can check kind, message and status together. The cast only
 * quiets the compiler: a failure with no status code, such as a ValidationFailure, gives undefined
 * there. A success gives undefined as a whole.
 */
const failureOf = (result: Result<Failure, unknown>) =>
  result.fold(
    (failure) => ({
      kind: failure.kind,
      message: failure.message,
      status: (failure as ServerFailure).statusCode,
    }),
    () => undefined,
  );

describe('WalletConnectService against the stand-in', () => {
  it('reads a pending request with every field', async () => {
    const intent = intentOf(await service.getPayment('wc_pending'));
    expect(intent).toMatchObject({
      amount: '25',
      token: 'VRLC',
      status: 'pending',
      merchantWalletAddress: '0x3e7c000000000000000000000000000000005a1e',
      description: 'Order #1042',
      appName: 'Corner Shop',
    });
    expect([intent.isPending, intent.isHandled, intent.isExpired]).toEqual([true, false, false]);
  });

  it('approves with the code as a TOTP proof and answers with the approved request', async () => {
    // Taken once and reused, so the code sent and the code expected in the body cannot differ.
    const current = code();
    const intent = intentOf(await service.approveWithSecurity(current, 'wc_pending'));
    expect([intent.status, intent.isHandled]).toEqual(['approved', true]);
    const [sent] = await operator.requests({ path: '/api/v1/wallet-connect/payments/wc_pending/approve' });
    expect(sent?.body).toEqual({ security: { type: 'TOTP', value: current } });
  });

  it('declines without a body', async () => {
    expect(intentOf(await service.decline('wc_pending')).status).toBe('declined');
    const [sent] = await operator.requests({ path: '/api/v1/wallet-connect/payments/wc_pending/decline' });
    // toBeFalsy accepts undefined, null or empty text, so the check does not depend on how the
    // operator records a missing body.
    expect(sent?.body).toBeFalsy();
  });

  // Each call is wrapped in a function because service and code are assigned in beforeEach, after
  // this table has been built.
  it.each([
    [
      'a 409 carries the body message',
      () => service.decline('wc_approved'),
      'ServerFailure',
      'This payment has already been approved.',
      409,
    ],
    [
      'an expired request cannot be approved',
      () => service.approveWithSecurity(code(), 'wc_expired'),
      'ServerFailure',
      'This payment approval has expired.',
      409,
    ],
    [
      'a wrong code is refused',
      () => service.approveWithSecurity('nope00', 'wc_pending'),
      'ServerFailure',
      'Invalid authenticator code.',
      400,
    ],
    [
      'an unknown id gives 404',
      () => service.getPayment('nope'),
      'ServerFailure',
      'Payment request not found.',
      404,
    ],
  ])('%s', async (_name, call, kind, message, status) => {
    expect(failureOf(await call())).toEqual({ kind, message, status });
  });

  it('a 401 is an AuthFailure, as only 2xx answers count as responses here', async () => {
    // This client is created without the signed-in session, so the operator answers 401. That must
    // come back as its own kind of failure, not as the ServerFailure that the 400, 404 and 409
    // answers give.
    const bare = new WalletConnectService(createHttpClient());
    expect(failureOf(await bare.getPayment('wc_pending'))).toEqual({
      kind: 'AuthFailure',
      message: 'Authentication required',
      status: 401,
    });
  });

  // The rows break the id rule in different ways: slashes, dots, a percent sign, a space, "?" and
  // "#" are outside the permitted characters, the empty id is too short, and 129 characters is one
  // over the limit of 128.
  it.each([
    '../../users/me',
    'wc_pending/../../assets',
    'a%2Fb',
    'a b',
    '',
    'x'.repeat(129),
    'wc?x=1',
    'wc#x',
  ])('refuses the crafted id %j before any request goes out', async (id) => {
    const results = await Promise.all([
      service.getPayment(id),
      service.approveWithSecurity('123456', id),
      service.decline(id),
    ]);
    for (const result of results) {
      expect(failureOf(result)).toEqual({
        kind: 'ValidationFailure',
        message: INVALID_PAYMENT_ID_MESSAGE,
        status: undefined,
      });
    }
    // An empty list shows that the refusal happens before the network, for all three operations.
    expect(await operator.requests()).toEqual([]);
  });
});

describe('reading an intent', () => {
  // Must match the path getPayment builds for the id "p1", or the scripted answer would not be the
  // one read.
  const PATH = '/api/v1/wallet-connect/me/payments/p1';
  const read = async (data: unknown) => {
    await operator.script({ path: PATH, body: { success: true, data } });
    return service.getPayment('p1');
  };
  // Both moments are fixed when the tests are collected, one minute either side of that time, so
  // the rows using the later one count on running within the minute.
  const past = new Date(Date.now() - 60_000).toISOString();
  const future = new Date(Date.now() + 60_000).toISOString();

  // toMatchObject compares just the fields a row lists, so the later rows leave out the defaults
  // that the first one covers. The amount is text throughout: 25 becomes "25", and 0.1 stays "0.1"
  // with no rounding or padding.
  it.each([
    [
      'an empty object takes every default',
      {},
      {
        amount: '0',
        token: 'VRLC',
        status: 'pending',
        merchantWalletAddress: '',
        description: undefined,
        appName: undefined,
      },
    ],
    ['a number amount becomes its text', { amount: 25 }, { amount: '25' }],
    ['a fraction stays as written', { amount: 0.1 }, { amount: '0.1' }],
    ['an app that is not an object is absent', { app: 'Shop' }, { appName: undefined }],
    ['the app name comes from "app"', { app: { name: 'Shop' } }, { appName: 'Shop' }],
  ])('%s', async (_name, data, expected) => {
    expect(intentOf(await read(data))).toMatchObject(expected);
  });

  // Pending and expired are independent: a pending request past its expiry is both. The status
  // "expired" counts as expired even when the expiry lies ahead, and also as handled. The last row
  // has no status and so reads as pending.
  it.each([
    ['pending, expiring later', { status: 'pending', expires_at: future }, [true, false, false]],
    ['pending, expired in the past', { status: 'pending', expires_at: past }, [true, false, true]],
    ['approved', { status: 'approved', expires_at: future }, [false, true, false]],
    ['status "expired"', { status: 'expired', expires_at: future }, [false, true, true]],
    ['no expiry is expired at once', { status: 'pending' }, [true, false, true]],
    ['an unreadable expiry is expired at once', { expires_at: 'tomorrow' }, [true, false, true]],
  ])('%s: pending, handled, expired', async (_name, data, flags) => {
    const intent = intentOf(await read(data));
    expect([intent.isPending, intent.isHandled, intent.isExpired]).toEqual(flags);
  });

  // Date.UTC counts months from 0, so the 0 stands for January. A missing expiry reads as time 0,
  // which is long past, and this is why such a request counts as expired at once.
  it('an ISO expiry with "Z" is that moment in UTC; none is the epoch', async () => {
    expect(intentOf(await read({ expires_at: '2030-01-02T03:04:05Z' })).expiresAt.getTime()).toBe(
      Date.UTC(2030, 0, 2, 3, 4, 5),
    );
    expect(intentOf(await read({})).expiresAt.getTime()).toBe(0);
  });

  it('a payload that is not an object fails to parse', async () => {
    // The optional chaining covers an unexpected success, where failureOf gives undefined and the
    // comparison then fails.
    expect(failureOf(await read([1]))?.message).toBe(
      'Failed to parse response: the payload must be a map, not a list',
    );
  });
});
