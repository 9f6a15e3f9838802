import { IonIcon } from '@ionic/react';
import { IonToast } from '#/ui/components/ionic_overlays';
import { useAtomValue } from 'jotai';
import { cloudDownloadOutline, rocketOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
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
import { mountOverlay } from '#/ui/components/overlay_host';
import { useController } from '#/ui/components/use_controller';
import { AppUpdateController, updateButtonLabel } from './app_update.controller';
import './app_update.sheet.css';

/** Above Ionic's overlays (100), so that the back button reaches neither them nor the page below. */
const FORCED_SHEET_BACK_PRIORITY = 101;
const INFO_SNACK_MS = 5000;
const ERROR_SNACK_MS = 4000;

/** Offers the update: optional with "Do it later", forced with no way out. */
export function AppUpdateSheet({ state, onClose }: { state: AppUpdateState; onClose: () => void }) {
  const { colors, text } = useDs();
  const inAppUpdates = useAtomValue(inAppUpdatesProvider);
  const urlLauncher = useAtomValue(urlLauncherProvider);
  const [controller, { progress }] = useController(
    () => new AppUpdateController(state, { inAppUpdates, urlLauncher }),
  );
  const forced = state.status === UpdateStatus.force;

  // The snack is no child of the sheet: Ionic holds an overlay declared inside another in a
  // template element, whose children preact renders into the template's inert content.
  useEffect(() => {
    let unmount = () => {};
    mountOverlay((remove) => {
      unmount = remove;
      return <UpdateSnack controller={controller} />;
    });
    return () => unmount();
  }, [controller]);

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
          onPressed={() => void controller.pressUpdate()}
        />
        {progress.isDownloaded && (
          <Button
            text="Install Now"
            color={colors.surfaceRaised}
            textStyle={text.button}
            fullWidth
            loading={progress.isProcessing}
            onPressed={() => void controller.completeFlexibleUpdate()}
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
    </div>
  );
}

/** The sheet's one snack, its message replaced by the next. */
function UpdateSnack({ controller }: { controller: AppUpdateController }) {
  const { colors } = useDs();
  const { snack } = useSyncExternalStore(controller.subscribe, () => controller.state);
  return (
    <IonToast
      isOpen={snack !== null}
      message={snack?.message}
      duration={snack?.error ? ERROR_SNACK_MS : INFO_SNACK_MS}
      position="bottom"
      style={snack?.error ? { '--background': colors.error, '--color': colors.onError } : undefined}
      onDidDismiss={() => controller.dismissSnack()}
    />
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
