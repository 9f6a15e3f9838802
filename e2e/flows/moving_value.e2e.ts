import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import type { OperatorClient } from '../operator/client';
import {
  blankPicture,
  CAMERA_HEIGHT,
  CAMERA_WIDTH,
  qrPicture,
  writeCameraVideo,
} from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { authenticatorCode, expectIonicHydrated, expectToast } from '../support/sign_in';
import { chooseWallet } from '../support/wallets';

// Chromium's fake camera shows this file; a test writes the picture before it opens a scanner.
const CAMERA = resolve('test-results/e2e-support/camera.y4m');
mkdirSync(resolve('test-results/e2e-support'), { recursive: true });
writeCameraVideo(CAMERA, blankPicture());

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA}`,
    ],
  },
  permissions: ['camera'],
});

const PAYEE = {
  email: 'payee@example.com',
  password: 'payee pw',
  walletAddress: '0x5e1f00000000000000000000000000000000beef',
};
const PAYER = {
  email: 'payer@example.com',
  password: 'payer pw',
  walletAddress: '0xba7e00000000000000000000000000000000cafe',
  fundingWalletAddress: '0xf0d1000000000000000000000000000000fd0001',
};
const RECIPIENT = '0x1234567890abcdef1234567890abcdef12345678';
const TRANSFER = '/api/v1/wallet/transfer';

/** The payment code as the Receive sheet drew it, put where the camera sees it. */
async function drawnQrPicture(page: Page): Promise<Uint8Array> {
  const luma = await page.getByRole('img', { name: 'Payment QR code' }).evaluate(
    async (svg, [width, height]) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width!;
      canvas.height = height!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width!, height!);
      const side = height! - 40;
      context.drawImage(image, (width! - side) / 2, 20, side, side);
      const { data } = context.getImageData(0, 0, width!, height!);
      let bytes = '';
      for (let i = 0; i < data.length; i += 4) {
        bytes += String.fromCharCode(
          Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!),
        );
      }
      return btoa(bytes);
    },
    [CAMERA_WIDTH, CAMERA_HEIGHT],
  );
  return Buffer.from(luma, 'base64');
}

/** The home tab of the user signed in on this device, with its action tiles. */
async function openAssets(page: Page, wallet: 'Default' | 'Funding Wallet' = 'Default') {
  await page.goto('/dashboard/assets');
  await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  if (wallet === 'Funding Wallet') await chooseWallet(page, wallet);
}

async function transferBodies(operator: OperatorClient) {
  return (await operator.requests({ path: TRANSFER, method: 'POST' })).map((request) => request.body);
}

test('a payment code made in Receive is scanned and paid by another user with an authenticator code', async ({
  page,
  operator,
  sessions,
  signedInPage,
}) => {
  await sessions.seedUser({ ...PAYEE });
  await sessions.seedUser({ ...PAYER, totp: true });

  await signInOnDevice(page, PAYEE.email, PAYEE.password);
  await openAssets(page);
  await page.getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(page.getByText('Payment QRCode')).toBeVisible();
  await page.getByLabel('Amount').fill('12.5');
  await expect(page.getByRole('img', { name: 'Payment QR code' })).toBeVisible();
  await expectIonicHydrated(page);
  writeCameraVideo(CAMERA, await drawnQrPicture(page));

  const payer = await signedInPage(PAYER.email, PAYER.password, {
    ...devices['Pixel 7'],
    permissions: ['camera'],
  });
  await openAssets(payer);
  await payer.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(payer.getByLabel('Payee', { exact: true })).toHaveText(PAYEE.walletAddress, {
    timeout: 20_000,
  });
  await expect(payer.getByLabel('Amount', { exact: true })).toHaveText('12.5');
  await expect(payer.getByLabel('Balance', { exact: true })).toHaveText('5000.0000');
  await payer.locator('ion-modal').getByRole('button', { name: 'Pay' }).click();
  await expect(payer.getByText('12.5 VRL')).toBeVisible();
  const code = authenticatorCode((await sessions.totpSecret(PAYER.email))!);
  await payer.getByLabel('Authenticator code').fill(code);
  await expect(payer.getByText('Congratulations')).toBeVisible();
  await expectIonicHydrated(payer);

  const [body] = await transferBodies(operator);
  expect(body).toMatchObject({
    tokenName: 'VRL',
    amount: 12.5,
    recipientAddress: PAYEE.walletAddress,
    isCashable: 1,
    walletType: 'Default',
    security: { type: 'TOTP', value: code, deviceId: expect.any(String) },
  });
});

test('a fiat amount is sent from the Funding wallet to a scanned address once the rate arrives', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await operator.script({
    method: 'GET',
    path: '/api/v1/wallet/exchange-rates',
    body: { success: true, data: { price: { USD: 4 } } },
    delayMs: 2000,
  });
  await signInOnDevice(page, PAYER.email, PAYER.password);
  await openAssets(page, 'Funding Wallet');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Balance 250.5000 USDT')).toBeVisible();

  writeCameraVideo(CAMERA, qrPicture(RECIPIENT));
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByText(RECIPIENT)).toBeVisible({ timeout: 20_000 });

  await page.getByLabel('Amount').fill('100');
  // "Continue" before any rate has come waits for the lookup rather than sending nothing.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('25.00000000 USDT')).toBeVisible({ timeout: 10_000 });
  await page
    .getByLabel('Authenticator code')
    .fill(authenticatorCode((await sessions.totpSecret(PAYER.email))!));
  await expect(page.getByText('Congratulations')).toBeVisible();
  expect(await transferBodies(operator)).toMatchObject([
    { tokenName: 'USDT', amount: 25, recipientAddress: RECIPIENT, isCashable: 0, walletType: 'Funding' },
  ]);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a QR code of plain text is refused by the pay scanner', async ({ page, operator, sessions }) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await signInOnDevice(page, PAYER.email, PAYER.password);
  await openAssets(page);
  writeCameraVideo(CAMERA, qrPicture('hello from a poster'));
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectToast(page, 'This QR code is not a valid payment request.');
  // The scanner has closed and no pay sheet opened.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await transferBodies(operator)).toEqual([]);
});

test("the asset detail's Send offers only its token", async ({ page, sessions }) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await signInOnDevice(page, PAYER.email, PAYER.password);
  await openAssets(page);
  await page.getByRole('button', { name: 'VRLC Vorlane Cashable', exact: true }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Balance 320.5000 VRLC')).toBeVisible();
  await page.getByRole('button', { name: /^Token: / }).click();
  await expect(page.getByRole('listbox', { name: 'Token' }).getByRole('option')).toHaveText([
    'Vorlane Cashable',
  ]);
  await expectIonicHydrated(page);
});

test("a transfer's new balance shows on the assets tab without a refresh", async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await signInOnDevice(page, PAYER.email, PAYER.password);
  await openAssets(page);
  const usdt = page.getByRole('button', { name: 'USDT Tether USD', exact: true });
  await expect(usdt).toContainText('150.25 USD');
  await expect(page.getByTestId('portfolio-total')).toHaveText('1,720.75');

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Balance 150.2500 USDT')).toBeVisible();
  writeCameraVideo(CAMERA, qrPicture(RECIPIENT));
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByText(RECIPIENT)).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Amount').fill('50');
  await expect(page.getByText('50.000000 USDT')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page
    .getByLabel('Authenticator code')
    .fill(authenticatorCode((await sessions.totpSecret(PAYER.email))!));
  await expect(page.getByText('Congratulations')).toBeVisible();
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Nothing tapped on the tab since it opened: the new balance arrived by itself.
  await expect(usdt).toContainText('100.25 USD');
  await expect(page.getByTestId('portfolio-total')).toHaveText('1,670.75');
  expect(await transferBodies(operator)).toMatchObject([
    { tokenName: 'USDT', amount: 50, walletType: 'Default' },
  ]);
});

/** The send sheet of the Default wallet, with a scanned recipient and 10 USDT typed in token units. */
async function sendTenUsdt(page: Page) {
  await signInOnDevice(page, PAYER.email, PAYER.password);
  await openAssets(page);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Balance 150.2500 USDT')).toBeVisible();
  writeCameraVideo(CAMERA, qrPicture(RECIPIENT));
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByText(RECIPIENT)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Enter in USDT' }).click();
  await page.getByLabel('Amount').fill('10');
}

test("a send shows the transfer's own outcome while a rate answer lands after it", async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await operator.script({
    method: 'GET',
    path: '/api/v1/wallet/exchange-rates',
    body: { success: true, data: { price: { USD: 1 } } },
    delayMs: 2000,
  });
  await operator.script({
    method: 'POST',
    path: TRANSFER,
    status: 400,
    body: { success: false, message: 'Transfer refused.' },
    delayMs: 5000,
  });
  await sendTenUsdt(page);
  const rateAsked = page.waitForRequest((request) => request.url().includes('/wallet/exchange-rates'));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('10 USDT')).toBeVisible();
  // The rate lookup 2 seconds after the edit is in flight when the transfer starts.
  const rateAnswered = (await rateAsked).response();
  await page
    .getByLabel('Authenticator code')
    .fill(authenticatorCode((await sessions.totpSecret(PAYER.email))!));
  await expect(page.getByText('On it')).toBeVisible();
  await rateAnswered;
  await expect(page.getByText('On it')).toBeVisible();
  await expect(page.getByText('Congratulations')).toHaveCount(0);
  await expect(page.getByText('Transfer refused.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Oops')).toBeVisible();
  await expect(page.getByText('Congratulations')).toHaveCount(0);
});

test('a double tap on "Continue" opens one security sheet and sends once', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.seedUser({ ...PAYER, totp: true });
  await sendTenUsdt(page);
  await page.getByRole('button', { name: 'Continue' }).dblclick();
  await expect(page.getByText('Confirm transaction')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('Confirm transaction')).toHaveCount(1);
  await page
    .getByLabel('Authenticator code')
    .fill(authenticatorCode((await sessions.totpSecret(PAYER.email))!));
  await expect(page.getByText('Congratulations')).toBeVisible();
  expect(await transferBodies(operator)).toHaveLength(1);
});
