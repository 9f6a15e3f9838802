/*
 * Runs the HTTP client of a test container against the operator test server and checks three views
 * of each case: the requests that server logged, the answer the caller got, and the session left
 * in memory and on the device. Every case starts from a reset server, a new container and one
 * seeded user. signIn then saves a session, and expireAccess or a scripted answer makes the next
 * request meet a dead one. Because refreshes, replays and sign-outs are counted in the server's
 * log, a case must finish its requests before it reads the counts.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { Auth } from '#/models/auth/auth.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider, plainDioProvider } from '#/core/network/http_clients';
import { safeStatusPredicate } from '#/core/network/status_predicates';
import { guardReevaluationProvider } from '#/core/navigation/guard_reevaluation';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { AUTH_SESSION_RETRIED } from './auth_interceptor';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const api = `${operator.url}/api/v1`;
const probe = `${api}/session-probe`;
const sessions = `${api}/users/sessions`;

let container: ProviderContainer;
let store: BoxStore;
let client: AxiosInstance;

beforeEach(async () => {
  await operator.reset();
  ({ container, store } = createTestContainer());
  client = container.get(dioProvider);
  await admin.seedUser({ email, password: 'pw' });
});

afterEach(() => {
  // One case below turns logging on and mocks the console; both are undone here so that later
  // cases start quiet and with the real console.
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

/** A device signed in with a session from the stand-in. */
async function signIn(options: { ttlSeconds?: number; withoutRefreshToken?: boolean } = {}) {
  const tokens = await admin.signIn(email, { ttlSeconds: options.ttlSeconds });
  const local = await container.get(authLocalDataSourceProvider);
  // Written through the local data source only, so the device store holds the session before the
  // first request asks for a token.
  await local.saveAuth(
    new Auth({
      token: tokens.token,
      refreshToken: options.withoutRefreshToken ? undefined : tokens.refreshToken,
    }),
  );
  return tokens;
}

/**
 * A request that came without the header yields undefined, so the list still has one entry per
 * request received.
 */
const bearersAt = async (path: string) =>
  (await operator.requests({ path })).map((request) => request.headers.authorization);
const refreshes = () => operator.requests({ path: '/api/v1/auth/refresh' });
/**
 * Reads the box directly, while heldToken reads the provider's state; comparing the two shows
 * whether memory and device agree after a refresh.
 */
const storedAuth = async () =>
  (await store.openBox(DatabaseBox.auth.boxName, BoxValues.record(Auth))).get('auth');
const heldToken = () => AsyncValue.valueOf(container.get(authServiceProvider))?.token;
/** One dead answer that arrives as a response, one that arrives as an error, as callers see them. */
const bothWays = () =>
  Promise.all([
    DioResponseParser.guard(
      () => get(sessions),
      () => 'unreachable',
    ),
    DioResponseParser.guard(
      () => client.get(probe),
      () => 'unreachable',
    ),
  ]);
/**
 * This status check lets a 401 through as an ordinary answer, which takes it to onResponse. A bare
 * client.get keeps axios's own check, so the same 401 is thrown and goes to onError.
 */
const get = (url: string, config: AxiosRequestConfig = {}) =>
  client.get(url, { validateStatus: safeStatusPredicate, ...config });

describe('before a request goes out', () => {
  it('refreshes a token that expires within 60 seconds and sends the new one', async () => {
    // 30 seconds lies inside the 60-second window, so onRequest refreshes first and the server
    // sees the request once, already with the new token.
    const old = await signIn({ ttlSeconds: 30 });
    expect((await get(sessions)).status).toBe(200);
    expect(await refreshes()).toHaveLength(1);
    const [sent] = await bearersAt('/api/v1/users/sessions');
    expect(sent).not.toBe(`Bearer ${old.token}`);
    expect(sent).toBe(`Bearer ${(await storedAuth())?.token}`);
    expect(heldToken()).toBe((await storedAuth())?.token);
  });

  it('sends the old token when that refresh fails, and never refreshes for a sign-in', async () => {
    const old = await signIn({ ttlSeconds: 30 });
    // A 503 is no verdict on the session, so onRequest falls back to the old token, which still
    // has some seconds to live.
    await operator.script({ path: '/api/v1/auth/refresh', status: 503, body: { message: 'down' } });
    await get(sessions);
    expect(await bearersAt('/api/v1/users/sessions')).toEqual([`Bearer ${old.token}`]);
    // Empties the log, which already holds the failed refresh from above; the empty list below
    // then speaks for the sign-in alone.
    await operator.reset();
    await client.post(`${api}/users/login`, {}, { validateStatus: safeStatusPredicate });
    expect(await refreshes()).toEqual([]);
  });

  it('never gives the token to another host', async () => {
    await signIn();
    await admin.expireAccess(email);
    // Reaches the same server under another host name, so the request is still logged although its
    // host is none of the configured API hosts.
    const otherHost = `${operator.url.replace('127.0.0.1', 'localhost')}/api/v1/session-probe`;
    const answer = await get(otherHost);
    expect(answer.status).toBe(401);
    expect(await bearersAt('/api/v1/session-probe')).toEqual([undefined]);
    // The 401 from this host does not count as a dead session either, so nothing is refreshed.
    expect(await refreshes()).toEqual([]);
  });
});

describe('a dead session', () => {
  it('is refreshed once for 50 requests that meet it together, and each is replayed once on the plain client', async () => {
    const old = await signIn();
    await admin.expireAccess(email);
    const replayed: unknown[] = [];
    // Replays go out on the plain client, so an interceptor there can see the retried mark. The
    // url check keeps other traffic on that client out of the list.
    container.get(plainDioProvider).interceptors.request.use((config) => {
      if (config.url === probe) replayed.push(config.extra?.[AUTH_SESSION_RETRIED]);
      return config;
    });

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => {
        // Ties each logged request to its caller, so the first send and the replay can be paired
        // afterwards.
        const headers = { 'x-request': String(index) };
        // Multiples of 5 post a form (10 requests). Of the other 40, the 20 odd ones get the 401
        // as a response and the 20 even ones as an error.
        if (index % 5 === 0) {
          const form = new FormData();
          form.append('index', String(index));
          form.append('file', new Blob(['photo bytes']), 'selfie.jpg');
          return client.post(probe, form, { headers, validateStatus: safeStatusPredicate });
        }
        // Some requests keep axios's own status check, so the dead answer arrives as an error.
        return index % 2 ? get(probe, { headers }) : client.get(probe, { headers });
      }),
    );

    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    expect(await refreshes()).toHaveLength(1);
    expect(replayed).toEqual(Array(50).fill(true));
    const received = await operator.requests({ path: '/api/v1/session-probe' });
    const fresh = `Bearer ${(await storedAuth())?.token}`;
    for (let index = 0; index < 50; index++) {
      const sent = received.filter((request) => request.headers['x-request'] === String(index));
      // Exactly two sends in this order: a third would mean a second replay, and a repeated old
      // token would mean the replay kept the stale header.
      expect(sent.map((request) => request.headers.authorization)).toEqual([`Bearer ${old.token}`, fresh]);
    }
    // Index 5 is one of the form posts. Its answer echoes what the server received on the replay,
    // which shows that the copied form kept the file's bytes and name.
    const multipart = answers[5]!.data.data as { contentType: string; body: string };
    expect(multipart.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart.body).toContain('photo bytes');
    expect(multipart.body).toContain('filename="selfie.jpg"');
  });

  it('ends the session when the refresh is refused: wipe, sign-out, guards re-run, the first answer to the caller', async () => {
    // Logging has to be on, or the check at the end that no token is printed would have no lines
    // to look at.
    setLoggingEnabledForTests(true);
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    }
    const tokens = await signIn();
    // The device id and the wallet balance do not belong to the session; they are stored here to
    // show that the wipe leaves them alone.
    const deviceIds = await store.openBox(DatabaseBox.deviceId.boxName, BoxValues.text);
    await deviceIds.put(DatabaseBox.deviceId.key, 'device-1');
    const balances = await store.openBox(DatabaseBox.walletBalance.boxName, BoxValues.text);
    await balances.put('0xa_VRL_Default', '{"data":[]}');
    const guardRuns = vi.fn();
    container.get(guardReevaluationProvider).subscribe(guardRuns);
    // This code and message differ from those of the refused refresh below, so the assertion can
    // tell which of the two answers the caller received.
    await admin.expireAccess(email, { code: 'INVALID_TOKEN', message: 'Invalid token' });
    await operator.script({
      path: '/api/v1/auth/refresh',
      status: 401,
      body: { message: 'Refresh token revoked' },
    });

    const [viaResponse, viaError] = await bothWays();

    for (const result of [viaResponse, viaError]) {
      expect(result.isOk ? 'ok' : String(result.failure)).toBe(
        'AuthFailure(message: Invalid token, code: INVALID_TOKEN)',
      );
    }
    // Two requests died together, yet one refresh, one sign-out and one guard run are expected,
    // because both share the refresh and the ending of the session.
    expect(await refreshes()).toHaveLength(1);
    expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
    expect(guardRuns).toHaveBeenCalledTimes(1);
    expect(await storedAuth()).toBeUndefined();
    const tokenBox = await store.openBox(DatabaseBox.authToken.boxName, BoxValues.text);
    expect([tokenBox.get('token'), tokenBox.get('refresh-token')]).toEqual([undefined, undefined]);
    expect(deviceIds.get(DatabaseBox.deviceId.key)).toBe('device-1');
    expect(balances.get('0xa_VRL_Default')).toBe('{"data":[]}');
    // Signed out is a loaded state holding an Auth without tokens, neither an error nor a missing
    // value.
    expect(container.get(authServiceProvider)).toEqual(AsyncValue.data(new Auth()));
    // Without this the loop below would also pass when nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(tokens.token);
      expect(line).not.toContain(tokens.refreshToken);
    }
  });

  it.each([
    ['answered 503', { status: 503, body: { message: 'Service unavailable' } }],
    ['without network', { drop: true }],
  ])(
    'fails the request as a lost connection and keeps the session when the refresh is %s',
    async (_case, answer) => {
      const tokens = await signIn();
      await admin.expireAccess(email);
      await operator.script({ path: '/api/v1/auth/refresh', ...answer });

      const results = await bothWays();

      // The message is the one for a lost connection, not the 401's own, since transientError
      // throws with axios's network error code on both paths.
      expect(results.map((result) => (result.isOk ? 'ok' : result.failure.message))).toEqual([
        'No internet connection. Please check your network.',
        'No internet connection. Please check your network.',
      ]);
      expect(await refreshes()).toHaveLength(1);
      expect(await operator.requests({ path: '/api/v1/users/logout' })).toEqual([]);
      // A refresh that could not be completed proves nothing about the session, so the old token
      // stays on the device and in memory for a later attempt.
      expect((await storedAuth())?.token).toBe(tokens.token);
      expect(heldToken()).toBe(tokens.token);
    },
  );

  it('ends the session without a refresh when the device has no refresh token', async () => {
    await signIn({ withoutRefreshToken: true });
    await admin.expireAccess(email);
    expect((await get(sessions)).status).toBe(401);
    // With nothing to refresh with, the shared refresh reports the session as expired without a
    // network call, and the caller keeps its first 401.
    expect(await refreshes()).toEqual([]);
    expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
    expect(heldToken()).toBeUndefined();
  });

  it('ends the session when the replay is still dead, and hands the replayed answer over', async () => {
    await signIn();
    // Two dead answers cover the first send and its replay; the refresh in between is not scripted
    // and succeeds.
    await operator.script({
      path: '/api/v1/users/sessions',
      status: 401,
      body: { code: 'SESSION_REVOKED', message: 'replayed or not' },
      times: 2,
    });
    const answer = await get(sessions);
    // Both answers have the same status and body, so the retried mark on the config is what proves
    // that the caller got the second one.
    expect([answer.status, answer.config.extra?.[AUTH_SESSION_RETRIED]]).toEqual([401, true]);
    expect(await refreshes()).toHaveLength(1);
    expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
  });

  it("passes a streamed upload's first answer on instead of replaying it", async () => {
    const { Readable } = await import('node:stream');
    await signIn();
    await admin.expireAccess(email);
    // The first send has used the stream up. The refresh may still run, but replay gives up on
    // such a body and the 401 is returned as it came.
    const answer = await client.post(probe, Readable.from(['chunk']), {
      headers: { 'content-type': 'application/octet-stream' },
      validateStatus: safeStatusPredicate,
    });
    expect(answer.status).toBe(401);
    expect(await operator.requests({ path: '/api/v1/session-probe' })).toHaveLength(1);
  });

  // Each row is stopped by a different check: the sign-out and sign-in by their address, the 403
  // by its status although its code names an expired token, and the last by its code although the
  // status is 401.
  it.each([
    ['a sign-out', '/api/v1/users/logout', 401, { code: 'INVALID_TOKEN' }],
    ['a sign-in', '/api/v1/users/login', 401, { code: 'INVALID_TOKEN' }],
    ['a 403', '/api/v1/users/sessions', 403, { code: 'TOKEN_EXPIRED' }],
    [
      'the exempt code',
      '/api/v1/users/sessions',
      401,
      { code: 'SECURITY_VALIDATION_FAILED', message: 'unauthorized' },
    ],
  ])('is not read into %s answer', async (_case, path, status, body) => {
    await signIn();
    await operator.script({ path, status, body });
    const answer = await client.post(`${operator.url}${path}`, {}, { validateStatus: safeStatusPredicate });
    expect(answer.status).toBe(status);
    expect(await refreshes()).toEqual([]);
    expect(heldToken()).toBeTruthy();
  });
});
