/*
 * Drives the auth notifier against the operator with a fresh container and a seeded user for each
 * test. A refused sign-in does not make the notifier's call throw, so the tests read the outcome
 * from its state: a session, an error, or the empty Auth when signed out. The groups cover what
 * each kind of failure leaves in the error state, what a sign-out wipes and resets, and how local
 * changes and refreshed sessions reach the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../e2e/operator/recorder';
import { SessionAdmin } from '../../../e2e/operator/sign_in/admin_client';
import { createTestContainer } from '../../../test/containers';
import { connectOperator } from '../../../test/operator';
import { AuthChallengeFailure, AuthFailure } from '#/core/failures/failure';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { AsyncValue } from '#/core/utils/async_value';
import { setLoggingEnabledForTests } from '#/core/utils/logger';
import { Auth } from '#/models/auth/auth.model';
import { LoginPayload } from '#/payloads/auth/login.payload';
import { RecoveryPayload } from '#/payloads/auth/recovery.payload';
import { RegisterPayload } from '#/payloads/auth/register.payload';
import { deviceIdServiceProvider } from '#/services/device_id.service';
import {
  authLogoutInvalidationEnabledProvider,
  authServiceProvider,
  RISK_DETECTION_ENABLED,
} from './auth.provider';
import { authLocalDataSourceProvider } from './auth_local_data_source';
import { registerLogoutInvalidation } from './logout_invalidations';

const operator = connectOperator();
const admin = new SessionAdmin(operator);
const email = 'ada@example.com';
const password = 'pw';
const v1 = '/api/v1';

let container: ProviderContainer;
let store: BoxStore;
const notifier = () => container.get(authServiceProvider.notifier);
const state = () => container.get(authServiceProvider);
const heldToken = () => AsyncValue.valueOf(state())?.token;
/**
 * Outside the error state it gives a text naming the actual kind, so a failed expectation shows
 * what was there instead.
 */
const errorObject = () => {
  const current = state();
  return current.kind === 'error' ? current.error : `not an error: ${current.kind}`;
};

beforeEach(async () => {
  // The reset comes first, so that the user seeded below is in place when the test starts.
  await operator.reset();
  ({ container, store } = createTestContainer());
  await admin.seedUser({ email, password });
});

afterEach(() => {
  // Logging and the console spy live outside the container, so they would carry over into the next
  // test.
  setLoggingEnabledForTests(false);
  vi.restoreAllMocks();
});

async function signedIn() {
  await notifier().login(new LoginPayload({ email, password }));
  // A refused login would only show in the state, so this stops a test whose setup failed.
  expect(heldToken()).toBeTruthy();
}

describe('signing in', () => {
  it('starts from the stored session, or the empty one', async () => {
    await notifier().ensureBuilt();
    expect(state()).toEqual(AsyncValue.data(new Auth()));
    // A second container is needed because the first has already built from its empty store; here
    // the session is saved before the notifier builds and reads it.
    const other = createTestContainer();
    await (await other.container.get(authLocalDataSourceProvider)).saveAuth(new Auth({ token: 'stored' }));
    await other.container.get(authServiceProvider.notifier).ensureBuilt();
    expect(AsyncValue.valueOf(other.container.get(authServiceProvider))?.token).toBe('stored');
  });

  it.each<[string, Omit<ScriptedAnswer, 'path'>, (error: unknown) => void]>([
    [
      'a challenge leaves the failure itself',
      { status: 200, body: { data: { challenge: { totpRequired: true } } } },
      (error) => expect(error).toBeInstanceOf(AuthChallengeFailure),
    ],
    [
      'a 401 coded TOTP_REQUIRED leaves the auth failure itself',
      { status: 401, body: { message: 'Code please', code: 'TOTP_REQUIRED' } },
      (error) =>
        expect([error instanceof AuthFailure, (error as AuthFailure).message]).toEqual([true, 'Code please']),
    ],
    [
      'an unfamiliar device leaves the risk text',
      { status: 401, body: { message: 'Detected Unfamiliar Device' } },
      (error) => expect(error).toBe(RISK_DETECTION_ENABLED),
    ],
    [
      'the same message in lower case leaves the message',
      { status: 401, body: { message: 'detected unfamiliar device' } },
      (error) => expect(error).toBe('detected unfamiliar device'),
    ],
  ])('%s', async (_case, answer, check) => {
    await operator.script({ path: `${v1}/users/login`, ...answer });
    await notifier().login(new LoginPayload({ email, password }));
    check(errorObject());
  });

  it('gives account creation the plain message and sync its own text whatever failed', async () => {
    // The answer carries both the device text and the code that login treats specially; account
    // creation must keep just the message.
    await operator.script({
      path: `${v1}/users`,
      status: 401,
      body: { message: 'Detected Unfamiliar Device', code: 'TOTP_REQUIRED' },
    });
    await notifier().createAccount(
      new RegisterPayload({ email: 'new@example.com', country: 'Ghana', password }),
    );
    expect(errorObject()).toBe('Detected Unfamiliar Device');
    await notifier().syncAccount('not-a-token-the-service-issued');
    expect(errorObject()).toBe('Unable to acquire access. Please try again.');
  });

  it('registers the push token with the bearer token before the sign-in completes', async () => {
    const pushTokens = await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text);
    // The push token has to be stored before the sign-in, which reads it while it runs.
    await pushTokens.put(DatabaseBox.fcm.key, 'push-token-1');
    await signedIn();
    const registered = await operator.requests({ path: `${v1}/devices/token` });
    // Checked once without polling: the request must already be recorded when login resolves.
    expect(registered).toHaveLength(1);
    expect(registered[0]!.headers.authorization).toBe(`Bearer ${heldToken()}`);
    expect(registered[0]!.body).toEqual({
      device_id: await container.get(deviceIdServiceProvider).getDeviceId(),
      token: 'push-token-1',
      platform: 'android',
    });
  });

  it('signs out after recovery and hands the reset token over', async () => {
    const seeded = await admin.seedUser({ email: 'lost@example.com', password });
    const token = await notifier().recoverAccount(
      new RecoveryPayload({ newEmail: 'found@example.com', privateKey: seeded.privateKey }),
    );
    expect(token).toBeTruthy();
    expect(state()).toEqual(AsyncValue.data(new Auth()));
  });
});

describe('signing out', () => {
  it('sends nothing when already signed out, and one request for two sign-outs together', async () => {
    await notifier().logout();
    expect(await operator.requests({ path: `${v1}/users/logout` })).toEqual([]);
    await signedIn();
    // Both calls start before either finishes, and the server must still see a single sign-out.
    await Promise.all([notifier().logout(), notifier().logout()]);
    expect(await operator.requests({ path: `${v1}/users/logout` })).toHaveLength(1);
    expect(state()).toEqual(AsyncValue.data(new Auth()));
  });

  it('wipes the device and resets every registered provider even when the server is unreachable', async () => {
    setLoggingEnabledForTests(true);
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
    // The build count doubles as the value, so a rebuild after the reset shows as 2 instead of 1.
    const builds = vi.fn();
    class Feature extends AsyncNotifier<number> {
      protected async build() {
        builds();
        return builds.mock.calls.length;
      }
    }
    const feature = asyncNotifierProvider(Feature);
    const unregister = [
      registerLogoutInvalidation('brokenServiceProvider', {
        // Throws on purpose: one provider that fails to reset must not keep the feature below from
        // being reset.
        invalidate: () => {
          throw new Error('cannot reset');
        },
      }),
      registerLogoutInvalidation('featureServiceProvider', feature),
    ];
    try {
      await signedIn();
      // Built once before the sign-out, so there is a value for the reset to discard.
      await container.get(feature.notifier).ensureBuilt();
      expect(container.get(feature)).toEqual(AsyncValue.data(1));
      // The connection is dropped for the sign-out request alone; the local wipe must not depend
      // on an answer.
      await operator.script({ path: `${v1}/users/logout`, drop: true });

      await notifier().logout();

      expect(state()).toEqual(AsyncValue.data(new Auth()));
      // The stored session is read too, since the state alone would not show that the device was
      // wiped.
      expect(await (await container.get(authLocalDataSourceProvider)).getAuth()).toMatchObject({
        value: new Auth(),
      });
      expect(
        warnings.some((line) =>
          line.includes('Failed to invalidate brokenServiceProvider during logout: cannot reset'),
        ),
      ).toBe(true);
      // The reset leaves the provider loading, and the next build gives 2.
      expect(container.get(feature)).toEqual(AsyncValue.loading());
      await container.get(feature.notifier).ensureBuilt();
      expect(container.get(feature)).toEqual(AsyncValue.data(2));
    } finally {
      // Registration takes no container, so an entry left behind would act on sign-outs in later
      // tests.
      unregister.forEach((take) => take());
    }
  });

  it('leaves the registered providers alone while invalidation is switched off', async () => {
    const invalidate = vi.fn();
    const unregister = registerLogoutInvalidation('featureServiceProvider', { invalidate });
    try {
      // Switched off before the sign-out, which is when registered providers are reset.
      container.set(authLogoutInvalidationEnabledProvider, false);
      await signedIn();
      await notifier().logout();
      expect(invalidate).not.toHaveBeenCalled();
    } finally {
      unregister();
    }
  });
});

describe('local changes and refreshed sessions', () => {
  it('publishes a refreshed session only while a session value is held', async () => {
    // The 50 ms delay keeps the login pending while the refreshed session arrives, and a single
    // use leaves the later sign-in its normal answer.
    await operator.script({
      path: `${v1}/users/login`,
      delayMs: 50,
      status: 401,
      body: { message: 'Nope' },
      times: 1,
    });
    // Not awaited, so that no session value is held when the refresh is applied.
    const signingIn = notifier().login(new LoginPayload({ email, password }));
    await notifier().applyRefreshedSession(new Auth({ token: 'refreshed' }));
    expect(heldToken()).toBeUndefined();
    await signingIn;
    expect(errorObject()).toBe('Nope');

    await signedIn();
    await notifier().applyRefreshedSession(new Auth({ token: 'refreshed' }));
    expect(heldToken()).toBe('refreshed');
  });

  it.each([
    [
      'markTotpEnrolled',
      { totpEnrollmentRequired: true },
      (auth?: Auth) => auth?.totpEnrollmentRequired,
      false,
    ],
    ['markEmailVerified', { isVerified: false }, (auth?: Auth) => auth?.user?.isVerified, true],
  ] as const)(
    '%s publishes and stores the change, and the unchanged session when there is none',
    async (operation, before, read, after) => {
      const stored = async () => {
        const result = await (await container.get(authLocalDataSourceProvider)).getAuth();
        return result.isOk ? result.value : undefined;
      };
      await signedIn();
      // With nothing to change, the operation must publish the session exactly as it was stored.
      const unchanged = await stored();
      await notifier()[operation]();
      expect(state()).toEqual(AsyncValue.data(unchanged));

      // The account is changed on the server, and the second sign-in brings the change into the
      // session.
      await admin.updateUser(email, before);
      await signedIn();
      // Confirms the starting value is the opposite of the final one: for markTotpEnrolled true
      // before and false after, for markEmailVerified false and then true.
      expect(read(AsyncValue.valueOf(state()))).toBe(!after);
      await notifier()[operation]();
      expect([read(AsyncValue.valueOf(state())), read(await stored())]).toEqual([after, after]);
    },
  );
});
