/*
 * Ties the app's paths, guards and pages together and builds the router that uses them. A route's
 * `routeName` is the link: the table gives it a path and guards, and `appPages` gives it the page
 * to show. `appRouterProvider` creates the three guards and hands them to `AppRouter`, which
 * passes them through `routeTable` to `StackRouter`. The guards receive callbacks that make the
 * route to open, some of which use the router itself, so they may run only after it has been
 * constructed. Later requests to check the guards again first close the open overlays.
 */
import { atom } from 'jotai';
import * as routes from './app_router.gr';
import { StackRouter, type AutoRouteGuard, type RouteDefinition } from '#/core/navigation/stack_router';
import { AuthGuard } from '#/core/guards/auth_guard';
import { VerifiedGuard } from '#/core/guards/verified_guard';
import { WalletGuard } from '#/core/guards/wallet_guard';
import { guardReevaluationProvider } from '#/core/navigation/guard_reevaluation';
import { eagerPage, lazyPage, type LazyPage } from '#/core/navigation/lazy_screen';
import { containerOf } from '#/core/providers/provider_container';
import { BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { authRepositoryProvider } from '#/providers/auth/auth_repository';
import { notificationServiceProvider } from '#/services/notification.service';
import { paystackServiceProvider } from '#/services/paystack.service';
import { stripeServiceProvider } from '#/services/stripe.service';
import { closeSessionOverlays } from '#/ui/components/overlay_host';
import { LoginPage } from '#/ui/screens/auth/login.page';

/**
 * One instance of each guard serves the whole table: `routeTable` puts the same object on each
 * route it protects, so any state a guard keeps is shared by those routes.
 */
export interface AppGuards {
  /**
   * Stands first wherever a route has two guards, so the wallet and verified guards come after the
   * session check.
   */
  readonly auth: AutoRouteGuard;
  /**
   * Used on "/dashboard" alone. The route it is given to open, `WalletRoute`, carries the auth and
   * verified guards but not this one; with this one too, the guard would stand in front of the
   * page meant to satisfy it.
   */
  readonly wallet: AutoRouteGuard;
  /**
   * Used on "/wallet" alone. The route it is given to open, `EmailVerificationRoute`, has no
   * guards, so the chain from dashboard to wallet to email verification ends there.
   */
  readonly verified: AutoRouteGuard;
}

/** Every path of the app, in order; guards run in the order given. */
export function routeTable({ auth, wallet, verified }: AppGuards): readonly RouteDefinition[] {
  // Routes marked `argsRequired` need values that an address can't carry, such as a callback, so
  // `routeFromUrl` gives undefined for them. A value that fits in the path is a parameter instead:
  // "/auth/reset/abc123" gives the token "abc123". Tab paths are relative to their parent, so
  // "p2p" opens at "/dashboard/p2p". The settings pages are separate entries rather than children,
  // which is why each lists the auth guard itself. A new entry also needs a page in `appPages`
  // under the same name.
  return [
    { name: routes.GetStartedRoute.routeName, path: '/get-started' },
    { name: routes.LoginRoute.routeName, path: '/auth/login', argsRequired: true },
    { name: routes.RegisterRoute.routeName, path: '/auth/register' },
    { name: routes.EmailVerificationRoute.routeName, path: '/auth/verify-email', argsRequired: true },
    { name: routes.MnemonicVerificationRoute.routeName, path: '/mnemonic-verification', argsRequired: true },
    { name: routes.LoginChallengeRoute.routeName, path: '/auth/login-challenge', argsRequired: true },
    { name: routes.SendPasswordResetLinkRoute.routeName, path: '/send-password-reset-link' },
    { name: routes.ResetPasswordRoute.routeName, path: '/auth/reset/:token' },
    { name: routes.WalletRecoveryRoute.routeName, path: '/auth/recover' },
    { name: routes.TotpGateRoute.routeName, path: '/totp-gate', guards: [auth] },
    {
      name: routes.DashboardRoute.routeName,
      path: '/dashboard',
      guards: [auth, wallet],
      children: [
        { name: routes.AssetsRoute.routeName, path: 'assets' },
        { name: routes.P2PRoute.routeName, path: 'p2p' },
        { name: routes.ExchangeRoute.routeName, path: 'exchange' },
      ],
    },
    { name: routes.AssetsDetailRoute.routeName, path: '/asset/detail', argsRequired: true },
    { name: routes.P2PDetailRoute.routeName, path: '/p2p/detail', argsRequired: true },
    { name: routes.EditP2PRoute.routeName, path: '/p2p/edit', argsRequired: true },
    { name: routes.OrderDetailRoute.routeName, path: '/order/detail/:orderId' },
    { name: routes.SellingDetailRoute.routeName, path: '/selling/detail', argsRequired: true },
    { name: routes.ChatRoute.routeName, path: '/chat', argsRequired: true, guards: [auth] },
    { name: routes.P2PHubRoute.routeName, path: '/p2p-hub', guards: [auth] },
    { name: routes.KYCMainRoute.routeName, path: '/kyc', guards: [auth] },
    { name: routes.PaymentMethodsRoute.routeName, path: '/payment-methods', guards: [auth] },
    { name: routes.WalletRoute.routeName, path: '/wallet', argsRequired: true, guards: [auth, verified] },
    { name: routes.TotpSetupRoute.routeName, path: '/auth/totp-setup', guards: [auth] },
    { name: routes.TotpResetRoute.routeName, path: '/auth/totp-reset' },
    {
      name: routes.TransactionApprovalRoute.routeName,
      path: '/auth/transaction-approval',
      argsRequired: true,
      guards: [auth],
    },
    { name: routes.SettingsRoute.routeName, path: '/settings', guards: [auth] },
    { name: routes.SecurityPreferencesRoute.routeName, path: '/settings/security', guards: [auth] },
    { name: routes.PasskeyManagementRoute.routeName, path: '/settings/security/passkeys', guards: [auth] },
    { name: routes.ProfileRoute.routeName, path: '/profile', guards: [auth] },
    { name: routes.MerchantCenterRoute.routeName, path: '/merchant-center', guards: [auth] },
  ];
}

/** The app's router: the route table and its three guards; the stack starts at "/totp-gate". */
export class AppRouter extends StackRouter {
  /**
   * The guards stay readable on the router, but `routeTable` gets the parameter and not
   * `this.guards`, because `this` can't be used before `super` has returned.
   */
  constructor(readonly guards: AppGuards) {
    // The first route is passed as a function, so a new `TotpGateRoute` is made whenever the base
    // class asks for one. Its table entry has the auth guard, so even the start of the stack is
    // subject to the session check.
    super(routeTable(guards), () => new routes.TotpGateRoute());
  }
}

/** The page of each of the 33 route names. */
export const appPages: Readonly<Record<string, LazyPage>> = {
  [routes.GetStartedRoute.routeName]: lazyPage(
    () => import('#/ui/screens/get_started.screen'),
    'GetStartedScreen',
  ),
  // The first screen of every start without a session, and of every return after a sign-out.
  [routes.LoginRoute.routeName]: eagerPage(LoginPage),
  [routes.RegisterRoute.routeName]: lazyPage(
    () => import('#/ui/screens/auth/register.screen'),
    'RegisterScreen',
  ),
  [routes.EmailVerificationRoute.routeName]: lazyPage(
    () => import('#/ui/screens/auth/email_verification.page'),
    'EmailVerificationPage',
  ),
  [routes.MnemonicVerificationRoute.routeName]: lazyPage(
    () => import('#/ui/screens/auth/mnemonic_verification.page'),
    'MnemonicVerificationPage',
  ),
  [routes.LoginChallengeRoute.routeName]: lazyPage(
    () => import('#/ui/screens/auth/login_challenge.page'),
    'LoginChallengePage',
  ),
  [routes.SendPasswordResetLinkRoute.routeName]: lazyPage(
    () => import('#/ui/screens/send.password.reset.link.screen'),
    'SendPasswordResetLinkScreen',
  ),
  [routes.ResetPasswordRoute.routeName]: lazyPage(
    () => import('#/ui/screens/reset.password.page'),
    'ResetPasswordPage',
  ),
  [routes.WalletRecoveryRoute.routeName]: lazyPage(
    () => import('#/ui/screens/auth/wallet_recovery.screen'),
    'WalletRecoveryScreen',
  ),
  [routes.TotpGateRoute.routeName]: lazyPage(
    () => import('#/ui/screens/security/totp_gate.screen'),
    'TotpGateScreen',
  ),
  [routes.DashboardRoute.routeName]: lazyPage(
    () => import('#/ui/screens/dashboard.screen'),
    'DashboardScreen',
  ),
  [routes.AssetsRoute.routeName]: lazyPage(() => import('#/ui/screens/assets/assets.screen'), 'AssetsScreen'),
  [routes.P2PRoute.routeName]: lazyPage(() => import('#/ui/screens/p2p/p2p_board.page'), 'P2PBoardPage'),
  [routes.ExchangeRoute.routeName]: lazyPage(
    () => import('#/ui/screens/exchange/exchange.screen'),
    'ExchangeScreen',
  ),
  [routes.AssetsDetailRoute.routeName]: lazyPage(
    () => import('#/ui/screens/wallet/assets_detail.page'),
    'AssetsDetailPage',
  ),
  [routes.P2PDetailRoute.routeName]: lazyPage(
    () => import('#/ui/screens/p2p/p2p_detail.page'),
    'P2PDetailPage',
  ),
  [routes.EditP2PRoute.routeName]: lazyPage(() => import('#/ui/screens/p2p/edit_ad.page'), 'EditP2PPage'),
  [routes.OrderDetailRoute.routeName]: lazyPage(
    () => import('#/ui/screens/p2p/order_detail.page'),
    'OrderDetailPage',
  ),
  [routes.SellingDetailRoute.routeName]: lazyPage(
    () => import('#/ui/screens/p2p/my_ad.page'),
    'SellingDetailPage',
  ),
  [routes.ChatRoute.routeName]: lazyPage(() => import('#/ui/screens/p2p/chat/chat.page'), 'ChatPage'),
  [routes.P2PHubRoute.routeName]: lazyPage(() => import('#/ui/screens/p2p/p2p_hub.page'), 'P2PHubPage'),
  [routes.KYCMainRoute.routeName]: lazyPage(() => import('#/ui/screens/kyc/kyc_main.page'), 'KYCMainPage'),
  [routes.PaymentMethodsRoute.routeName]: lazyPage(
    () => import('#/ui/screens/p2p/payment_methods.page'),
    'PaymentMethodsPage',
  ),
  [routes.WalletRoute.routeName]: lazyPage(() => import('#/ui/screens/wallet.screen'), 'WalletScreen'),
  [routes.TotpSetupRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/totp_setup.page'),
    'TotpSetupPage',
  ),
  [routes.TotpResetRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/totp_reset.page'),
    'TotpResetPage',
  ),
  [routes.TransactionApprovalRoute.routeName]: lazyPage(
    () => import('#/ui/screens/security/transaction_approval.page'),
    'TransactionApprovalPage',
  ),
  [routes.SettingsRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/settings.page'),
    'SettingsPage',
  ),
  [routes.SecurityPreferencesRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/security_preferences.page'),
    'SecurityPreferencesPage',
  ),
  [routes.PasskeyManagementRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/passkey_management.page'),
    'PasskeyManagementPage',
  ),
  [routes.ProfileRoute.routeName]: lazyPage(
    () => import('#/ui/screens/settings/profile.page'),
    'ProfilePage',
  ),
  [routes.MerchantCenterRoute.routeName]: lazyPage(
    () => import('#/ui/screens/merchant/merchant_center.page'),
    'MerchantCenterPage',
  ),
  [routes.LoadingRoute.routeName]: lazyPage(() => import('#/ui/screens/loading.screen'), 'LoadingScreen'),
};

/**
 * Loads the screens a sign-in leads to (the gate, the dashboard and its first tab) ahead of time, so
 * that the dashboard follows a sign-in answer without waiting for its code. Failures are left to the
 * screens' own loading.
 */
export function prefetchSignedInScreens(): Promise<unknown> {
  // `allSettled` waits for all three loads and doesn't reject when one of them fails, so one
  // failed import neither hides the others nor reaches the caller as an error. The `!` holds
  // because the three names are keys of `appPages`; a route added here needs a page there.
  return Promise.allSettled(
    [routes.TotpGateRoute, routes.DashboardRoute, routes.AssetsRoute].map(({ routeName }) =>
      appPages[routeName]!.preload(),
    ),
  );
}

/**
 * The one router, its guards built around the session repository, the device-status service and the
 * stored push token; it runs its guards again whenever the session layer asks.
 */
export const appRouterProvider = atom((get) => {
  // Kept in a constant so that `repository` can still look things up long after this function has
  // returned.
  const container = containerOf(get);
  // A function, so the repository is looked up at each call and not while the router is being
  // built. Reading it with `get` here would make it a dependency of this atom, and a changed
  // repository would then compute the atom again and produce a second router. All three guards
  // share this function.
  const repository = () => container.get(authRepositoryProvider);
  const store = get(boxStoreProvider);
  // Opens the box and reads the token at each call, so the wallet guard sees what is stored when
  // it asks, not what was there when the router was built.
  const pushToken = async () =>
    (await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text)).get(DatabaseBox.fcm.key);
  // The callbacks below refer to `router` while it is still being created. That works because they
  // are only handed over here; a guard that called its callback from its constructor could read
  // `router` before it has a value, which throws.
  const router: AppRouter = new AppRouter({
    auth: new AuthGuard(
      get(stripeServiceProvider),
      get(paystackServiceProvider),
      repository,
      (onResult, guarded) =>
        new routes.LoginRoute({
          onResult: router.isInitialRoute(guarded)
            ? // Once signed in, the splash has nothing left to wait for: the dashboard follows at once.
              (signedIn) => {
                // Reports false whatever the outcome, so the initial route isn't let through as
                // well. With `signedIn` true, the false goes out first and the dashboard then
                // replaces the stack; with `signedIn` false, nothing more happens. For any other
                // guarded route the guard's own `onResult` is passed on unchanged. Which of the
                // two applies is settled when the login route is made, not when the sign-in ends.
                onResult(false);
                // `replaceAll` leaves no earlier route below the dashboard to go back to. Its
                // promise isn't awaited, so the callback returns at once.
                if (signedIn) void router.replaceAll([new routes.DashboardRoute()]);
              }
            : onResult,
        }),
    ),
    wallet: new WalletGuard(
      get(notificationServiceProvider),
      repository,
      pushToken,
      (onResult) => new routes.WalletRoute({ onResult }),
    ),
    verified: new VerifiedGuard(
      repository,
      (email) => new routes.EmailVerificationRoute({ email, isLoginFlow: false }),
    ),
  });
  // The sign-in screen that a guard may open comes after the ended session's overlays have closed.
  // A lost session can be noticed here before the sign-out that closes them has begun, so this closes
  // them too; closing twice waits for the same overlays.
  get(guardReevaluationProvider).subscribe(async () => {
    // The await sets the order: without it the guards could open the sign-in screen while overlays
    // are still closing.
    await closeSessionOverlays();
    await router.reevaluateGuards();
  });
  // By now the subscription is in place, so whoever reads the router gets one that already answers
  // requests to check its guards again.
  return router;
});
