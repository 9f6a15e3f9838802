import { IonApp } from '@ionic/react';
import { Provider, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { appPages, appRouterProvider, type AppRouter } from './app_router';
import { DashboardRoute, LoginRoute } from './app_router.gr';
import { ErrorBoundary, type ErrorHandling } from './core/navigation/error_boundary';
import { RouterView } from './core/navigation/router_view';
import { setAppProviderContainer, type ProviderContainer } from './core/providers/provider_container';
import { BoxValues } from './core/storage/box_store';
import { boxStoreProvider } from './core/storage/box_store.provider';
import { DatabaseBox } from './core/storage/database_box';
import { AsyncValue } from './core/utils/async_value';
import { logger } from './core/utils/logger';
import { darkTheme } from './design/app_theme';
import type { Auth } from './models/auth/auth.model';
import { Device } from './models/device/device.model';
import { onAppLifecycleChange, type AppLifecycleState } from './platform/app_lifecycle';
import { crashReporterProvider } from './platform/crash_reporter';
import { authServiceProvider } from './providers/auth/auth.provider';
import { notificationPollingProvider } from '#/providers/notifications/notifications.provider';
import { notificationServiceProvider } from '#/services/notification.service';
import { pushTokenRegistrationServiceProvider } from '#/services/push_token_registration.service';
import { DesignSystemProvider } from './ui/components/design_system_provider';
import { ErrorState } from './ui/components/error_state';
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
    report: (error, stack) => void container.get(crashReporterProvider).recordError({ error, stack, fatal }),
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
    return onAppLifecycleChange((state) => {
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
