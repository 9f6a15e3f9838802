import type { Page } from '@playwright/test';
import { RECORD_UP_TO_DOCUMENTS } from '../operator/kyc/admin_client';
import { blankVideo, camerasAndPictures, fakeCamera, watchCamerasAndPictures } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectSeen } from '../support/visibility';

const email = 'ada@example.com';
const password = 'correct horse';

test.beforeEach(async ({ page, sessions }) => {
  await sessions.seedUser({ email, password, walletAddress: '0x5e1f' });
  await signInOnDevice(page, email, password);
  await page.goto('/settings');
  await expectSeen(page.getByText('Devices & Sessions'));
});

/** What the session may have open over its pages: sheets and modal pages, and the identity capture. */
const SESSION_OVERLAYS = 'ion-modal, .capture-page';

/**
 * Watches every frame for the sign-in screen showing while an overlay of the ended session is still
 * there; the answer tells whether that ever happened.
 */
async function watchSignInUnderOverlays(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate((overlays) => {
    const state = window as unknown as { signInUnderOverlay?: boolean };
    state.signInUnderOverlay = false;
    const frame = () => {
      const signIn = Array.from(document.querySelectorAll('h1, h2')).find(
        (h) => h.textContent === 'Welcome Back',
      );
      if (signIn?.checkVisibility({ checkOpacity: true }) && document.querySelector(overlays)) {
        state.signInUnderOverlay = true;
      }
      requestAnimationFrame(frame);
    };
    frame();
  }, SESSION_OVERLAYS);
  return () => page.evaluate(() => (window as unknown as { signInUnderOverlay: boolean }).signInUnderOverlay);
}

async function expectSignInAlone(page: Page, overlapped: () => Promise<boolean>) {
  await expectSeen(page.getByRole('heading', { name: 'Welcome Back' }));
  await expect(page.locator(SESSION_OVERLAYS)).toHaveCount(0);
  expect(await overlapped()).toBe(false);
}

test('"Log Out" in settings ends on sign-in alone', async ({ page }) => {
  const overlapped = await watchSignInUnderOverlays(page);
  await page.getByRole('button', { name: /Log Out/ }).click();
  await expectSignInAlone(page, overlapped);
});

test('the browser’s back after "Log Out" shows sign-in, never a blank page', async ({ page }) => {
  await page.goto('/dashboard');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Log Out/ }).click();
  await expectSeen(page.getByRole('heading', { name: 'Welcome Back' }));
  await page.goBack();
  await expect(page).toHaveURL(/\/(~\d+\/)?auth\/login$/);
  await expectSeen(page.getByRole('heading', { name: 'Welcome Back' }));
});

test('"Log out" on "Devices & Sessions" closes that page before sign-in shows', async ({ page }) => {
  await page.getByRole('button', { name: /Devices & Sessions/ }).click();
  const devices = page.locator('ion-modal');
  await expectSeen(devices.getByText('ACTIVE SESSION'));
  const overlapped = await watchSignInUnderOverlays(page);
  await devices.getByRole('button', { name: 'Log out' }).click();
  await expectSignInAlone(page, overlapped);
});

test('a session that dies under the recovery-phrase sheet closes it before sign-in shows', async ({
  page,
  sessions,
}) => {
  await page.getByRole('button', { name: /Wallet Secret Phrase/ }).click();
  await page.getByLabel('Password', { exact: true }).fill(password);
  await sessions.revokeSessions(email);
  const overlapped = await watchSignInUnderOverlays(page);
  await page.getByRole('button', { name: 'Reveal' }).click();
  await expectSignInAlone(page, overlapped);
});

test.use(fakeCamera('session_end', blankVideo()).use);

test.describe('with the identity capture open', () => {
  /** The app going to the background and coming back, as a phone's app switcher does it. */
  async function pauseAndResume(page: Page) {
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  test('a session found revoked on resume closes the capture flow and stops its camera before sign-in shows', async ({
    page,
    sessions,
  }) => {
    await sessions.updateKyc(email, RECORD_UP_TO_DOCUMENTS);
    await watchCamerasAndPictures(page);
    await page.goto('/kyc');
    await page.getByRole('button', { name: 'Take photos' }).click();
    await page.getByRole('button', { name: 'Use manual camera instead' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect.poll(async () => (await camerasAndPictures(page)).liveCameras).toBe(1);

    const overlapped = await watchSignInUnderOverlays(page);
    await sessions.revokeSessions(email);
    await pauseAndResume(page);
    await expectSignInAlone(page, overlapped);
    await expect.poll(() => camerasAndPictures(page)).toEqual({ liveCameras: 0, heldPictures: 0 });
  });
});
