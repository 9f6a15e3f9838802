import { platformProvider } from '#/platform/platform_provider';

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

export const inAppUpdatesProvider = platformProvider<InAppUpdates>('in-app updates');
