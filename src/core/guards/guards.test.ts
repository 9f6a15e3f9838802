/*
 * Tests the three route guards at two levels. The static evaluate methods of the wallet and
 * verified guards are fed sessions directly, which covers their decision tables without storage.
 * The onNavigation tests store a session through the test container, run the guard against a
 * resolver that records what it is told, and compare the recorded decisions and redirects. Device
 * registration is checked by the requests that reach the test operator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { createTestContainer } from '../../../test/containers';
import {
  EmailVerificationRoute,
  LoginRoute,
  WalletRoute,
  type EmailVerificationRouteArgs,
  type LoginRouteArgs,
} from '#/app_router.gr';
import { Auth } from '#/models/auth/auth.model';
import { Device } from '#/models/device/device.model';
import { User } from '#/models/user/user.model';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { notificationServiceProvider } from '#/services/notification.service';
import { paystackServiceProvider } from '#/services/paystack.service';
import { stripeServiceProvider } from '#/services/stripe.service';
import type { PageRouteInfo } from '#/core/navigation/page_route';
import type { NavigationResolver } from '#/core/navigation/stack_router';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { ok } from '#/core/utils/result';
import { AuthGuard } from './auth_guard';
import { VerifiedGuard } from './verified_guard';
import { WalletGuard, WalletGuardDecision } from './wallet_guard';

const operator = connectOperator();
/**
 * The given fields are spread last and so win over the defaults. isVerified stays unset unless a
 * test passes it, which gives the "unknown state" case.
 */
const user = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ id: 7, firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com', ...fields });

/** What a guard told the router. */
class RecordingResolver implements NavigationResolver {
  /**
   * AuthGuard hands this route to its sign-in factory, but the factory used below takes only the
   * callback, so its content does not matter.
   */
  readonly route = new EmailVerificationRoute({ email: 'unused' });
  /**
   * Kept in call order. An empty list means the guard left the navigation undecided, which differs
   * from a recorded false.
   */
  decisions: boolean[] = [];
  redirects: PageRouteInfo[] = [];
  next(continueNavigation = true) {
    this.decisions.push(continueNavigation);
  }
  redirect(route: PageRouteInfo) {
    this.redirects.push(route);
  }
}

let container: ProviderContainer;
/**
 * A function, not a value: beforeEach replaces the container for each test, and the getter must
 * read the current one when a guard navigates.
 */
const repository = () => container.get(authRepositoryProvider);

/**
 * Must be awaited before onNavigation, because the guards read the session at the moment of the
 * navigation.
 */
async function storeSession(auth: Auth) {
  await (await container.get(authLocalDataSourceProvider)).saveAuth(auth);
}

beforeEach(async () => {
  await operator.reset();
  ({ container } = createTestContainer());
});

describe('WalletGuard.evaluate', () => {
  // The cases below derive their variants from this session with copyWith, so each differs from it
  // in one field.
  const withWallet = new Auth({ token: 't', walletAddress: '0xw', user: user() });
  // The wallet address is checked before the push token: without an address the answer is set-up
  // even when a token exists. Without a push token the user still passes, but there is no device
  // to register. An id such as "abc" fails the integer check, so the device is built without a
  // user id instead of being dropped.
  it.each([
    ['no session', undefined, 'push', WalletGuardDecision.walletSetup, undefined],
    [
      'no wallet address',
      new Auth({ token: 't', user: user() }),
      'push',
      WalletGuardDecision.walletSetup,
      undefined,
    ],
    ['no push token', withWallet, undefined, WalletGuardDecision.allow, undefined],
    [
      'a wallet and a push token',
      withWallet,
      'push',
      WalletGuardDecision.allow,
      new Device({
        userId: 7,
        deviceToken: 'push',
        deviceState: 'online',
        walletAddress: '0xw',
        platform: 'android',
      }),
    ],
    [
      'a user id that is no integer',
      withWallet.copyWith({ user: user({ id: 'abc' }) }),
      'push',
      WalletGuardDecision.allow,
      new Device({ deviceToken: 'push', deviceState: 'online', walletAddress: '0xw' }),
    ],
    [
      'no user',
      withWallet.copyWith({ user: undefined }),
      'push',
      WalletGuardDecision.allow,
      new Device({ deviceToken: 'push', deviceState: 'online', walletAddress: '0xw' }),
    ],
  ])('decides for %s', (_case, session, pushToken, decision, device) => {
    const outcome = WalletGuard.evaluate(session, pushToken);
    expect(outcome.decision).toBe(decision);
    // In the cases without a device both sides are undefined and so compare equal.
    expect(outcome.device?.toJson()).toEqual(device?.toJson());
  });
});

describe('VerifiedGuard.evaluate', () => {
  // An undefined address means the navigation may go on. Only isVerified being exactly true passes
  // a signed-in user, so an unset flag is treated like false. A session without a user still
  // yields an address string, not undefined, and is therefore held as well.
  it.each([
    ['no session', undefined, undefined],
    ['a session without a token', new Auth({ user: user() }), undefined],
    ['a verified user', new Auth({ token: 't', user: user({ isVerified: true }) }), undefined],
    ['an unverified user', new Auth({ token: 't', user: user({ isVerified: false }) }), 'ada@example.com'],
    ['a user of unknown state', new Auth({ token: 't', user: user() }), 'ada@example.com'],
    ['a session without a user', new Auth({ token: 't' }), ''],
  ])('asks %s to verify %j', (_case, session, email) => {
    expect(VerifiedGuard.evaluate(session).email).toBe(email);
  });
});

describe('AuthGuard', () => {
  // The getter can be replaced to imitate a failing or unusual repository. The services come from
  // the current container, so the guard has to be built inside a test.
  const guard = (getter = repository) =>
    new AuthGuard(
      container.get(stripeServiceProvider),
      container.get(paystackServiceProvider),
      getter,
      (onResult) => new LoginRoute({ onResult }),
    );

  it('sends a user without a session to sign-in, and goes on with what sign-in reports', async () => {
    const resolver = new RecordingResolver();
    await guard().onNavigation(resolver);
    // The redirect alone decides nothing; the navigation waits until sign-in calls back.
    expect(resolver.decisions).toEqual([]);
    const [signIn] = resolver.redirects;
    expect(signIn?.routeName).toBe(LoginRoute.routeName);
    // The callback passes its argument straight to resolver.next, so a refused sign-in is recorded
    // as false and a completed one as true.
    (signIn!.args as LoginRouteArgs).onResult(false);
    (signIn!.args as LoginRouteArgs).onResult(true);
    expect(resolver.decisions).toEqual([false, true]);
  });

  it('hands the session to the payment services, then lets the navigation through', async () => {
    await storeSession(new Auth({ token: 'session-token', user: user() }));
    // The spies see the guard's calls because the container hands guard() these same service
    // objects. spyOn still runs the real initialize.
    const cards = vi.spyOn(container.get(stripeServiceProvider), 'initialize');
    const gateway = vi.spyOn(container.get(paystackServiceProvider), 'initialize');
    const resolver = new RecordingResolver();
    await guard().onNavigation(resolver);
    expect(resolver).toMatchObject({ decisions: [true], redirects: [] });
    expect(cards.mock.calls[0]?.[0].token).toBe('session-token');
    expect(gateway.mock.calls[0]?.[0].token).toBe('session-token');
  });

  // AuthGuard asks only whether the token is undefined, so a token that is present passes whatever
  // it holds. The rejected getter is caught in readCachedSession and counts as no session, which
  // leads to a redirect instead of an error.
  it.each([
    ['an empty token', async () => ({ getCachedAuth: async () => ok(new Auth({ token: '' })) }), true],
    ['a repository that cannot be built', () => Promise.reject(new Error('boxes closed')), false],
  ])('with %s decides by whether a token is present', async (_case, getter, through) => {
    const resolver = new RecordingResolver();
    await guard(getter as typeof repository).onNavigation(resolver);
    expect(resolver.decisions).toEqual(through ? [true] : []);
    expect(resolver.redirects.length).toBe(through ? 0 : 1);
  });
});

describe('WalletGuard', () => {
  // Called without an argument, it stands for a device that has no push token.
  const guard = (pushToken?: string) =>
    new WalletGuard(
      container.get(notificationServiceProvider),
      repository,
      async () => pushToken,
      (onResult) => new WalletRoute({ onResult }),
    );

  it('sends a signed-in user without a wallet to wallet set-up', async () => {
    await storeSession(new Auth({ token: 't', user: user() }));
    const resolver = new RecordingResolver();
    // The push token given here plays no part: the guard redirects before asking for it.
    await guard('push').onNavigation(resolver);
    expect(resolver.redirects.map((route) => route.routeName)).toEqual([WalletRoute.routeName]);
    expect(resolver.decisions).toEqual([]);
  });

  it('lets a user with a wallet through, registering the device online only with a push token', async () => {
    await storeSession(new Auth({ token: 't', walletAddress: '0xw', user: user() }));
    // Both navigations pass, but only the second has a token, so exactly one registration is
    // expected afterwards.
    for (const pushToken of [undefined, 'push-token']) {
      const resolver = new RecordingResolver();
      await guard(pushToken).onNavigation(resolver);
      expect(resolver.decisions).toEqual([true]);
    }
    // The guard starts the registration once the app is idle and does not await it, so the request
    // may arrive after onNavigation has returned and has to be polled for.
    await expect.poll(() => operator.requests({ path: '/device-status/devices' })).toHaveLength(1);
    const [request] = await operator.requests({ path: '/device-status/devices' });
    expect(request?.method).toBe('POST');
    // The user id arrives as the number 7 from the user helper's default.
    expect(request?.body).toEqual({
      userId: 7,
      deviceToken: 'push-token',
      deviceState: 'online',
      walletAddress: '0xw',
      platform: 'android',
    });
  });
});

describe('VerifiedGuard', () => {
  // For the unverified user the expected decisions are empty: this guard redirects without a
  // callback, so it never resumes the navigation itself.
  it.each([
    ['redirects an unverified user to verify the address', false, [], 'ada@example.com'],
    ['lets a verified user through', true, [true], undefined],
  ])('%s', async (_case, isVerified, decisions, email) => {
    await storeSession(new Auth({ token: 't', user: user({ isVerified }) }));
    const resolver = new RecordingResolver();
    const verificationRoute = (email: string) => new EmailVerificationRoute({ email, isLoginFlow: false });
    await new VerifiedGuard(repository, verificationRoute).onNavigation(resolver);
    expect(resolver.decisions).toEqual(decisions);
    const args = resolver.redirects[0]?.args as EmailVerificationRouteArgs | undefined;
    // Without a redirect args is undefined, and the && passes that on to match the undefined
    // expected for a verified user.
    expect(args && { email: args.email, isLoginFlow: args.isLoginFlow }).toEqual(
      email === undefined ? undefined : { email, isLoginFlow: false },
    );
  });
});
