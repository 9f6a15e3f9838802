import type { Page } from '@playwright/test';
import { RECORD_UP_TO_DOCUMENTS } from '../operator/kyc/admin_client';
import type { SessionAdmin } from '../operator/sign_in/admin_client';
import {
  blankVideo,
  camerasAndPictures,
  fakeCamera,
  idCardVideo,
  watchCamerasAndPictures,
} from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast } from '../support/sign_in';
import { expectShown } from '../support/visibility';

const email = 'kyc-documents@example.com';
const password = 'pw-kyc-docs';

const camera = fakeCamera('kyc_documents', idCardVideo());
test.use(camera.use);

/** The browser's face detector, faked: it finds one face, centred where the oval asks for it. */
function fakeFaceDetector() {
  class FaceDetector {
    detect(image: ImageData) {
      const { width, height } = image;
      const box = new DOMRectReadOnly(width * 0.4, height * 0.25, width * 0.2, height * 0.3);
      return Promise.resolve([{ boundingBox: box }]);
    }
  }
  Object.assign(window, { FaceDetector });
}

/** A signed-in user whose verification has come as far as the documents step. */
async function seedUpToDocuments(page: Page, sessions: SessionAdmin) {
  await sessions.seedUser({ email, password, walletAddress: '0xd0c0000000000000000000000000000000000d0c' });
  await sessions.updateKyc(email, RECORD_UP_TO_DOCUMENTS);
  await signInOnDevice(page, email, password);
}

async function openDocumentsFromSettings(page: Page) {
  await page.goto('/settings');
  await page.getByText('KYC Verification', { exact: true }).click();
  await expectShown(page, 'Capture premium-quality ID and selfie images', { exact: true });
  await expectIonicHydrated(page);
}

/** The scanner is not in the browser; the step falls back to the guided camera, which takes the card itself. */
async function captureCardSide(page: Page, title: string, review: string) {
  await expectShown(page, title, { exact: true });
  await expectShown(page, 'Document scanner unavailable on this device.', { exact: true });
  await page.getByRole('button', { name: 'Use manual camera instead' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expectShown(page, 'Keep the full card inside the frame', { exact: true });
  await expectShown(page, review, { exact: true });
  await expect(page.getByRole('img', { name: review })).toBeVisible();
}

test('takes the ID and a selfie with the camera, uploads them and submits the record for review', async ({
  page,
  sessions,
  kyc,
}) => {
  await seedUpToDocuments(page, sessions);
  await page.addInitScript(fakeFaceDetector);

  await openDocumentsFromSettings(page);
  await expect(page.getByLabel('Selfie')).toContainText('Not captured yet');
  await page.getByRole('button', { name: 'Take photos' }).click();

  await captureCardSide(page, 'Capture ID front', 'Review ID front');
  await page.getByRole('button', { name: 'Continue' }).click();
  await captureCardSide(page, 'Capture ID back', 'Review ID back');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectShown(page, 'Keep only your face visible in the oval', { exact: true });
  await expectShown(page, 'Review selfie', { exact: true });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectShown(page, 'Final review', { exact: true });
  await expect(page.getByRole('img', { name: 'ID back' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit for review' }).click();

  await expectToast(page, 'Your photos have been sent for review.');
  expect((await kyc.uploads(email)).map(({ imageType, contentType }) => [imageType, contentType])).toEqual([
    ['id_frontimg', 'image/jpeg'],
    ['id_backimg', 'image/jpeg'],
    ['selfie_img', 'image/jpeg'],
  ]);
  await expectShown(page, 'Complete KYC Verification', { exact: true });
  await page.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectToast(page, 'KYC verification submitted successfully');

  // The home tab's banner and the wizard reopened both tell the record is under review.
  await expect(page).toHaveURL(/\/settings/);
  await page.getByRole('button', { name: /^KYC Verification/ }).click();
  await expectShown(page, 'KYC Under Review', { exact: true });
  await page.goto('/dashboard/assets');
  await expectShown(page, 'KYC Verification under review', { exact: true });
  // Settings reads the same record the same way, also opened afresh by its address.
  await page.goto('/settings');
  await expectShown(page, 'Under review • Level 0', { exact: true });
});

test.describe('with a camera that finds no card', () => {
  test.beforeEach(() => camera.show(blankVideo()));
  test.afterEach(() => camera.show(idCardVideo()));
  for (const [back, press] of [
    ["The browser's back", (page: Page) => page.goBack()],
    [
      "The phone's back button",
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
  ] as const) {
    test(`${back} walks the capture flow from the manual camera out of it, stopping the camera`, async ({
      page,
      sessions,
    }) => {
      await watchCamerasAndPictures(page);
      await seedUpToDocuments(page, sessions);
      await openDocumentsFromSettings(page);
      await page.getByRole('button', { name: 'Take photos' }).click();
      await expectShown(page, 'Document scanner unavailable on this device.', { exact: true });
      await page.getByRole('button', { name: 'Use manual camera instead' }).click();
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await expect.poll(async () => (await camerasAndPictures(page)).liveCameras).toBe(1);

      await press(page);
      await expect(page.getByTestId('camera-preview')).toHaveCount(0);
      await expectShown(page, 'Capture ID front', { exact: true });
      await expect(page.getByRole('button', { name: 'Use manual camera instead' })).toBeVisible();
      await expect.poll(async () => (await camerasAndPictures(page)).liveCameras).toBe(0);

      await press(page);
      await expect(page.locator('.capture-page')).toHaveCount(0);
      await expectShown(page, 'Capture premium-quality ID and selfie images', { exact: true });
      await expect(page).toHaveURL(/\/kyc$/);

      await press(page);
      await expectShown(page, 'Devices & Sessions', { exact: true });
      await expect(page).toHaveURL(/\/settings$/);
    });
  }
});
