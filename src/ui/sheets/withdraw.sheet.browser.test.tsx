import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { RecordingClipboard } from '../../../test/clipboard';
import { signedInSession } from '../../../test/signed_in';
import { dioProvider } from '#/core/network/http_clients';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { DatabaseBox } from '#/core/storage/database_box';
import { Wallet } from '#/models/wallet/wallet.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { qrScannerPlatformProvider } from '#/platform/qr_scanner/qr_scanner_platform';
import { authLocalDataSourceProvider } from '#/providers/auth/auth_local_data_source';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { showWithdrawSheet } from './withdraw.sheet';

const operator = connectOperator();
const WALLET_USER = {
  email: 'sender@example.com',
  walletAddress: '0xd3fa0000000000000000000000000000000a11ce',
  fundingWalletAddress: '0xf0d1000000000000000000000000000000fd0001',
};
const RECIPIENT = '0x1234567890abcdef1234567890abcdef12345678';
const TRANSFER = '/api/v1/wallet/transfer';
const RATES = '/api/v1/wallet/exchange-rates';

let container: ProviderContainer;
let code: () => Promise<string>;
let clipboard: RecordingClipboard;
let scanned: string;

beforeEach(async () => {
  await operator.reset();
  const session = await signedInSession(operator, { ...WALLET_USER, totp: true });
  container = session.container;
  code = () => session.admin.totpCode(WALLET_USER.email);
  clipboard = new RecordingClipboard();
  clipboard.held = RECIPIENT;
  scanned = RECIPIENT;
  container.set(clipboardProvider, clipboard);
  container.set(qrScannerPlatformProvider, {
    start: async (_video, onDetect) => {
      setTimeout(() => onDetect([{ rawValue: scanned }]), 50);
      return { hasTorch: false, setTorch: async () => {}, stop: () => {} };
    },
  });
});

async function open(walletType: 'Default' | 'Funding' = 'Default') {
  const local = await container.get(authLocalDataSourceProvider);
  const walletAddress =
    walletType === 'Default' ? WALLET_USER.walletAddress : WALLET_USER.fundingWalletAddress;
  await local.saveWallet(DatabaseBox.wallet.key, new Wallet({ walletType, walletAddress }));
  await renderInApp(<p>Assets</p>, undefined, container);
  const completed = showWithdrawSheet();
  await expect.element(page.getByText(/^Balance /)).toBeVisible();
  // Wrapped: awaiting the sheet's own promise would wait until it closes.
  return { completed };
}

const amount = () => page.getByLabelText('Amount');
const continueButton = () => page.getByRole('button', { name: 'Continue' });
const transfers = async () => (await operator.requests({ path: TRANSFER })).map((request) => request.body);

/** Holds the app's answers from `path`, right or refused, until `release` is called. */
function holdAnswers(path: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const client = container.get(dioProvider);
  const held = async (config: InternalAxiosRequestConfig | undefined) => {
    if (config && new URL(client.getUri(config), location.href).pathname.endsWith(path)) await released;
  };
  client.interceptors.response.use(
    async (response) => {
      await held(response.config);
      return response;
    },
    async (error: AxiosError) => {
      await held(error.config);
      throw error;
    },
  );
  return { release };
}

async function approveWith(value: string) {
  await expect.element(page.getByText('Confirm transaction')).toBeVisible();
  await page.getByLabelText('Authenticator code').fill(value);
}

describe('WithdrawSheet', () => {
  // Waits out the 2-second rate timer, so it needs more than the default time on a busy machine.
  it(
    'sends a fiat amount from the Funding wallet as the tokens the security sheet shows',
    { timeout: 30_000 },
    async () => {
      await operator.script({
        method: 'GET',
        path: RATES,
        body: { success: true, data: { price: { USD: 4 } } },
      });
      const { completed } = await open('Funding');
      await expect.element(page.getByText('Balance 250.5000 USDT')).toBeVisible();
      await expect.element(page.getByText(RECIPIENT)).toBeVisible();
      await amount().fill('100');
      // The rate is looked up 2 seconds after the last edit.
      await expect.element(page.getByText('25.000000 USDT')).toBeVisible();
      await page.getByRole('button', { name: 'Enter in USDT' }).click();
      await expect.element(amount()).toHaveValue('25.00000000');
      await page.getByRole('button', { name: 'Enter in USD' }).click();
      await expect.element(amount()).toHaveValue('100.00');

      await continueButton().click();
      await expect.element(page.getByText('25.00000000 USDT')).toBeVisible();
      await approveWith(await code());
      await expect.element(page.getByText('Congratulations')).toBeVisible();
      const [body] = (await transfers()) as [Record<string, unknown> & { security: Record<string, unknown> }];
      expect(body).toMatchObject({
        tokenName: 'USDT',
        amount: 25,
        recipientAddress: RECIPIENT,
        isCashable: 0,
        walletType: 'Funding',
      });
      expect(body.security).toMatchObject({ type: 'TOTP', deviceId: expect.any(String) });
      expect(body.security.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      await page.getByRole('button', { name: 'Go Back' }).click();
      expect(await completed).toBe(true);
    },
  );

  it('looks the rate up at once in the currency picked', async () => {
    await open();
    await amount().fill('1500');
    await page.getByRole('button', { name: 'Currency: USD' }).click();
    await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('NGN');
    await page.getByRole('option', { name: /^NGN / }).click();
    // USDT is worth 1500 naira at the stand-in.
    await expect.element(page.getByText('1.000000 USDT')).toBeVisible();
    const lookups = await operator.requests({ path: RATES });
    expect(lookups.at(-1)?.query).toEqual({ token: 'USDT', currency: 'NGN' });
    await page.getByRole('button', { name: 'Enter in USDT' }).click();
    await expect.element(page.getByRole('button', { name: 'Enter in NGN' })).toBeVisible();
  });

  it('takes a recipient only when the whole text is an address', async () => {
    clipboard.held = `send to ${RECIPIENT} please`;
    await open();
    // The automatic paste at opening refuses it silently.
    await expect.element(page.getByText('paste wallet address')).toBeVisible();
    await page.getByRole('button', { name: 'Paste Wallet Address' }).click();
    await expect.element(page.getByText('Invalid ethereum wallet address')).toBeVisible();
    // Closed first, so that the refusal seen next is the scan's own.
    await page
      .elementLocator(document.querySelector('ion-toast')!)
      .getByRole('button', { name: 'Close' })
      .click();
    await expect.element(page.getByText('Invalid ethereum wallet address')).not.toBeInTheDocument();
    scanned = 'https://example.com';
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect.element(page.getByText('Invalid ethereum wallet address')).toBeVisible();
    await expect.element(page.getByText('paste wallet address')).toBeVisible();
    scanned = RECIPIENT;
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect.element(page.getByText(RECIPIENT)).toBeVisible();
  });

  it('asks for a new code after a wrong one, and sends nothing of a refused amount', async () => {
    await open();
    await page.getByRole('button', { name: 'Enter in USDT' }).click();
    await amount().fill('150.26');
    await continueButton().click();
    await expect.element(page.getByText('Your balance is lower than the transfer amount')).toBeVisible();
    await amount().fill('150.25');
    await continueButton().click();
    await expect.element(page.getByText('150.25 USDT')).toBeVisible();
    await approveWith('000000');
    await expect.element(page.getByText('Invalid authenticator code.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await approveWith(await code());
    await expect.element(page.getByText('Congratulations')).toBeVisible();
    expect((await transfers()).map((body) => (body as { amount: number }).amount)).toEqual([150.25, 150.25]);
  });

  it('never sends a fiat amount without a rate, and warns instead', async () => {
    await operator.script({
      method: 'GET',
      path: RATES,
      status: 404,
      body: { success: false, message: 'No.' },
    });
    await open();
    await amount().fill('100');
    await continueButton().click();
    await expect
      .element(page.getByText('The exchange rate is not available yet. Please try again in a moment.'))
      .toBeVisible();
    expect(page.getByText('Confirm transaction').query()).toBeNull();
    expect(await transfers()).toEqual([]);
  });

  it("drops the previous token's balance when the token changes and the new one fails", async () => {
    await open();
    await expect.element(page.getByText('Balance 150.2500 USDT')).toBeVisible();
    await operator.script({ method: 'GET', path: '/api/v1/wallet/balance', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Token: USDT' }).click();
    await page.getByRole('option', { name: 'BNB' }).click();
    await expect.element(page.getByRole('button', { name: 'Token: BNB' })).toBeVisible();
    await expect.poll(() => page.getByText(/^Balance /).query()).toBeNull();
    await expect.element(continueButton()).toBeDisabled();
  });

  it(
    "follows the transfer's own outcome while a rate answer lands on the shared wallet state",
    { timeout: 30_000 },
    async () => {
      await operator.script({
        method: 'GET',
        path: RATES,
        body: { success: true, data: { price: { USD: 4 } } },
      });
      await operator.script({
        method: 'POST',
        path: TRANSFER,
        status: 400,
        body: { success: false, message: 'Transfer refused.' },
      });
      // Each answer reaches the app only when the test lets it, so the order under test holds however
      // slow the machine: the rate's while the transfer is in flight, then the transfer's.
      const rate = holdAnswers(RATES);
      const transfer = holdAnswers(TRANSFER);
      await open();
      await page.getByRole('button', { name: 'Enter in USDT' }).click();
      await amount().fill('10');
      await continueButton().click();
      // The lookup 2 seconds after the edit is in flight when the transfer starts.
      await expect.poll(async () => (await operator.requests({ path: RATES })).length).toBe(1);
      await approveWith(await code());
      await expect.element(page.getByText('On it')).toBeVisible();
      await expect.poll(async () => (await transfers()).length).toBe(1);
      rate.release();
      await expect.poll(() => container.get(walletServiceProvider).kind).toBe('data');
      expect(page.getByText('Congratulations').query()).toBeNull();
      await expect.element(page.getByText('On it')).toBeVisible();
      transfer.release();
      await expect.element(page.getByText('Transfer refused.')).toBeVisible();
      expect(page.getByText('Congratulations').query()).toBeNull();
    },
  );

  it('opens one security sheet for a double tap on "Continue"', async () => {
    await open();
    await page.getByRole('button', { name: 'Enter in USDT' }).click();
    await amount().fill('10');
    await continueButton().dblClick();
    await expect.element(page.getByText('Confirm transaction')).toBeVisible();
    await new Promise((settle) => setTimeout(settle, 500));
    expect(page.getByText('Confirm transaction').elements()).toHaveLength(1);
    await approveWith(await code());
    await expect.element(page.getByText('Congratulations')).toBeVisible();
    expect(await transfers()).toHaveLength(1);
  });
});
