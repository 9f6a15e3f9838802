import { atom } from 'jotai';

export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface InAppUpdateInfo {
  readonly updateAvailability: UpdateAvailability;
  readonly immediateUpdateAllowed: boolean;
  readonly flexibleUpdateAllowed: boolean;
}

export type InAppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

export type InstallStatus =
  'unknown' | 'pending' | 'downloading' | 'downloaded' | 'installing' | 'installed' | 'failed' | 'canceled';

/** The store's in-app updates: is a newer build there, and install it in the app. */
export interface InAppUpdates {
  checkForUpdate(): Promise<InAppUpdateInfo>;
  performImmediateUpdate(): Promise<InAppUpdateResult>;
  startFlexibleUpdate(): Promise<InAppUpdateResult>;
  completeFlexibleUpdate(): Promise<void>;
  /** Install statuses of a flexible update; `onError` gets the errors of the status stream. */
  onInstallStatus(listener: (status: InstallStatus) => void, onError?: (error: unknown) => void): () => void;
}

export class InAppUpdatesUnavailableError extends Error {
  override readonly name = 'InAppUpdatesUnavailableError';
  constructor() {
    super('In-app updates need the Play Store, which a browser does not have.');
  }
}

/**
 * A browser has no store to update from: the check never finds an in-app update, and an attempt to
 * install one fails, after which the update sheet opens the store address instead.
 */
export class BrowserInAppUpdates implements InAppUpdates {
  async checkForUpdate(): Promise<InAppUpdateInfo> {
    return {
      updateAvailability: 'updateNotAvailable',
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: false,
    };
  }

  async performImmediateUpdate(): Promise<InAppUpdateResult> {
    throw new InAppUpdatesUnavailableError();
  }

  async startFlexibleUpdate(): Promise<InAppUpdateResult> {
    throw new InAppUpdatesUnavailableError();
  }

  async completeFlexibleUpdate(): Promise<void> {
    throw new InAppUpdatesUnavailableError();
  }

  onInstallStatus(): () => void {
    return () => {};
  }
}

/** The app's in-app updates; tests put their own in the container. */
export const inAppUpdatesProvider = atom<InAppUpdates>(new BrowserInAppUpdates());
