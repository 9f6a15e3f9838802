import { IonIcon } from '@ionic/react';
import { IonToast } from '#/ui/components/ionic_overlays';
import { useAtomValue } from 'jotai';
import { cloudDownloadOutline, rocketOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { logger } from '#/core/utils/logger';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import {
  NativeUpdateType,
  UpdateStatus,
  type AppUpdateState,
} from '#/models/app_update/app_update_state.model';
import { inAppUpdatesProvider } from '#/platform/in_app_updates/in_app_updates';
import { urlLauncherProvider } from '#/platform/url_launcher/url_launcher';
import { Button } from '#/ui/components/button';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import './app_update.sheet.css';

/** Above Ionic's overlays (100), so that the back button reaches neither them nor the page below. */
const FORCED_SHEET_BACK_PRIORITY = 101;
const INFO_SNACK_MS = 5000;
const ERROR_SNACK_MS = 4000;

interface Snack {
  readonly message: string;
  readonly error: boolean;
}

interface Progress {
  readonly isDownloading: boolean;
  readonly isDownloaded: boolean;
  readonly isProcessing: boolean;
}

export function updateButtonLabel(state: AppUpdateState, progress: Progress): string {
  if (progress.isProcessing) return 'Please wait...';
  if (progress.isDownloaded) return 'Install Update';
  if (progress.isDownloading) return 'Downloading...';
  if (!state.nativeUpdateAvailable) return 'Update App';
  if (state.nativeUpdateType === NativeUpdateType.immediate) return 'Update Now';
  if (state.nativeUpdateType === NativeUpdateType.flexible) return 'Download Update';
  return 'Update App';
}

/** Offers the update: optional with "Do it later", forced with no way out. */
export function AppUpdateSheet({ state, onClose }: { state: AppUpdateState; onClose: () => void }) {
  const { colors, text } = useDs();
  const inAppUpdates = useAtomValue(inAppUpdatesProvider);
  const urlLauncher = useAtomValue(urlLauncherProvider);
  const [progress, setProgress] = useState<Progress>({
    isDownloading: false,
    isDownloaded: false,
    isProcessing: false,
  });
  const [snack, setSnack] = useState<Snack | null>(null);
  const shown = useRef(true);
  const installSubscription = useRef<(() => void) | undefined>(undefined);
  const forced = state.status === UpdateStatus.force;

  const update = (changes: Partial<Progress>) => {
    if (shown.current) setProgress((current) => ({ ...current, ...changes }));
  };
  const show = (message: string, error: boolean) => {
    if (shown.current) setSnack({ message, error });
  };
  const cancelInstallSubscription = () => {
    installSubscription.current?.();
    installSubscription.current = undefined;
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancelInstallSubscription();
    };
  }, []);

  useEffect(() => {
    if (!forced) return;
    const swallow = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        FORCED_SHEET_BACK_PRIORITY,
        () => {},
      );
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [forced]);

  const openStoreUrl = async () => {
    const url = state.storeUrl;
    if (!url) return;
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  };

  const performImmediateUpdate = async () => {
    update({ isProcessing: true });
    try {
      const result = await inAppUpdates.performImmediateUpdate();
      if (result === 'success') {
        logger.info('Immediate update accepted.');
      } else if (result === 'userDeniedUpdate') {
        logger.info('Immediate update declined by the user.');
        update({ isProcessing: false });
      } else {
        logger.warning(`Immediate update failed: ${result}`);
        update({ isProcessing: false });
        show('Update failed. Please try again.', true);
      }
    } catch (error) {
      logger.error('performImmediateUpdate error: ', { error });
      if (!shown.current) return;
      update({ isProcessing: false });
      await openStoreUrl();
    }
  };

  const listenForFlexibleDownloadCompletion = () => {
    cancelInstallSubscription();
    installSubscription.current = inAppUpdates.onInstallStatus(
      (status) => {
        logger.info(`InstallStatus update: ${status}`);
        if (status === 'downloaded') {
          update({ isDownloaded: true, isDownloading: false });
          show("Update downloaded! Tap 'Install Now' to apply it.", false);
        } else if (status === 'failed' || status === 'canceled') {
          update({ isDownloading: false, isDownloaded: false });
          show(`Update ${status === 'failed' ? 'failed' : 'was cancelled'}. Please try again.`, true);
        }
      },
      (error) => logger.warning('installUpdateListener error: ', error),
    );
  };

  const startFlexibleUpdate = async () => {
    update({ isProcessing: true });
    listenForFlexibleDownloadCompletion();
    try {
      const result = await inAppUpdates.startFlexibleUpdate();
      if (!shown.current) return;
      if (result === 'success') {
        update({ isDownloading: true, isProcessing: false });
        show("Downloading update in the background. We'll notify you when it's ready to install.", false);
      } else if (result === 'userDeniedUpdate') {
        logger.info('Flexible update declined by the user.');
        cancelInstallSubscription();
        update({ isProcessing: false });
      } else {
        logger.warning(`startFlexibleUpdate returned: ${result}`);
        cancelInstallSubscription();
        update({ isProcessing: false });
        show('Could not start the update. Please try again.', true);
      }
    } catch (error) {
      logger.error('startFlexibleUpdate error: ', { error });
      cancelInstallSubscription();
      if (!shown.current) return;
      update({ isProcessing: false });
      await openStoreUrl();
    }
  };

  const completeFlexibleUpdate = async () => {
    update({ isProcessing: true });
    try {
      await inAppUpdates.completeFlexibleUpdate();
    } catch (error) {
      logger.error('completeFlexibleUpdate error: ', { error });
      update({ isProcessing: false });
      show('Installation failed. Please restart the app.', true);
    }
  };

  const onUpdatePressed = () => {
    if (!state.nativeUpdateAvailable) return void openStoreUrl();
    switch (state.nativeUpdateType) {
      case NativeUpdateType.immediate:
        return void performImmediateUpdate();
      case NativeUpdateType.flexible:
        return void (progress.isDownloaded ? completeFlexibleUpdate() : startFlexibleUpdate());
      case NativeUpdateType.none:
        return void openStoreUrl();
    }
  };

  return (
    <div className="app-update-sheet" style={{ background: colors.surface }}>
      <div className="app-update-sheet__icon" style={{ background: withAlpha(colors.primary, 0.15) }}>
        <IonIcon icon={rocketOutline} style={{ fontSize: 32, color: colors.primary }} aria-hidden="true" />
      </div>
      <h2 style={{ ...text.h2, margin: '16px 0 0' }}>Time to Update!</h2>
      <div className="app-update-sheet__version">
        <span style={text.bodyMuted}>Version {state.latestVersion ?? 'New'}</span>
        <span
          className="app-update-sheet__tag"
          style={{
            ...text.captionStrong,
            color: colors.primary,
            background: withAlpha(colors.primary, 0.15),
          }}
        >
          Available Now
        </span>
      </div>
      {state.nativeUpdateAvailable && (
        <div className="app-update-sheet__box" style={{ background: colors.surfaceRaised }}>
          <IonIcon icon={cloudDownloadOutline} style={{ color: colors.primary }} aria-hidden="true" />
          <span style={text.body}>
            {state.nativeUpdateType === NativeUpdateType.immediate
              ? 'This update will be applied immediately via Google Play.'
              : 'This update will download in the background via Google Play.'}
          </span>
        </div>
      )}
      {state.releaseNotes && (
        <div
          className="app-update-sheet__box app-update-sheet__notes"
          style={{ background: colors.surfaceRaised }}
        >
          <h3 style={{ ...text.bodyStrong, margin: 0 }}>What&apos;s New</h3>
          <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>{state.releaseNotes}</p>
        </div>
      )}
      <div className="app-update-sheet__actions">
        <Button
          text={updateButtonLabel(state, progress)}
          fullWidth
          disabled={progress.isDownloading && !progress.isDownloaded}
          loading={progress.isProcessing}
          onPressed={onUpdatePressed}
        />
        {progress.isDownloaded && (
          <Button
            text="Install Now"
            color={colors.surfaceRaised}
            textStyle={text.button}
            fullWidth
            loading={progress.isProcessing}
            onPressed={() => void completeFlexibleUpdate()}
          />
        )}
        {!forced && (
          <button
            type="button"
            className="app-update-sheet__later"
            style={{ ...text.link, color: colors.textSecondary }}
            disabled={progress.isProcessing}
            onClick={onClose}
          >
            Do it later
          </button>
        )}
        {forced && (
          <p style={{ ...text.caption, color: colors.error, textAlign: 'center', margin: 0 }}>
            This update is required to continue.
          </p>
        )}
      </div>
      <IonToast
        isOpen={snack !== null}
        message={snack?.message}
        duration={snack?.error ? ERROR_SNACK_MS : INFO_SNACK_MS}
        position="bottom"
        style={snack?.error ? { '--background': colors.error, '--color': colors.onError } : undefined}
        onDidDismiss={() => setSnack(null)}
      />
    </div>
  );
}

/** Opens the update sheet; a forced update closes neither on a tap outside nor by dragging. */
export function showAppUpdateSheet(state: AppUpdateState): Promise<unknown> {
  const optional = state.status !== UpdateStatus.force;
  return showMaterialModalBottomSheet((close) => <AppUpdateSheet state={state} onClose={() => close()} />, {
    backgroundColor: '#00000000',
    enableDrag: optional,
    isDismissible: optional,
    // An update is the app's, not the session's: a forced one stays until installed.
    outlivesSession: true,
  });
}
