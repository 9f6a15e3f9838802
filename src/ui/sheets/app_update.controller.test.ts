import { describe, expect, it, vi } from 'vitest';
import { AppUpdateState, NativeUpdateType, UpdateStatus } from '#/models/app_update/app_update_state.model';
import type {
  InAppUpdateResult,
  InAppUpdates,
  InstallStatus,
} from '#/platform/in_app_updates/in_app_updates';
import { AppUpdateController } from './app_update.controller';

const STORE = 'https://play.example/app';
const optional = new AppUpdateState({
  status: UpdateStatus.optional,
  latestVersion: '2.1.0',
  storeUrl: STORE,
});
const immediate = optional.copyWith({
  nativeUpdateAvailable: true,
  nativeUpdateType: NativeUpdateType.immediate,
});
const flexible = optional.copyWith({
  nativeUpdateAvailable: true,
  nativeUpdateType: NativeUpdateType.flexible,
});

/** The store's in-app updates cannot run here: these answer as the test says and follow the listener. */
function open(update: AppUpdateState, answer: () => Promise<InAppUpdateResult> = async () => 'success') {
  let listener: ((status: InstallStatus) => void) | undefined;
  const inAppUpdates: InAppUpdates = {
    checkForUpdate: () => Promise.reject(new Error('unused')),
    performImmediateUpdate: answer,
    startFlexibleUpdate: answer,
    completeFlexibleUpdate: vi.fn(async () => {}),
    onInstallStatus: (each) => {
      listener = each;
      return () => (listener = undefined);
    },
  };
  const opened: string[] = [];
  const urlLauncher = { canOpen: async () => true, open: async (url: string) => void opened.push(url) };
  const controller = new AppUpdateController(update, { inAppUpdates, urlLauncher });
  controller.start();
  const emit = (status: InstallStatus) => listener?.(status);
  return { controller, inAppUpdates, opened, emit, listening: () => listener !== undefined, urlLauncher };
}

const failing = () => Promise.reject(new Error('Play went away'));

describe('AppUpdateController', () => {
  it('opens the store page without an in-app update, and only an address it can open', async () => {
    const plain = open(optional);
    await plain.controller.pressUpdate();
    expect(plain.opened).toEqual([STORE]);

    const refused = open(optional);
    refused.urlLauncher.canOpen = async () => false;
    await refused.controller.pressUpdate();
    const none = open(optional.copyWith({ storeUrl: undefined }));
    await none.controller.pressUpdate();
    expect([refused.opened, none.opened]).toEqual([[], []]);
  });

  it.each<[string, boolean, string | undefined, string[], () => Promise<InAppUpdateResult>]>([
    ['accepted', true, undefined, [], async () => 'success'],
    ['declined', false, undefined, [], async () => 'userDeniedUpdate'],
    ['failed', false, 'Update failed. Please try again.', [], async () => 'inAppUpdateFailed'],
    ['thrown', false, undefined, [STORE], failing],
  ])('an immediate update %s: busy %s, tells %j, opens %j', async (_, busy, told, opened, answer) => {
    const sheet = open(immediate, answer);
    await sheet.controller.pressUpdate();
    expect(sheet.controller.state.progress.isProcessing).toBe(busy);
    expect(sheet.controller.state.snack?.message).toBe(told);
    expect(sheet.opened).toEqual(opened);
  });

  it('opens nothing for an update that fails after the sheet has gone', async () => {
    let fail = (_: Error) => {};
    const sheet = open(immediate, () => new Promise((_, reject) => (fail = reject)));
    const pressed = sheet.controller.pressUpdate();
    sheet.controller.dispose();
    fail(new Error('Play went away'));
    await pressed;
    expect(sheet.opened).toEqual([]);
  });

  it('downloads a flexible update in the background, then installs it from the same button', async () => {
    const sheet = open(flexible);
    await sheet.controller.pressUpdate();
    expect(sheet.controller.state).toEqual({
      progress: { isDownloading: true, isDownloaded: false, isProcessing: false },
      snack: {
        message: "Downloading update in the background. We'll notify you when it's ready to install.",
        error: false,
      },
    });
    sheet.emit('downloading');
    sheet.emit('downloaded');
    expect(sheet.controller.state).toEqual({
      progress: { isDownloading: false, isDownloaded: true, isProcessing: false },
      snack: { message: "Update downloaded! Tap 'Install Now' to apply it.", error: false },
    });
    sheet.controller.dismissSnack();
    await sheet.controller.pressUpdate();
    expect(sheet.inAppUpdates.completeFlexibleUpdate).toHaveBeenCalledOnce();
    expect(sheet.controller.state).toMatchObject({ progress: { isProcessing: true }, snack: null });
  });

  it.each([
    ['failed', 'Update failed. Please try again.'],
    ['canceled', 'Update was cancelled. Please try again.'],
  ] as const)('tells of a download that %s, ready to start again', async (status, told) => {
    const sheet = open(flexible);
    await sheet.controller.pressUpdate();
    sheet.emit(status);
    expect(sheet.controller.state).toEqual({
      progress: { isDownloading: false, isDownloaded: false, isProcessing: false },
      snack: { message: told, error: true },
    });
  });

  it.each<[string, string | undefined, string[], () => Promise<InAppUpdateResult>]>([
    ['declined', undefined, [], async () => 'userDeniedUpdate'],
    ['refused', 'Could not start the update. Please try again.', [], async () => 'inAppUpdateFailed'],
    ['thrown', undefined, [STORE], failing],
  ])('stops following a flexible update that was %s; tells %j, opens %j', async (_, told, opened, answer) => {
    const sheet = open(flexible, answer);
    await sheet.controller.pressUpdate();
    expect([sheet.listening(), sheet.controller.state.progress.isProcessing]).toEqual([false, false]);
    expect([sheet.controller.state.snack?.message, sheet.opened]).toEqual([told, opened]);
  });

  it('says so when the install fails, and stops following the download once gone', async () => {
    const sheet = open(flexible);
    await sheet.controller.pressUpdate();
    sheet.emit('downloaded');
    vi.mocked(sheet.inAppUpdates.completeFlexibleUpdate).mockRejectedValueOnce(new Error('no space'));
    await sheet.controller.completeFlexibleUpdate();
    expect(sheet.controller.state).toMatchObject({
      progress: { isProcessing: false, isDownloaded: true },
      snack: { message: 'Installation failed. Please restart the app.', error: true },
    });
    sheet.controller.dispose();
    expect(sheet.listening()).toBe(false);
  });
});
