import { IonApp, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { OperatorClient } from '../../../e2e/operator/client';
import { tapOutsideSheet } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { createProviderContainer, type ProviderContainer } from '#/core/providers/provider_container';
import { darkTheme } from '#/design/app_theme';
import { AppUpdateState, NativeUpdateType, UpdateStatus } from '#/models/app_update/app_update_state.model';
import {
  inAppUpdatesProvider,
  type InAppUpdateResult,
  type InAppUpdates,
  type InstallStatus,
} from '#/platform/in_app_updates/in_app_updates';
import { urlLauncherProvider, type UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { appUpdateServiceProvider } from '#/services/app_update.service';
import { DesignSystemProvider } from '#/ui/components/design_system_provider';
import { updateButtonLabel } from './app_update.controller';
import { showAppUpdateSheet } from './app_update.sheet';
import { useAppUpdatePrompt } from './app_update_prompt';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The store's in-app updates cannot run in a browser; this one answers as a test says. */
class ScriptedUpdates implements InAppUpdates {
  immediate: () => Promise<InAppUpdateResult> = async () => 'success';
  flexible: () => Promise<InAppUpdateResult> = async () => 'success';
  completed = 0;
  private statusListener?: (status: InstallStatus) => void;
  checkForUpdate = vi.fn(async () => ({
    updateAvailability: 'updateNotAvailable' as const,
    immediateUpdateAllowed: false,
    flexibleUpdateAllowed: false,
  }));
  performImmediateUpdate = () => this.immediate();
  startFlexibleUpdate = () => this.flexible();
  async completeFlexibleUpdate() {
    this.completed++;
  }
  onInstallStatus(listener: (status: InstallStatus) => void) {
    this.statusListener = listener;
    return () => (this.statusListener = undefined);
  }
  emit(status: InstallStatus) {
    this.statusListener?.(status);
  }
}

/** Opening another application is out of a test's reach; this records the addresses. */
class RecordingLauncher implements UrlLauncher {
  opened: string[] = [];
  async canOpen() {
    return true;
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

const STORE = 'https://play.example/app';
const optional = new AppUpdateState({
  status: UpdateStatus.optional,
  latestVersion: '2.1.0',
  storeUrl: STORE,
});
const forced = optional.copyWith({ status: UpdateStatus.force });
const flexible = optional.copyWith({
  nativeUpdateAvailable: true,
  nativeUpdateType: NativeUpdateType.flexible,
});

function backButton() {
  document.dispatchEvent(new Event('backbutton'));
}

describe('updateButtonLabel', () => {
  const idle = { isDownloading: false, isDownloaded: false, isProcessing: false };
  it.each([
    [optional, idle, 'Update App'],
    [flexible, idle, 'Download Update'],
    [
      optional.copyWith({ nativeUpdateAvailable: true, nativeUpdateType: NativeUpdateType.immediate }),
      idle,
      'Update Now',
    ],
    [optional.copyWith({ nativeUpdateAvailable: true }), idle, 'Update App'],
    [flexible, { ...idle, isDownloading: true }, 'Downloading...'],
    [flexible, { ...idle, isDownloading: true, isDownloaded: true }, 'Install Update'],
    [flexible, { ...idle, isDownloaded: true, isProcessing: true }, 'Please wait...'],
  ])('labels %s with %o as %s', (state, progress, label) => {
    expect(updateButtonLabel(state, progress)).toBe(label);
  });
});

describe('AppUpdateSheet', () => {
  let container: ProviderContainer;
  let updates: ScriptedUpdates;
  let launcher: RecordingLauncher;

  beforeEach(async () => {
    container = createProviderContainer();
    updates = new ScriptedUpdates();
    launcher = new RecordingLauncher();
    container.set(inAppUpdatesProvider, updates);
    container.set(urlLauncherProvider, launcher);
    await render(
      <Provider store={container}>
        <IonApp>
          <DesignSystemProvider theme={darkTheme}>
            <div />
          </DesignSystemProvider>
        </IonApp>
      </Provider>,
    );
  });

  afterEach(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });

  const sheetOpen = () => document.querySelector('ion-modal.show-modal') !== null;

  it('closes an optional update on a tap outside, on "Do it later" and on the back button', async () => {
    const closers: (() => Promise<void> | void)[] = [
      tapOutsideSheet,
      () => page.getByRole('button', { name: 'Do it later' }).click(),
      backButton,
    ];
    for (const close of closers) {
      const closed = showAppUpdateSheet(optional);
      await expect.element(page.getByText('Time to Update!')).toBeVisible();
      await expect.element(page.getByText('Version 2.1.0')).toBeVisible();
      await close();
      await closed;
      await expect.poll(sheetOpen).toBe(false);
    }
  });

  it('keeps a forced update open against a tap outside and the back button', async () => {
    void showAppUpdateSheet(forced);
    await expect.element(page.getByText('This update is required to continue.')).toBeVisible();
    expect(document.body.textContent).not.toContain('Do it later');
    const dismissals: Event[] = [];
    const taps: Event[] = [];
    document.addEventListener('ionModalWillDismiss', (event) => dismissals.push(event));
    document.addEventListener('pointerup', (event) => taps.push(event), { capture: true });
    await tapOutsideSheet();
    await expect.poll(() => taps).toHaveLength(1);
    // Seen first by a handler above every other, which hands the press on and notes when it is done.
    let backHandled = false;
    const first = (event: Event) =>
      (
        event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail.register(1_000, (next) => {
        next();
        backHandled = true;
      });
    document.addEventListener('ionBackButton', first);
    backButton();
    await expect.poll(() => backHandled).toBe(true);
    document.removeEventListener('ionBackButton', first);
    expect(dismissals).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('opens the store page without an in-app update, and when the in-app update fails', async () => {
    void showAppUpdateSheet(optional);
    await page.getByRole('button', { name: 'Update App' }).click();
    await expect.poll(() => launcher.opened).toEqual([STORE]);

    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    updates.immediate = async () => {
      throw new Error('Play went away');
    };
    void showAppUpdateSheet(
      forced.copyWith({ nativeUpdateAvailable: true, nativeUpdateType: NativeUpdateType.immediate }),
    );
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => launcher.opened).toEqual([STORE, STORE]);
  });

  it('downloads a flexible update, then installs it from either button', async () => {
    void showAppUpdateSheet(flexible);
    await page.getByRole('button', { name: 'Download Update' }).click();
    await expect.element(page.getByRole('button', { name: 'Downloading...' })).toBeDisabled();
    await expect
      .element(page.getByText('Downloading update in the background.', { exact: false }))
      .toBeVisible();

    updates.emit('downloaded');
    await expect.element(page.getByText("Update downloaded! Tap 'Install Now' to apply it.")).toBeVisible();
    await page.getByRole('button', { name: 'Install Update' }).click();
    await expect.poll(() => updates.completed).toBe(1);
  });

  it('tells of a download that failed, and of an update that could not start', async () => {
    void showAppUpdateSheet(flexible);
    await page.getByRole('button', { name: 'Download Update' }).click();
    await expect.element(page.getByRole('button', { name: 'Downloading...' })).toBeVisible();
    updates.emit('canceled');
    await expect.element(page.getByText('Update was cancelled. Please try again.')).toBeVisible();

    updates.flexible = async () => 'inAppUpdateFailed';
    await page.getByRole('button', { name: 'Download Update' }).click();
    await expect.element(page.getByText('Could not start the update. Please try again.')).toBeVisible();
  });
});

describe('useAppUpdatePrompt', () => {
  let operator: OperatorClient;

  beforeEach(async () => {
    operator = connectOperator();
    await operator.reset();
  });

  afterEach(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });

  function Screen() {
    useAppUpdatePrompt();
    return <p>screen</p>;
  }

  async function showScreen() {
    const container = createProviderContainer();
    const screen = await render(
      <Provider store={container}>
        <IonApp>
          <DesignSystemProvider theme={darkTheme}>
            <Screen />
          </DesignSystemProvider>
        </IonApp>
      </Provider>,
    );
    await expect.element(screen.getByText('screen')).toBeVisible();
    await expect.poll(() => operator.requests({ path: '/api/v1/app/version' })).toHaveLength(1);
    return { screen, container };
  }

  it('offers the update that the check finds once the screen shows', async () => {
    await operator.script({ path: '/api/v1/app/version', body: { data: { latestVersion: '99.0.0' } } });
    await showScreen();
    await expect.element(page.getByText('Version 99.0.0')).toBeVisible();
  });

  it.each([
    ['no update', { status: 200, body: { data: { latestVersion: '0.0.1' } } }],
    ['a failed check', { status: 503, body: { message: 'down' } }],
  ])('opens nothing after %s', async (_case, answer) => {
    await operator.script({ path: '/api/v1/app/version', ...answer });
    const { container } = await showScreen();
    // The check has finished, and the frame after its outcome has been drawn.
    await expect.poll(() => container.get(appUpdateServiceProvider).kind).toBe('data');
    await new Promise(requestAnimationFrame);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('opens nothing once the screen has gone before the check answers', async () => {
    await operator.script({
      path: '/api/v1/app/version',
      body: { data: { latestVersion: '99.0.0' } },
      delayMs: 300,
    });
    const { screen, container } = await showScreen();
    await screen.unmount();
    // The check has answered after the screen went, and the frame after it has been drawn.
    await expect.poll(() => container.get(appUpdateServiceProvider).kind).toBe('data');
    await new Promise(requestAnimationFrame);
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
