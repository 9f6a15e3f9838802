import { logger } from '#/core/utils/logger';
import { NativeUpdateType, type AppUpdateState } from '#/models/app_update/app_update_state.model';
import type { InAppUpdates } from '#/platform/in_app_updates/in_app_updates';
import type { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { ScreenController } from '#/ui/components/screen_controller';

export interface UpdateProgress {
  readonly isDownloading: boolean;
  readonly isDownloaded: boolean;
  readonly isProcessing: boolean;
}

/** A message at the bottom of the sheet; an error one is shown shorter and in the error colour. */
export interface UpdateSnack {
  readonly message: string;
  readonly error: boolean;
}

export interface AppUpdateSheetState {
  readonly progress: UpdateProgress;
  readonly snack: UpdateSnack | null;
}

export function updateButtonLabel(state: AppUpdateState, progress: UpdateProgress): string {
  if (progress.isProcessing) return 'Please wait...';
  if (progress.isDownloaded) return 'Install Update';
  if (progress.isDownloading) return 'Downloading...';
  if (!state.nativeUpdateAvailable) return 'Update App';
  if (state.nativeUpdateType === NativeUpdateType.immediate) return 'Update Now';
  if (state.nativeUpdateType === NativeUpdateType.flexible) return 'Download Update';
  return 'Update App';
}

/**
 * The update sheet's store actions: an immediate update, a flexible one that downloads in the
 * background and is installed on request, or the store's page when neither is offered or the
 * in-app update could not even start. The install statuses are followed until the sheet goes.
 */
export class AppUpdateController extends ScreenController<AppUpdateSheetState> {
  #stopInstallStatus?: () => void;

  constructor(
    private readonly update: AppUpdateState,
    private readonly deps: { readonly inAppUpdates: InAppUpdates; readonly urlLauncher: UrlLauncher },
  ) {
    super({
      progress: { isDownloading: false, isDownloaded: false, isProcessing: false },
      snack: null,
    });
  }

  override dispose(): void {
    super.dispose();
    this.#cancelInstallStatus();
  }

  /** The main button: what the offered update allows, or installing a downloaded one. */
  pressUpdate(): Promise<void> {
    if (!this.update.nativeUpdateAvailable) return this.#openStoreUrl();
    switch (this.update.nativeUpdateType) {
      case NativeUpdateType.immediate:
        return this.#performImmediateUpdate();
      case NativeUpdateType.flexible:
        return this.state.progress.isDownloaded ? this.completeFlexibleUpdate() : this.#startFlexibleUpdate();
      case NativeUpdateType.none:
        return this.#openStoreUrl();
    }
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.#progress({ isProcessing: true });
    try {
      await this.deps.inAppUpdates.completeFlexibleUpdate();
    } catch (error) {
      logger.error('completeFlexibleUpdate error: ', { error });
      this.#progress({ isProcessing: false });
      this.#show('Installation failed. Please restart the app.', true);
    }
  }

  dismissSnack(): void {
    this.set({ snack: null });
  }

  async #openStoreUrl(): Promise<void> {
    const url = this.update.storeUrl;
    if (!url) return;
    const { urlLauncher } = this.deps;
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  }

  async #performImmediateUpdate(): Promise<void> {
    this.#progress({ isProcessing: true });
    try {
      const result = await this.deps.inAppUpdates.performImmediateUpdate();
      if (result === 'success') {
        logger.info('Immediate update accepted.');
      } else if (result === 'userDeniedUpdate') {
        logger.info('Immediate update declined by the user.');
        this.#progress({ isProcessing: false });
      } else {
        logger.warning(`Immediate update failed: ${result}`);
        this.#progress({ isProcessing: false });
        this.#show('Update failed. Please try again.', true);
      }
    } catch (error) {
      logger.error('performImmediateUpdate error: ', { error });
      if (this.disposed) return;
      this.#progress({ isProcessing: false });
      await this.#openStoreUrl();
    }
  }

  async #startFlexibleUpdate(): Promise<void> {
    this.#progress({ isProcessing: true });
    this.#listenForFlexibleDownloadCompletion();
    try {
      const result = await this.deps.inAppUpdates.startFlexibleUpdate();
      if (this.disposed) return;
      if (result === 'success') {
        this.#progress({ isDownloading: true, isProcessing: false });
        this.#show(
          "Downloading update in the background. We'll notify you when it's ready to install.",
          false,
        );
      } else if (result === 'userDeniedUpdate') {
        logger.info('Flexible update declined by the user.');
        this.#cancelInstallStatus();
        this.#progress({ isProcessing: false });
      } else {
        logger.warning(`startFlexibleUpdate returned: ${result}`);
        this.#cancelInstallStatus();
        this.#progress({ isProcessing: false });
        this.#show('Could not start the update. Please try again.', true);
      }
    } catch (error) {
      logger.error('startFlexibleUpdate error: ', { error });
      this.#cancelInstallStatus();
      if (this.disposed) return;
      this.#progress({ isProcessing: false });
      await this.#openStoreUrl();
    }
  }

  #listenForFlexibleDownloadCompletion(): void {
    this.#cancelInstallStatus();
    this.#stopInstallStatus = this.deps.inAppUpdates.onInstallStatus(
      (status) => {
        logger.info(`InstallStatus update: ${status}`);
        if (status === 'downloaded') {
          this.#progress({ isDownloaded: true, isDownloading: false });
          this.#show("Update downloaded! Tap 'Install Now' to apply it.", false);
        } else if (status === 'failed' || status === 'canceled') {
          this.#progress({ isDownloading: false, isDownloaded: false });
          this.#show(`Update ${status === 'failed' ? 'failed' : 'was cancelled'}. Please try again.`, true);
        }
      },
      (error) => logger.warning('installUpdateListener error: ', error),
    );
  }

  #cancelInstallStatus(): void {
    this.#stopInstallStatus?.();
    this.#stopInstallStatus = undefined;
  }

  #progress(changes: Partial<UpdateProgress>): void {
    this.set({ progress: { ...this.state.progress, ...changes } });
  }

  #show(message: string, error: boolean): void {
    this.set({ snack: { message, error } });
  }
}
