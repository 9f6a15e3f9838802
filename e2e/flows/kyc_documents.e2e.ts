import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { paintCardScene, y4mVideo } from '../../test/card_frames';
import { KYCAdmin } from '../operator/kyc/admin_client';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated, expectToast, operatorOf } from '../support/sign_in';

const email = 'kyc-documents@example.com';
const password = 'pw-kyc-docs';

// Chromium's fake camera plays this video: an ID card held inside the guide, as a phone held upright sees it.
const video = resolve('test-results/e2e-support/id_card.y4m');
mkdirSync(join(video, '..'), { recursive: true });
const card = paintCardScene({ width: 720, height: 1280, card: { cx: 0.5, cy: 0.5, widthShare: 0.6 } });
writeFileSync(video, y4mVideo(720, 1280, [card, card]));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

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
  const { operator, admin } = operatorOf(baseURL);
  const kyc = new KYCAdmin(operator);
  await operator.reset();
  await admin.seedUser({ email, password, walletAddress: '0xd0c0000000000000000000000000000000000d0c' });
  await admin.updateKyc(email, {
    phone_verify: true,
    first_name: 'Ada',
    second_name: 'Obi',
    birth: '1990-04-01',
    street: '12 Marina Road',
    city: 'Lagos',
    state: 'Lagos',
  });
  await page.addInitScript(fakeFaceDetector);
  await signInOnDevice(page, email, password);

  await page.goto('/settings');
  await page.getByText('KYC Verification', { exact: true }).click();
  await expectSeen(page, 'Capture premium-quality ID and selfie images');
  await expectIonicHydrated(page);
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
});
