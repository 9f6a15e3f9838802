import { IonApp } from '@ionic/react';
import { Provider, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { appPages, appRouterProvider, type AppRouter } from './app_router';
import { DashboardRoute, LoginRoute } from './app_router.gr';
import { ErrorBoundary, type ErrorHandling } from './core/navigation/error_boundary';
import { RouterView } from './core/navigation/router_view';
import { NotificationTaps } from './core/navigation/notification_navigator';
import { setAppProviderContainer, type ProviderContainer } from './core/providers/provider_container';
import { readCachedSession } from './core/guards/cached_session';
import { BoxValues } from './core/storage/box_store';
import { boxStoreProvider } from './core/storage/box_store.provider';
import { DatabaseBox } from './core/storage/database_box';
import { AsyncValue } from './core/utils/async_value';
import { logger } from './core/utils/logger';
import { darkTheme } from './design/app_theme';
import type { Auth } from './models/auth/auth.model';
import { Device } from './models/device/device.model';
import { appLifecycleProvider, type AppLifecycleState } from './platform/app_lifecycle/app_lifecycle';
import { crashReporterProvider } from './platform/crash_reporter/crash_reporter';
import { authServiceProvider } from './providers/auth/auth.provider';
import { authRepositoryProvider } from './providers/auth/auth_repository';
import {
  handleNotificationNavigation,
  type TapRoutingDependencies,
} from '#/ui/screens/notifications/notification_tap_routing';
import { notificationPollingProvider } from '#/providers/notifications/notifications.provider';
import { notificationServiceProvider } from '#/services/notification.service';
import { pushTokenRegistrationServiceProvider } from '#/services/push_token_registration.service';
import { DesignSystemProvider } from './ui/components/design_system_provider';
import { ErrorState } from './ui/components/error_state';
import { dropFirstScreen } from './ui/components/first_screen';
import { closeSessionOverlays } from './ui/components/overlay_host';

/** The root component: the routed app inside the provider container it is given. */
export function App({ container }: { container: ProviderContainer }) {
  const [rootErrors] = useState(() => errorHandling(container, true));
  return (
    <Provider store={container}>
      <ErrorBoundary handling={rootErrors}>
        <AppShell />
      </ErrorBoundary>
    </Provider>
  );
}

function AppShell() {
  const container = useStore();
  // Set before anything renders, for the code that runs outside the screens.
  useState(() => setAppProviderContainer(container));
  const [pageErrors] = useState(() => errorHandling(container, false));
  const router = useAtomValue(appRouterProvider);
  useSignInAfterSessionLoss(container, router);
  useDevicePresence(container);
  useNotificationRouting(container, router);
  usePushTokenOfSession(container);
  // The notification list is polled from sign-in for as long as the user stays signed in.
  useState(() => container.get(notificationPollingProvider));
  // The theme mode is always dark.
  return (
    <IonApp>
      <DesignSystemProvider theme={darkTheme}>
        <RouterView router={router} pages={appPages} pageErrors={pageErrors} />
      </DesignSystemProvider>
    </IonApp>
  );
}

/**
 * An error that reaches a boundary goes to the crash reporter, and the part that failed shows the
 * app's error block with a retry in its place; fatal when it took the whole app.
 */
function errorHandling(container: ProviderContainer, fatal: boolean): ErrorHandling {
  return {
    report: (error, stack) => {
      // The error block shows in place of what failed, so no form drawn before the app hides it.
      dropFirstScreen();
      void container.get(crashReporterProvider).recordError({ error, stack, fatal });
    },
    fallback: (retry) => (
      <div className="app-crashed">
        <ErrorState title="Something went wrong" onRetry={retry} />
      </div>
    ),
  };
}

/** A state holding a session with a token, also while it reloads or after a failed operation. */
export function isSignedIn(state: AsyncValue<Auth>): boolean {
  return (AsyncValue.valueOf(state)?.token?.length ?? 0) >= 1;
}

/**
 * When a session ends, everything it had open closes and then the whole stack gives way to sign-in;
 * signing in again leads to the dashboard. Only the change from signed in to signed out counts.
 */
export function useSignInAfterSessionLoss(container: ProviderContainer, router: AppRouter): void {
  useEffect(() => {
    let wasSignedIn = isSignedIn(container.get(authServiceProvider));
    return container.sub(authServiceProvider, () => {
      const signedIn = isSignedIn(container.get(authServiceProvider));
      if (wasSignedIn && !signedIn) {
        // Runs after the current change, as a micro-task at the earliest.
        void closeSessionOverlays().then(() => {
          const signIn = new LoginRoute({
            onResult: (signedInAgain) => {
              if (signedInAgain) void router.replaceAll([new DashboardRoute()]);
            },
          });
          return router.replaceAll([signIn]);
        });
      }
      wasSignedIn = signedIn;
    });
  }, [container, router]);
}

const OFFLINE_STATES: readonly AppLifecycleState[] = ['paused', 'inactive', 'detached'];

/**
 * Tells the device-status server whether the app is in the foreground, and registers the push token
 * again on the way back; both only while a push token is stored.
 */
export function useDevicePresence(container: ProviderContainer): void {
  useEffect(() => {
    // One report after the other, so the server never ends up with the older state.
    let reports = Promise.resolve();
    return container.get(appLifecycleProvider).onChange((state) => {
      if (state === 'hidden') return;
      const deviceState = OFFLINE_STATES.includes(state) ? 'offline' : 'online';
      reports = reports.then(() => reportPresence(container, deviceState));
    });
  }, [container]);
}

async function reportPresence(container: ProviderContainer, deviceState: 'online' | 'offline') {
  let pushToken: string | undefined;
  try {
    const box = await container.get(boxStoreProvider).openBox(DatabaseBox.fcm.boxName, BoxValues.text);
    pushToken = box.get(DatabaseBox.fcm.key);
  } catch (error) {
    logger.error('Failed to open the push-token box: ', { error });
    return;
  }
  if (!pushToken) return;
  await container
    .get(notificationServiceProvider)
    .updateStatus(new Device({ deviceToken: pushToken, deviceState }));
  if (deviceState === 'online')
    void container.get(pushTokenRegistrationServiceProvider).registerCurrentToken();
}

/**
 * Every tapped notification goes to one handler: a local notification's tap, a push that opened the
 * app from the background, and the notification that launched it.
 */
export function useNotificationRouting(container: ProviderContainer, router: AppRouter): void {
  useEffect(() => {
    let mounted = true;
    const dependencies: TapRoutingDependencies = {
      router,
      cachedAuth: () => readCachedSession(() => container.get(authRepositoryProvider)),
      // The market's code loads with the first tap that needs it, not with the first screen.
      getListingById: async (id) => {
        const { listingServiceProvider } = await import('#/providers/p2p/p2p.provider');
        return container.get(listingServiceProvider.notifier).getListingById(id);
      },
      getOrderById: async (id) => {
        const { orderServiceProvider } = await import('#/providers/orders/orders.provider');
        return container.get(orderServiceProvider.notifier).getOrderById(id);
      },
      isMounted: () => mounted,
    };
    const route = (data: Readonly<Record<string, unknown>>) =>
      void handleNotificationNavigation(data, dependencies).catch((error: unknown) =>
        logger.error('Failed to open a tapped notification: ', { error }),
      );
    const stops = [NotificationTaps.stream(route)];
    // The messaging service loads once the first screen is shown, as start-up sets it up then.
    void router.firstScreenShown
      .then(() => import('./services/firebase.messenger'))
      .then(async ({ firebaseMessenger, pushMessaging }) => {
        if (!mounted) return;
        stops.push(pushMessaging.onMessageOpenedApp((message) => route(message.data)));
        const launching = await pushMessaging.getInitialMessage();
        if (launching) return route(launching.data);
        await firebaseMessenger.setupLocalNotifications();
        const launchingLocal = await firebaseMessenger.initialLocalNotificationData();
        if (launchingLocal) route(launchingLocal);
      })
      .catch((error: unknown) => logger.warning('Notification taps of the launch are not routed: ', error));
    return () => {
      mounted = false;
      for (const stop of stops) stop();
    };
  }, [container, router]);
}

/**
 * At sign-out the push token is let go, so the account's pushes stop reaching this device; the next
 * sign-in fetches a fresh one, which goes to the API for the new account.
 */
export function usePushTokenOfSession(container: ProviderContainer): void {
  useEffect(() => {
    // Unknown until the stored session has loaded: loading it is no sign-in.
    const initial = container.get(authServiceProvider);
    let wasSignedIn = initial.kind === 'data' ? isSignedIn(initial) : undefined;
    return container.sub(authServiceProvider, () => {
      const state = container.get(authServiceProvider);
      if (state.kind !== 'data') return;
      const signedIn = isSignedIn(state);
      if (wasSignedIn !== undefined && signedIn !== wasSignedIn) {
        void import('./services/firebase.messenger')
          .then(({ firebaseMessenger }) =>
            signedIn ? firebaseMessenger.fetchToken() : firebaseMessenger.deleteToken(),
          )
          .catch((error: unknown) => logger.warning('Failed to renew the push token: ', error));
      }
      wasSignedIn = signedIn;
    });
  }, [container]);
}
