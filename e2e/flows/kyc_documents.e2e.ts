import { expect, test, type Page } from '@playwright/test';
import { KYCAdmin, RECORD_UP_TO_DOCUMENTS } from '../operator/kyc/admin_client';
import {
  blankVideo,
  camerasAndPictures,
  fakeCamera,
  idCardVideo,
  watchCamerasAndPictures,
} from '../support/fake_camera';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast, operatorOf } from '../support/sign_in';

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

async function expectSeen(page: Page, text: string) {
  const element = page.getByText(text, { exact: true }).first();
  await expect(element).toBeVisible();
  // Pages and steps fade in: wait until the text is no longer transparent.
  await expect
    .poll(() => element.evaluate((node) => node.checkVisibility({ checkOpacity: true })))
    .toBe(true);
}

/** A signed-in user whose verification has come as far as the documents step. */
async function seedUpToDocuments(page: Page, baseURL: string | undefined) {
  const { operator, admin } = operatorOf(baseURL);
  await operator.reset();
  await admin.seedUser({ email, password, walletAddress: '0xd0c0000000000000000000000000000000000d0c' });
  await admin.updateKyc(email, RECORD_UP_TO_DOCUMENTS);
  await signInOnDevice(page, email, password);
  return operator;
}

async function openDocumentsFromSettings(page: Page) {
  await page.goto('/settings');
  await page.getByText('KYC Verification', { exact: true }).click();
  await expectSeen(page, 'Capture premium-quality ID and selfie images');
  await expectIonicHydrated(page);
}

/** The scanner is not in the browser; the step falls back to the guided camera, which takes the card itself. */
async function captureCardSide(page: Page, title: string, review: string) {
  await expectSeen(page, title);
  await expectSeen(page, 'Document scanner unavailable on this device.');
  await page.getByRole('button', { name: 'Use manual camera instead' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expectSeen(page, 'Keep the full card inside the frame');
  await expectSeen(page, review);
  await expect(page.getByRole('img', { name: review })).toBeVisible();
}

test('takes the ID and a selfie with the camera, uploads them and submits the record for review', async ({
  page,
  baseURL,
}) => {
  const kyc = new KYCAdmin(await seedUpToDocuments(page, baseURL));
  await page.addInitScript(fakeFaceDetector);

  await openDocumentsFromSettings(page);
  await expect(page.getByLabel('Selfie')).toContainText('Not captured yet');
  await page.getByRole('button', { name: 'Take photos' }).click();

  await captureCardSide(page, 'Capture ID front', 'Review ID front');
  await page.getByRole('button', { name: 'Continue' }).click();
  await captureCardSide(page, 'Capture ID back', 'Review ID back');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectSeen(page, 'Keep only your face visible in the oval');
  await expectSeen(page, 'Review selfie');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectSeen(page, 'Final review');
  await expect(page.getByRole('img', { name: 'ID back' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit for review' }).click();

  await expectToast(page, 'Your photos have been sent for review.');
  expect((await kyc.uploads(email)).map(({ imageType, contentType }) => [imageType, contentType])).toEqual([
    ['id_frontimg', 'image/jpeg'],
    ['id_backimg', 'image/jpeg'],
    ['selfie_img', 'image/jpeg'],
  ]);
  await expectSeen(page, 'Complete KYC Verification');
  await page.getByRole('button', { name: 'Submit for Verification' }).click();
  await expectToast(page, 'KYC verification submitted successfully');

  // The home tab's banner and the wizard reopened both tell the record is under review.
  await expect(page).toHaveURL(/\/settings/);
  await page.getByRole('button', { name: /^KYC Verification/ }).click();
  await expectSeen(page, 'KYC Under Review');
  await page.goto('/dashboard/assets');
  await expectSeen(page, 'KYC Verification under review');
  // Settings reads the same record the same way, also opened afresh by its address.
  await page.goto('/settings');
  await expectSeen(page, 'Under review • Level 0');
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
      baseURL,
    }) => {
      await watchCamerasAndPictures(page);
      await seedUpToDocuments(page, baseURL);
      await openDocumentsFromSettings(page);
      await page.getByRole('button', { name: 'Take photos' }).click();
      await expectSeen(page, 'Document scanner unavailable on this device.');
      await page.getByRole('button', { name: 'Use manual camera instead' }).click();
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await expect.poll(async () => (await camerasAndPictures(page)).liveCameras).toBe(1);

      await press(page);
      await expect(page.getByTestId('camera-preview')).toHaveCount(0);
      await expectSeen(page, 'Capture ID front');
      await expect(page.getByRole('button', { name: 'Use manual camera instead' })).toBeVisible();
      await expect.poll(async () => (await camerasAndPictures(page)).liveCameras).toBe(0);

      await press(page);
      await expect(page.locator('.capture-page')).toHaveCount(0);
      await expectSeen(page, 'Capture premium-quality ID and selfie images');
      await expect(page).toHaveURL(/\/kyc$/);

      await press(page);
      await expectSeen(page, 'Devices & Sessions');
      await expect(page).toHaveURL(/\/settings$/);
    });
  }
});
