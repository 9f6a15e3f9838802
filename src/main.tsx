import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './design/global.css';
import { App } from './app';
import { Config } from './config';
import { createProviderContainer, type ProviderContainer } from './core/providers/provider_container';
import { runEffectsAfterRender } from './core/utils/effect_timing';
import { registerHiveAdapters } from './core/storage/record_adapters';
import { loadEnvironmentAsset } from './core/utils/environment';
import { whenIdle } from './core/utils/scheduling';
import { logger } from './core/utils/logger';
import { cardPaymentsProvider } from './platform/card_payments/card_payments';
import { installWebPlatform } from './platform/install_platform';
import { authServiceProvider } from './providers/auth/auth.provider';
import { installSessionInterceptor } from './providers/auth/session_interceptor';
import { crashReporterProvider, reportUncaughtErrors } from './platform/crash_reporter/crash_reporter';
import { appRouterProvider, prefetchSignedInScreens } from './app_router';
import { preloadIonicOverlays } from './ui/components/ionic_overlays';
import { preloadPageTransition } from './ui/components/page_transition';
import { dropFirstScreen } from './ui/components/first_screen';

/**
 * Push messaging needs the network on a first launch and may ask the user for permission; the first
 * screen waits for neither. A failure is logged and the app goes on without push messages.
 */
async function setUpPushMessaging(): Promise<void> {
  const { firebaseMessenger, handleBackgroundMessages, pushMessaging } =
    await import('./services/firebase.messenger');
  pushMessaging.setBackgroundMessageHandler(handleBackgroundMessages);
  try {
    await firebaseMessenger.initialize();
  } catch (error) {
    logger.warning('Push messaging could not be set up: ', error);
  }
  try {
    await firebaseMessenger.setupLocalNotifications();
  } catch (error) {
    logger.warning('Local notifications could not be set up: ', error);
  }
}

/**
 * Loads, one after the other and only while the main thread is idle, the page transition, the code
 * of the screens a sign-in leads to and then that of the overlays, so that none competes with a
 * screen loading.
 */
async function prefetchWhenIdle(): Promise<void> {
  await whenIdle();
  await preloadPageTransition();
  await prefetchSignedInScreens();
  await whenIdle();
  await preloadIonicOverlays();
}

/**
 * With a stored session the dashboard's code loads while the app renders, rather than after the
 * splash; without one there is nothing to load, as the sign-in screen's code is part of the start.
 */
async function prefetchDashboardOfSession(container: ProviderContainer): Promise<void> {
  try {
    const session = await container.get(authServiceProvider.notifier).future();
    if (session.token !== undefined) await prefetchSignedInScreens();
  } catch (error) {
    // The screens load when shown, and the session's failure shows there.
    logger.warning('Prefetching the dashboard stopped: ', error);
  }
}

/**
 * Work that can wait: it starts once the first screen is shown and the app idle, so that it never
 * slows that screen down.
 */
async function startDeferredWork(container: ProviderContainer): Promise<void> {
  await whenIdle();
  void setUpPushMessaging();
  void prefetchWhenIdle().catch((error: unknown) => logger.warning('Prefetching stopped: ', error));
  const { preloadWallets } = await import('./services/wallet_preload');
  await preloadWallets(container);
}

async function main(): Promise<void> {
  runEffectsAfterRender();
  // The hardware back button is the platform's; in a browser nothing sends it.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installWebPlatform();
  registerHiveAdapters();
  const crashReporter = crashReporterProvider.installed();
  reportUncaughtErrors(crashReporter);

  await loadEnvironmentAsset();
  logger.debug('Starting the app');
  logger.debug(`API: ${Config.apiV1BaseURL}`);
  cardPaymentsProvider.installed().setPublishableKey(Config.stripePublishableKey);

  // One container for the app and the preload, so they share the HTTP clients and the token refresh.
  const container = createProviderContainer();
  installSessionInterceptor(container);
  void prefetchDashboardOfSession(container);
  void container.get(appRouterProvider).firstScreenShown.then(() => {
    // The sign-in form drawn by index.html, when a session turned up after all.
    dropFirstScreen({ keepClaimed: true });
    return startDeferredWork(container);
  });

  // The root takes no error options: what escapes the app's own boundary is thrown on to the page,
  // where the hooks above report it as fatal.
  createRoot(document.getElementById('root')!).render(<App container={container} />);
}

// A start that fails leaves no form on view that could not work.
void main().catch((error: unknown) => {
  dropFirstScreen();
  throw error;
});
