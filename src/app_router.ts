import { atom } from 'jotai';
import { createElement, type ComponentType } from 'react';
import * as routes from './app_router.gr';
import type { PageRouteInfo } from './core/navigation/page_route';
import type { PageBuilder } from './core/navigation/router_view';
import { StackRouter, type AutoRouteGuard, type RouteDefinition } from './core/navigation/stack_router';
import { AuthGuard } from './core/guards/auth_guard';
import { VerifiedGuard } from './core/guards/verified_guard';
import { WalletGuard } from './core/guards/wallet_guard';
import { guardReevaluationProvider } from './core/navigation/guard_reevaluation';
import { lazy } from './core/navigation/lazy_screen';
import { containerOf } from './core/providers/provider_container';
import { BoxValues } from './core/storage/box_store';
import { boxStoreProvider } from './core/storage/box_store.provider';
import { DatabaseBox } from './core/storage/database_box';
import { authRepositoryProvider } from './providers/auth/auth_repository';
import { notificationServiceProvider } from '#/services/notification.service';
import { paystackServiceProvider } from './services/paystack.service';
import { stripeServiceProvider } from './services/stripe.service';
import { closeSessionOverlays } from './ui/components/overlay_host';

export interface AppGuards {
  readonly auth: AutoRouteGuard;
  readonly wallet: AutoRouteGuard;
  readonly verified: AutoRouteGuard;
}

/** Every path of the app, in order; guards run in the order given. */
export function routeTable({ auth, wallet, verified }: AppGuards): readonly RouteDefinition[] {
  const r = routes;
  return [
    { name: r.GetStartedRoute.routeName, path: '/get-started' },
    { name: r.LoginRoute.routeName, path: '/auth/login', argsRequired: true },
    { name: r.RegisterRoute.routeName, path: '/auth/register' },
    { name: r.EmailVerificationRoute.routeName, path: '/auth/verify-email', argsRequired: true },
    { name: r.MnemonicVerificationRoute.routeName, path: '/mnemonic-verification', argsRequired: true },
    { name: r.LoginChallengeRoute.routeName, path: '/auth/login-challenge', argsRequired: true },
    { name: r.SendPasswordResetLinkRoute.routeName, path: '/send-password-reset-link' },
    { name: r.ResetPasswordRoute.routeName, path: '/auth/reset/:token' },
    { name: r.WalletRecoveryRoute.routeName, path: '/auth/recover' },
    { name: r.TotpGateRoute.routeName, path: '/totp-gate', guards: [auth] },
    {
      name: r.DashboardRoute.routeName,
      path: '/dashboard',
      guards: [auth, wallet],
      children: [
        { name: r.AssetsRoute.routeName, path: 'assets' },
        { name: r.P2PRoute.routeName, path: 'p2p' },
        { name: r.ExchangeRoute.routeName, path: 'exchange' },
      ],
    },
    { name: r.AssetsDetailRoute.routeName, path: '/asset/detail', argsRequired: true },
    { name: r.P2PDetailRoute.routeName, path: '/p2p/detail', argsRequired: true },
    { name: r.EditP2PRoute.routeName, path: '/p2p/edit', argsRequired: true },
    { name: r.OrderDetailRoute.routeName, path: '/order/detail', argsRequired: true },
    { name: r.SellingDetailRoute.routeName, path: '/selling/detail', argsRequired: true },
    { name: r.ChatRoute.routeName, path: '/chat', argsRequired: true, guards: [auth] },
    { name: r.P2PHubRoute.routeName, path: '/p2p-hub', guards: [auth] },
    { name: r.KYCMainRoute.routeName, path: '/kyc', guards: [auth] },
    { name: r.PaymentMethodsRoute.routeName, path: '/payment-methods', guards: [auth] },
    { name: r.WalletRoute.routeName, path: '/wallet', argsRequired: true, guards: [auth, verified] },
    { name: r.TotpSetupRoute.routeName, path: '/auth/totp-setup', guards: [auth] },
    { name: r.TotpResetRoute.routeName, path: '/auth/totp-reset' },
    {
      name: r.TransactionApprovalRoute.routeName,
      path: '/auth/transaction-approval',
      argsRequired: true,
      guards: [auth],
    },
    { name: r.SettingsRoute.routeName, path: '/settings', guards: [auth] },
    { name: r.SecurityPreferencesRoute.routeName, path: '/settings/security', guards: [auth] },
    { name: r.PasskeyManagementRoute.routeName, path: '/settings/security/passkeys', guards: [auth] },
    { name: r.ProfileRoute.routeName, path: '/profile', guards: [auth] },
    { name: r.MerchantCenterRoute.routeName, path: '/merchant-center', guards: [auth] },
  ];
}

/** The app's router: the route table and its three guards; the stack starts at "/totp-gate". */
export class AppRouter extends StackRouter {
  constructor(readonly guards: AppGuards) {
    super(routeTable(guards), () => new routes.TotpGateRoute());
  }
}

/**
 * A screen loaded when first shown, or earlier by `preload`; a failed load is tried again. Once
 * loaded, the screen renders in the same pass: React takes the synchronous answer without suspending.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  type Module = { default: ComponentType<P> };
  const module = (): Promise<Module> => {
    const screen = loaded;
    if (!screen) return preload().then((loadedScreen) => ({ default: loadedScreen }));
    // React reads a thenable that answers at once without suspending; its type asks for a Promise.
    const answered = { then: (onLoaded: (module: Module) => void) => onLoaded({ default: screen }) };
    return answered as unknown as Promise<Module>;
  };
  return Object.assign(lazy(module), { preload });
}

// Every screen is loaded when first shown, so that start-up loads only the first one; a screen whose
// code failed to load is loaded again on the error block's retry.
const PlaceholderScreen = lazy(() =>
  import('./ui/screens/placeholder.screen').then((module) => ({ default: module.PlaceholderScreen })),
);
const GetStartedScreen = lazy(() =>
  import('./ui/screens/get_started.screen').then((module) => ({ default: module.GetStartedScreen })),
);
const DashboardScreen = lazyScreen(() =>
  import('./ui/screens/dashboard.screen').then((module) => module.DashboardScreen),
);
const TransactionApprovalPage = lazy(() =>
  import('./ui/screens/security/transaction_approval.screen').then((module) => ({
    default: module.TransactionApprovalPage,
  })),
);
const LoadingScreen = lazy(() =>
  import('./ui/screens/loading.screen').then((module) => ({ default: module.LoadingScreen })),
);

const KYCMainPage = lazy(() =>
  import('./ui/screens/kyc/kyc_main.page').then((module) => ({ default: module.KYCMainPage })),
);
const SettingsPage = lazy(() =>
  import('./ui/screens/settings/account_pages').then((module) => ({ default: module.SettingsPage })),
);
const accountPage = <
  N extends 'TotpSetupPage' | 'TotpResetPage' | 'SecurityPreferencesPage' | 'PasskeyManagementPage',
>(
  name: N,
) => lazy(() => import('./ui/screens/settings/account_pages').then((module) => ({ default: module[name] })));
const TotpSetupPage = accountPage('TotpSetupPage');
const TotpResetPage = accountPage('TotpResetPage');
const SecurityPreferencesPage = accountPage('SecurityPreferencesPage');
const PasskeyManagementPage = accountPage('PasskeyManagementPage');
const ProfilePage = lazy(() =>
  import('./ui/screens/settings/account_pages').then((module) => ({ default: module.ProfilePage })),
);
// The sign-in screens, each in its own chunk; the sign-in screen is the first a new user sees.
const LoginScreen = lazyScreen(() =>
  import('./ui/screens/auth/login.screen').then((module) => module.LoginScreen),
);
const RegisterScreen = lazy(() =>
  import('./ui/screens/auth/register.screen').then((module) => ({ default: module.RegisterScreen })),
);
const EmailVerificationScreen = lazy(() =>
  import('./ui/screens/auth/email_verification.screen').then((module) => ({
    default: module.EmailVerificationScreen,
  })),
);
const MnemonicVerificationScreen = lazy(() =>
  import('./ui/screens/auth/mnemonic_verification.screen').then((module) => ({
    default: module.MnemonicVerificationScreen,
  })),
);
const LoginChallengeScreen = lazy(() =>
  import('./ui/screens/auth/login_challenge.screen').then((module) => ({
    default: module.LoginChallengeScreen,
  })),
);
const SendPasswordResetLinkScreen = lazy(() =>
  import('./ui/screens/send.password.reset.link.screen').then((module) => ({
    default: module.SendPasswordResetLinkScreen,
  })),
);
const ResetPasswordScreen = lazy(() =>
  import('./ui/screens/reset.password.screen').then((module) => ({ default: module.ResetPasswordScreen })),
);
const WalletRecoveryScreen = lazy(() =>
  import('./ui/screens/auth/wallet_recovery.screen').then((module) => ({
    default: module.WalletRecoveryScreen,
  })),
);
const TotpGateScreen = lazyScreen(() =>
  import('./ui/screens/security/totp_gate.screen').then((module) => module.TotpGateScreen),
);
const AssetsDetailPage = lazy(() =>
  import('./ui/screens/wallet/assets_detail.page').then((module) => ({ default: module.AssetsDetailPage })),
);
const AssetsScreen = lazyScreen(() =>
  import('./ui/screens/assets/assets.screen').then((module) => module.AssetsScreen),
);
const ExchangeScreen = lazy(() =>
  import('./ui/screens/exchange/exchange.screen').then((module) => ({ default: module.ExchangeScreen })),
);
const P2PBoardPage = lazy(() =>
  import('./ui/screens/p2p/p2p_board.page').then((module) => ({ default: module.P2PBoardPage })),
);
const P2PHubPage = lazy(() =>
  import('./ui/screens/p2p/p2p_hub.page').then((module) => ({ default: module.P2PHubPage })),
);
const P2PDetailPage = lazy(() =>
  import('./ui/screens/p2p/p2p_detail.page').then((module) => ({ default: module.P2PDetailPage })),
);
const OrderPlaceholderPage = lazy(() =>
  import('./ui/screens/p2p/p2p_tab_placeholder').then((module) => ({ default: module.OrderPlaceholderPage })),
);
const MerchantCenterPage = lazy(() =>
  import('./ui/screens/merchant/merchant_center.page').then((module) => ({
    default: module.MerchantCenterPage,
  })),
);
const WalletScreen = lazy(() =>
  import('./ui/screens/wallet.screen').then((module) => ({ default: module.WalletScreen })),
);

const page =
  <P extends object>(screen: ComponentType<P>, props: P): PageBuilder =>
  () =>
    createElement(screen, props);

/** The page of a screen whose props come from the route's arguments. */
const pageWithArgs =
  <P extends object, A>(screen: ComponentType<P>, props: (args: A, route: PageRouteInfo) => P): PageBuilder =>
  (route) =>
    createElement(screen, props(route.args as A, route));

/** The page of a screen that another part of the app builds; it shows the screen's title meanwhile. */
const placeholder = (title: string): PageBuilder => page(PlaceholderScreen, { title });

function requiredPathParam(route: PageRouteInfo, name: string): string {
  const value = route.rawPathParams[name];
  if (value === undefined) throw new Error(`${route.routeName} needs the path parameter "${name}".`);
  return value;
}

/** The page of each of the 33 route names. */
export const appPages: Readonly<Record<string, PageBuilder>> = {
  [routes.GetStartedRoute.routeName]: page(GetStartedScreen, {}),
  [routes.LoginRoute.routeName]: pageWithArgs(LoginScreen, (args: routes.LoginRouteArgs) => ({
    onResult: args.onResult,
  })),
  [routes.RegisterRoute.routeName]: page(RegisterScreen, {}),
  [routes.EmailVerificationRoute.routeName]: pageWithArgs(
    EmailVerificationScreen,
    (args: routes.EmailVerificationRouteArgs) => ({ email: args.email }),
  ),
  [routes.MnemonicVerificationRoute.routeName]: pageWithArgs(
    MnemonicVerificationScreen,
    ({ email, password, onResult }: routes.MnemonicVerificationRouteArgs) => ({ email, password, onResult }),
  ),
  [routes.LoginChallengeRoute.routeName]: pageWithArgs(
    LoginChallengeScreen,
    (args: routes.LoginChallengeRouteArgs) => ({
      email: args.email,
      password: args.password,
      totpRequired: args.totpRequired,
      emailOtpRequired: args.emailOtpRequired,
      mnemonicRequired: args.mnemonicRequired,
      message: args.message,
      availableMethods: args.availableMethods,
      onResult: args.onResult,
    }),
  ),
  [routes.SendPasswordResetLinkRoute.routeName]: page(SendPasswordResetLinkScreen, {}),
  // Opened from a link, the route has no arguments: its token is the path's.
  [routes.ResetPasswordRoute.routeName]: pageWithArgs(
    ResetPasswordScreen,
    (args: routes.ResetPasswordRouteArgs | undefined, route) => ({
      token: args?.token ?? requiredPathParam(route, 'token'),
    }),
  ),
  [routes.WalletRecoveryRoute.routeName]: page(WalletRecoveryScreen, {}),
  [routes.TotpGateRoute.routeName]: page(TotpGateScreen, {}),
  [routes.DashboardRoute.routeName]: page(DashboardScreen, {}),
  [routes.AssetsRoute.routeName]: page(AssetsScreen, {}),
  [routes.P2PRoute.routeName]: pageWithArgs(P2PBoardPage, (args: routes.P2PRouteArgs | undefined) => ({
    args,
  })),
  [routes.ExchangeRoute.routeName]: page(ExchangeScreen, {}),
  [routes.AssetsDetailRoute.routeName]: pageWithArgs(
    AssetsDetailPage,
    (args: routes.AssetsDetailRouteArgs) => ({
      args,
    }),
  ),
  [routes.P2PDetailRoute.routeName]: pageWithArgs(P2PDetailPage, (args: routes.P2PDetailRouteArgs) => ({
    args,
  })),
  [routes.EditP2PRoute.routeName]: placeholder('Edit ad'),
  [routes.OrderDetailRoute.routeName]: pageWithArgs(
    OrderPlaceholderPage,
    (args: routes.OrderDetailRouteArgs) => ({ args }),
  ),
  [routes.SellingDetailRoute.routeName]: placeholder('My ad'),
  [routes.ChatRoute.routeName]: placeholder('Chat'),
  [routes.P2PHubRoute.routeName]: pageWithArgs(P2PHubPage, (args: routes.P2PHubRouteArgs | undefined) => ({
    args,
  })),
  [routes.KYCMainRoute.routeName]: page(KYCMainPage, {}),
  [routes.PaymentMethodsRoute.routeName]: placeholder('Payment methods'),
  [routes.WalletRoute.routeName]: page(WalletScreen, {}),
  [routes.TotpSetupRoute.routeName]: page(TotpSetupPage, {}),
  [routes.TotpResetRoute.routeName]: (route) =>
    createElement(TotpResetPage, { email: (route.args as routes.TotpResetRouteArgs | undefined)?.email }),
  [routes.TransactionApprovalRoute.routeName]: (route) =>
    createElement(TransactionApprovalPage, { args: route.args as routes.TransactionApprovalRouteArgs }),
  [routes.SettingsRoute.routeName]: page(SettingsPage, {}),
  [routes.SecurityPreferencesRoute.routeName]: page(SecurityPreferencesPage, {}),
  [routes.PasskeyManagementRoute.routeName]: page(PasskeyManagementPage, {}),
  [routes.ProfileRoute.routeName]: page(ProfilePage, {}),
  [routes.MerchantCenterRoute.routeName]: page(MerchantCenterPage, {}),
  [routes.LoadingRoute.routeName]: page(LoadingScreen, {}),
};

/**
 * Loads the screens a sign-in leads to (the gate, the dashboard and its first tab) ahead of time, so
 * that the dashboard follows a sign-in answer without waiting for its code. Failures are left to the
 * screens' own loading.
 */
export function prefetchSignedInScreens(): Promise<unknown> {
  return Promise.allSettled(
    [TotpGateScreen, DashboardScreen, AssetsScreen].map((screen) => screen.preload()),
  );
}

/**
 * Loads the code of the screens a start shows first, while the app renders: the gate, then the
 * dashboard for a stored session, the sign-in for none.
 */
export function prefetchFirstScreens(signedIn: boolean): Promise<unknown> {
  if (signedIn) return prefetchSignedInScreens();
  return Promise.allSettled([TotpGateScreen, LoginScreen].map((screen) => screen.preload()));
}

/**
 * The one router, its guards built around the session repository, the device-status service and the
 * stored push token; it runs its guards again whenever the session layer asks.
 */
export const appRouterProvider = atom((get) => {
  const container = containerOf(get);
  const repository = () => container.get(authRepositoryProvider);
  const store = get(boxStoreProvider);
  const pushToken = async () =>
    (await store.openBox(DatabaseBox.fcm.boxName, BoxValues.text)).get(DatabaseBox.fcm.key);
  const router = new AppRouter({
    auth: new AuthGuard(
      get(stripeServiceProvider),
      get(paystackServiceProvider),
      repository,
      (onResult) => new routes.LoginRoute({ onResult }),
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
    await closeSessionOverlays();
    await router.reevaluateGuards();
  });
  return router;
});
