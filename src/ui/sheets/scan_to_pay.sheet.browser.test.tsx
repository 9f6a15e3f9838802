import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import jsQR from 'jsqr';
import { colorDistance, screenPixels } from '../../../test/pixels';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { DatabaseBox } from '#/core/storage/database_box';
import { decryptData, encryptData } from '#/core/utils/scan_to_pay_cipher';
import { createScanPayCode } from '#/core/utils/scan_to_pay_request';
import { Wallet } from '#/models/wallet/wallet.model';
import type { ScannedCode } from '#/platform/qr_scanner/qr_scanner_platform';
import { qrScannerPlatformProvider } from '#/platform/qr_scanner/web_qr_scanner_platform';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { showCreateQrCodeSheet } from './create_qr_code.sheet';
import { showScanToPaySheet } from './scan_to_pay.sheet';

const operator = connectOperator();
const EMAIL = 'payer@example.com';
const PAYEE = '0x5e1f00000000000000000000000000000000beef';
const TRANSFER = '/api/v1/wallet/transfer';

let container: ProviderContainer;
let code: () => Promise<string>;
let detections: (readonly ScannedCode[])[];
let stopped: number;

beforeEach(async () => {
  await operator.reset();
  const session = await signedInSession(operator, { email: EMAIL, totp: true });
  container = session.container;
  code = () => session.admin.totpCode(EMAIL);
  stopped = 0;
  container.set(qrScannerPlatformProvider, {
    start: async (_video, onDetect) => {
      // Everything in front of the camera at once, one detection after another.
      setTimeout(() => detections.forEach((codes) => onDetect(codes)), 50);
      return { hasTorch: false, setTorch: async () => {}, stop: () => void stopped++ };
    },
  });
  await renderInApp(<p>Assets</p>, undefined, container);
});

/**
 * The drawn code read back by an independent decoder from the modules the SVG places, as square
 * dots: its soft round modules are made for cameras, which the flows read them with.
 */
function decodeDrawnModules(svg: SVGSVGElement): string | undefined {
  const SCALE = 8;
  const extent = svg.viewBox.baseVal.width;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = extent * SCALE;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  // The first rectangle is the light background.
  for (const module of [...svg.querySelectorAll('rect')].slice(1)) {
    context.fillRect(module.x.baseVal.value * SCALE, module.y.baseVal.value * SCALE, SCALE, SCALE);
  }
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

const ASK_FOR_AMOUNT = 'Enter the amount to be paid to show the payment code';
const request = { token: 'VRL', amount: '12.5', address: PAYEE, walletType: 'Funding' };
const transfers = async () => (await operator.requests({ path: TRANSFER })).map((r) => r.body);

describe('scan-to-pay', () => {
  it('pays the first code read, as VRL marked cashable, from the Default wallet', async () => {
    const other = await createScanPayCode({ ...request, amount: '99' });
    detections = [[{}], [{ rawValue: await createScanPayCode(request) }], [{ rawValue: other }]];
    void showScanToPaySheet();
    await expect.element(page.getByLabelText('Payee')).toHaveTextContent(PAYEE);
    await expect.element(page.getByLabelText('Amount')).toHaveTextContent('12.5');
    await expect.element(page.getByLabelText('Balance')).toHaveTextContent('5000.0000');
    expect(stopped).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Pay' }).click();
    await expect.element(page.getByText('12.5 VRL')).toBeVisible();
    await page.getByLabelText('Authenticator code').fill(await code());
    await expect.element(page.getByText('Congratulations')).toBeVisible();
    expect(await transfers()).toMatchObject([
      { tokenName: 'VRL', amount: 12.5, recipientAddress: PAYEE, isCashable: 1, walletType: 'Default' },
    ]);
    await page.getByRole('button', { name: 'Go Back' }).click();
    // Back on the pay sheet with the balance after the payment.
    await expect.element(page.getByLabelText('Balance')).toHaveTextContent('4987.5000');
  });

  it('sends a whole amount as it reads and marks other tokens not cashable', async () => {
    detections = [
      [{ rawValue: await encryptData(JSON.stringify({ ...request, token: 'USDT', amount: 10 })) }],
    ];
    void showScanToPaySheet();
    await expect.element(page.getByLabelText('Amount')).toHaveTextContent('10.0');
    await expect.element(page.getByRole('button', { name: 'Pay' })).toBeEnabled();
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.getByLabelText('Authenticator code').fill(await code());
    await expect.element(page.getByText('Congratulations')).toBeVisible();
    expect(await transfers()).toMatchObject([{ tokenName: 'USDT', amount: 10, isCashable: 0 }]);
  });

  it('opens one security sheet for a double tap on "Pay"', async () => {
    detections = [[{ rawValue: await createScanPayCode(request) }]];
    void showScanToPaySheet();
    await expect.element(page.getByRole('button', { name: 'Pay' })).toBeEnabled();
    await page.getByRole('button', { name: 'Pay' }).dblClick();
    await expect.element(page.getByText('12.5 VRL')).toBeVisible();
    await new Promise((settle) => setTimeout(settle, 500));
    expect(page.getByText('Confirm transaction').elements()).toHaveLength(1);
    await page.getByLabelText('Authenticator code').fill(await code());
    await expect.element(page.getByText('Congratulations')).toBeVisible();
    expect(await transfers()).toHaveLength(1);
  });

  it.each([
    ['plain text', async () => 'hello'],
    ['a plain wallet address', async () => PAYEE],
    ['a request for an unsupported token', () => createScanPayCode({ ...request, token: 'DOGE' })],
    [
      'a request whose address hides in words',
      () => createScanPayCode({ ...request, address: `to ${PAYEE}` }),
    ],
  ])('refuses %s with one message and opens no pay sheet', async (_case, make) => {
    detections = [[{ rawValue: await make() }]];
    void showScanToPaySheet();
    await expect.element(page.getByText('This QR code is not a valid payment request.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Pay' }).query()).toBeNull();
    expect(stopped).toBeGreaterThan(0);
  });

  it('tells a user who refused the camera why there is no picture', async () => {
    const { CameraUnavailableError } = await import('#/platform/qr_scanner/qr_scanner_platform');
    container.set(qrScannerPlatformProvider, {
      start: () => Promise.reject(new CameraUnavailableError('denied')),
    });
    void showScanToPaySheet();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Camera access was refused.');
  });
});

describe('CreateQrCodeSheet', () => {
  it('draws a code for the selected wallet that decodes to the request as typed', async () => {
    const local = await container.get(authLocalDataSourceProvider);
    await local.saveWallet(
      DatabaseBox.wallet.key,
      new Wallet({ walletType: 'Funding', walletAddress: PAYEE }),
    );
    void showCreateQrCodeSheet();
    await expect.element(page.getByText('Payment QRCode')).toBeVisible();
    const qr = page.getByRole('img', { name: 'Payment QR code' });
    const decoded = () => decryptData(decodeDrawnModules(qr.element() as unknown as SVGSVGElement)!);
    const json = (token: string, amount: string) =>
      `{"token":"${token}","amount":"${amount}","address":"${PAYEE}","walletType":"Funding"}`;
    // No code of no amount, which no payer's scanner takes: a line asks for the amount.
    const field = page.getByLabelText('Amount');
    await expect.element(field).toHaveValue('0.00');
    await expect.element(page.getByText(ASK_FOR_AMOUNT)).toBeVisible();
    // It reads on the code's light box: its darkest ink stands well apart from the box.
    const ask = page.getByText(ASK_FOR_AMOUNT).element();
    const box = ask.parentElement!;
    const pixels = await screenPixels(box);
    const { left, top, width, height } = ask.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    // Inside the box, clear of its rounded corners and of the text's padding.
    const paper = pixels.at(frame.left + 10, frame.top + frame.height / 2);
    let contrast = 0;
    // The lines' own box, inside the paragraph's padding of 24.
    for (let x = left + 24; x < left + width - 24; x += 2) {
      for (let y = top + 24; y < top + height - 24; y += 2) {
        contrast = Math.max(contrast, colorDistance(pixels.at(x, y), paper));
      }
    }
    expect(contrast).toBeGreaterThan(300);
    expect(qr.query()).toBeNull();
    await field.fill('12.5abc');
    await expect.poll(decoded, { timeout: 5000 }).toBe(json('VRL', '12.5'));
    await expect.element(field).toHaveValue('12.5');
    await field.fill('1.2.3');
    await expect.element(field).toHaveValue('1.2');
    await page.getByRole('button', { name: 'Token: VRL' }).click();
    await page.getByRole('option', { name: 'BNB' }).click();
    await expect.poll(decoded, { timeout: 5000 }).toBe(json('BNB', '1.2'));
    for (const nothing of ['', '.', '0']) {
      await field.fill(nothing);
      await expect.element(page.getByText(ASK_FOR_AMOUNT)).toBeVisible();
      expect(qr.query()).toBeNull();
    }
  });
});
