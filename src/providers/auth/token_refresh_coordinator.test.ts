import { beforeEach, describe, expect, it } from 'vitest';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import type { ScriptedAnswer } from '../../../e2e/operator/recorder';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { Auth } from '#/models/auth/auth.model';
import { authServiceProvider } from './auth.provider';
import { authLocalDataSourceProvider } from './auth_local_data_source';
import { SessionRefreshOutcome } from '#/core/interceptors/interceptor_session';
import { tokenRefreshCoordinator } from './token_refresh_coordinator';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const refreshPath = '/api/v1/auth/refresh';

let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  ({ container } = createTestContainer());
  await admin.seedUser({ email, password: 'pw' });
});

async function signIn(target = container, refreshToken?: string) {
  const tokens = await admin.signIn(email);
  const local = await target.get(authLocalDataSourceProvider);
  await local.saveAuth(new Auth({ token: tokens.token, refreshToken: refreshToken ?? tokens.refreshToken }));
  return tokens;
}

describe('TokenRefreshCoordinator', () => {
  it('buys one token for callers that arrive together, from every container, and publishes it to each', async () => {
    const { token } = await signIn();
    const other = createTestContainer().container;
    // The second container shares the stored session of the first only through the refresh.
    await (await other.get(authLocalDataSourceProvider)).saveAuth(new Auth({ token }));
    await Promise.all([container, other].map((c) => c.get(authServiceProvider.notifier).ensureBuilt()));

    const results = await Promise.all([
      tokenRefreshCoordinator.refresh(token, container),
      tokenRefreshCoordinator.refresh(token, container),
      tokenRefreshCoordinator.refresh(token, other),
    ]);

    expect(await operator.requests({ path: refreshPath })).toHaveLength(1);
    const fresh = results[0]!.token;
    expect(fresh).not.toBe(token);
    expect(results.map((result) => [result.outcome, result.token])).toEqual(
      Array(3).fill([SessionRefreshOutcome.refreshed, fresh]),
    );
    for (const c of [container, other])
      expect(AsyncValue.valueOf(c.get(authServiceProvider))?.token).toBe(fresh);
  });

  it('answers a caller with an older token at once with the current one', async () => {
    const { token } = await signIn();
    const result = await tokenRefreshCoordinator.refresh('an-older-token', container);
    expect([result.outcome, result.token]).toEqual([SessionRefreshOutcome.refreshed, token]);
    expect(await operator.requests({ path: refreshPath })).toEqual([]);
  });

  it.each<[string, Omit<ScriptedAnswer, 'path'> | 'no refresh token', SessionRefreshOutcome, string]>([
    [
      'answered 400',
      { status: 400, body: { message: 'Bad refresh token' } },
      SessionRefreshOutcome.sessionExpired,
      'Bad refresh token',
    ],
    [
      'answered 401',
      { status: 401, body: {} },
      SessionRefreshOutcome.sessionExpired,
      'Authentication failed.',
    ],
    [
      'answered 403',
      { status: 403, body: {} },
      SessionRefreshOutcome.sessionExpired,
      'Authentication failed.',
    ],
    [
      'answered 200 without a token',
      { status: 200, body: { success: true, data: {} } },
      SessionRefreshOutcome.sessionExpired,
      'Failed to parse response: Refresh response carried no token',
    ],
    [
      'on a device without refresh token',
      'no refresh token',
      SessionRefreshOutcome.sessionExpired,
      'No refresh token available.',
    ],
    [
      'answered 500',
      { status: 500, body: {} },
      SessionRefreshOutcome.transientFailure,
      'Request failed (500).',
    ],
    [
      'answered 503',
      { status: 503, body: { message: 'Down' } },
      SessionRefreshOutcome.transientFailure,
      'Down',
    ],
    [
      'without network',
      { drop: true },
      SessionRefreshOutcome.transientFailure,
      'No internet connection. Please check your network.',
    ],
  ])('classifies a refresh %s', async (_case, answer, outcome, message) => {
    const { token } = answer === 'no refresh token' ? await signIn(container, '') : await signIn();
    if (answer !== 'no refresh token') await operator.script({ path: refreshPath, ...answer });
    const result = await tokenRefreshCoordinator.refresh(token, container);
    expect([result.outcome, result.token, result.failure?.message]).toEqual([outcome, undefined, message]);
    expect(AsyncValue.valueOf(container.get(authServiceProvider))?.token).toBe(token);
  });

  it('starts afresh once a refresh has ended', async () => {
    await operator.script({ path: refreshPath, status: 503, body: {}, times: 1 });
    const { token } = await signIn();
    expect((await tokenRefreshCoordinator.refresh(token, container)).outcome).toBe(
      SessionRefreshOutcome.transientFailure,
    );
    expect((await tokenRefreshCoordinator.refresh(token, container)).outcome).toBe(
      SessionRefreshOutcome.refreshed,
    );
  });

  it.each([
    [
      'ended the session',
      { status: 401, body: { message: 'Gone' } },
      SessionRefreshOutcome.sessionExpired,
      'Gone',
    ],
    [
      'failed for now',
      { status: 503, body: { message: 'Down' } },
      SessionRefreshOutcome.transientFailure,
      'Down',
    ],
  ])(
    'gives a request that left before a refresh %s that refresh’s verdict, and tries again for a later one',
    async (_case, answer, outcome, message) => {
      const { token } = await signIn();
      await operator.script({ path: refreshPath, ...answer, times: 1 });
      const sentBefore = tokenRefreshCoordinator.now();
      const first = await tokenRefreshCoordinator.refresh(token, container, sentBefore);
      const late = await tokenRefreshCoordinator.refresh(token, container, sentBefore);
      expect([first.outcome, late.outcome, late.failure?.message]).toEqual([outcome, outcome, message]);
      expect(await operator.requests({ path: refreshPath })).toHaveLength(1);
      const sentAfter = tokenRefreshCoordinator.now();
      expect((await tokenRefreshCoordinator.refresh(token, container, sentAfter)).outcome).toBe(
        SessionRefreshOutcome.refreshed,
      );
    },
  );

  it('keeps a session signed out that ends while its refresh is under way', async () => {
    const { token } = await signIn();
    const notifier = container.get(authServiceProvider.notifier);
    await notifier.ensureBuilt();
    const fresh = await admin.signIn(email);
    // Answered well after the sign-out below, also on a busy machine.
    await operator.script({
      path: refreshPath,
      body: { success: true, data: fresh },
      delayMs: 1500,
      times: 1,
    });
    const refreshing = tokenRefreshCoordinator.refresh(token, container);
    await expect.poll(() => operator.requests({ path: refreshPath })).toHaveLength(1);
    await notifier.logout();
    expect((await refreshing).outcome).toBe(SessionRefreshOutcome.sessionExpired);
    const stored = await (await container.get(authLocalDataSourceProvider)).getAuth();
    expect([
      AsyncValue.valueOf(container.get(authServiceProvider))?.token,
      stored.isOk && stored.value.token,
    ]).toEqual([undefined, undefined]);
    // Asked after the sign-out, it does not ask the server at all.
    expect((await tokenRefreshCoordinator.refresh(fresh.token, container)).outcome).toBe(
      SessionRefreshOutcome.sessionExpired,
    );
    expect(await operator.requests({ path: refreshPath })).toHaveLength(1);
  });
});
