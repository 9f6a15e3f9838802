import type { InAppUpdateInfo, InAppUpdateResult, InAppUpdates } from './in_app_updates';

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
