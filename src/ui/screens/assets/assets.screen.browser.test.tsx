import jsQR from 'jsqr';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openApp } from '../../../../test/app';
import { createTestContainer } from '../../../../test/containers';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { BoxStore, BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { registerHiveAdapters } from '#/core/storage/record_adapters';
import { Currency } from '#/models/wallet/currency.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { RecordingClipboard } from '../../../../test/clipboard';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import { SecurityPayload } from '#/payloads/security/security.payload';
import { TransferPayload } from '#/payloads/wallet/transfer.payload';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { exchangeServiceProvider } from '#/providers/exchange/exchange.provider';
import { walletServiceProvider } from '#/providers/wallet/wallet.provider';
import { NotificationBell } from './assets.widgets';

const operator = connectOperator();
const WALLET_USER = {
  email: 'assets@example.com',
  walletAddress: '0xd3fa0000000000000000000000000000000a11ce',
  fundingWalletAddress: '0xf0d1000000000000000000000000000000fd0001',
};
const signedInContainer = () => signedInSession(operator, WALLET_USER);
let clipboard = new RecordingClipboard();

beforeEach(async () => {
  clipboard = new RecordingClipboard();
  await operator.reset();
});

/** The signed-in user's device, opened on the assets tab. */
async function openAssetsTab(made?: Awaited<ReturnType<typeof signedInSession>>) {
  const session = made ?? (await signedInContainer());
  const opened = await openApp({
    path: '/dashboard',
    made: session,
    before: (container) => container.set(clipboardProvider, clipboard),
  });
  await expect.element(page.getByRole('button', { name: 'VRL Vorlane', exact: true })).toBeVisible();
  return { ...session, ...opened };
}

/** The same device after the app was closed and started again: its boxes, a new container. */
async function restart(databaseName: string) {
  const made = createTestContainer();
  const store = new BoxStore(databaseName);
  registerHiveAdapters(store);
  made.container.set(boxStoreProvider, store);
  return { ...made, store };
}

const rowNames = () =>
  [...document.querySelectorAll('.assets-row')].map((row) => row.getAttribute('aria-label')!.split(' ')[0]);

const total = () => page.getByTestId('portfolio-total');

async function chooseWallet(title: 'Default' | 'Funding Wallet') {
  await page.getByRole('button', { name: /^Wallet: / }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

async function storedSelection(store: BoxStore) {
  return (await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet))).get(
    DatabaseBox.wallet.key,
  );
}

/** The text the deposit sheet's QR code holds, read back from its drawn pixels. */
async function decodedDepositCode(): Promise<string | undefined> {
  const canvas = document.querySelector<HTMLCanvasElement>('[aria-label="Wallet address QR code"] canvas');
  if (!canvas) return undefined;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

async function depositAddress(): Promise<string> {
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  const shown = page.getByTestId('deposit-address');
  await expect.element(shown).toBeVisible();
  const address = shown.element().textContent!;
  await expect.poll(decodedDepositCode, { timeout: 5000 }).toBe(address);
  await page.getByRole('button', { name: 'Copy Wallet Address' }).click();
  await expect.element(page.getByText('Wallet Address Copied!').last()).toBeVisible();
  await expect.poll(() => document.querySelector('[aria-label="Wallet address QR code"]')).toBeNull();
  expect(clipboard.writes.at(-1)).toBe(address);
  return address;
}

// Each walks the whole app from sign-in, some through several sheets.
describe('AssetsScreen', { timeout: 30_000 }, () => {
  it('shows the Default rows by fiat value with their shares, and masks them', async () => {
    await openAssetsTab();
    expect(rowNames()).toEqual(['VRL', 'VRLC', 'USDT']);
    await expect.element(total()).toHaveTextContent('1,720.75');
    const pills = page.getByTestId('share-pill').elements();
    expect(pills.map((pill) => [pill.textContent, pill.dataset.color])).toEqual([
      ['72.6%', 'secondary'],
      ['18.6%', 'secondary'],
      ['8.7%', 'secondary'],
    ]);
    await expect.element(page.getByText('Vorlane · 5,000.00 VRL')).toBeVisible();
    await expect.element(page.getByText('1,250.00 USD')).toBeVisible();
    await page.getByRole('button', { name: 'Hide balance' }).click();
    await expect.element(total()).toHaveTextContent('****');
    await expect.element(page.getByText('Vorlane · **** VRL')).toBeVisible();
    const rows = [...document.querySelectorAll('.assets-row')].map((row) => row.textContent);
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).toMatch(/ · \*{4} [A-Z]+\*{4} USD$/);
    await page.getByRole('button', { name: 'Show balance' }).click();
    await expect.element(total()).toHaveTextContent('1,720.75');
  });

  it('paints six placeholders, then after a restart the last rows, while a list loads', async () => {
    const session = await signedInContainer();
    const vrl = { symbol: 'VRL', name: 'Vorlane', price: { USD: 0.25 }, balance: { VRL: 5000, USD: 1250 } };
    const slowAssets = (data: unknown[]) =>
      operator.script({ path: '/api/v1/assets', delayMs: 3000, times: 1, body: { success: true, data } });
    await slowAssets([vrl]);
    const first = await openApp({ path: '/dashboard', made: session });
    await expect.element(page.getByRole('status', { name: 'Loading assets' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="asset-list-area"] .app-shimmer')).toHaveLength(6);
    await expect.element(page.getByRole('button', { name: 'VRL Vorlane', exact: true })).toBeVisible();
    const preferences = await session.store.openBox(DatabaseBox.uiPreferences.boxName, BoxValues.any);
    await expect.poll(() => preferences.get(DatabaseBox.lastAssets.key)).toBeDefined();
    await first.screen.unmount();

    await slowAssets([]);
    await openApp({ path: '/dashboard', made: await restart(session.store.databaseName) });
    await expect.poll(rowNames).toEqual(['VRL']);
    await expect.element(total()).toHaveTextContent('1,250.00');
    await expect.element(page.getByRole('status', { name: 'Loading assets' })).toBeVisible();
    // The delayed answer holds no rows.
    await expect.poll(rowNames, { timeout: 5000 }).toEqual([]);
  });

  it('keeps the selected wallet and the masking across a restart, and sign-out resets both', async () => {
    const first = await openAssetsTab();
    await chooseWallet('Funding Wallet');
    await expect.element(page.getByRole('button', { name: 'VRLC Vorlane Cashable' })).toBeVisible();
    await page.getByRole('button', { name: 'Hide balance' }).click();
    await expect.element(total()).toHaveTextContent('****');
    const preferences = await first.store.openBox(DatabaseBox.uiPreferences.boxName, BoxValues.any);
    expect(preferences.get(DatabaseBox.lastAssets.key)).toContain('"symbol":"BNB"');
    await first.screen.unmount();

    const again = await restart(first.store.databaseName);
    await openApp({ path: '/dashboard', made: again });
    await expect.element(page.getByRole('button', { name: 'Wallet: Funding' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Show balance' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'BNB BNB' })).toBeVisible();
    expect((await storedSelection(again.store))?.walletType).toBe('Funding');

    await again.container.get(authServiceProvider.notifier).logout();
    await expect.element(page.getByText('Welcome Back')).toBeVisible();
    expect(await storedSelection(again.store)).toBeUndefined();
    const wiped = await again.store.openBox(DatabaseBox.uiPreferences.boxName, BoxValues.any);
    expect(wiped.get('balanceVisible')).toBeUndefined();
    expect(wiped.get(DatabaseBox.lastAssets.key)).toBeUndefined();
  });

  it('switches to the Funding rows and address, and deposits to each wallet its own address', async () => {
    const { store } = await openAssetsTab();
    expect(await depositAddress()).toBe(WALLET_USER.walletAddress);
    await chooseWallet('Funding Wallet');
    await expect.element(page.getByRole('button', { name: 'VRLC Vorlane Cashable' })).toBeVisible();
    expect(rowNames()).toEqual(['VRLC', 'BNB', 'USDT']);
    await expect.element(total()).toHaveTextContent('1,900.50');
    await expect.element(page.getByTestId('address-chip')).toHaveTextContent('0xf0d1...0001');
    expect(await depositAddress()).toBe(WALLET_USER.fundingWalletAddress);
    expect(await storedSelection(store)).toEqual(
      new Wallet({ walletType: 'Funding', walletAddress: WALLET_USER.fundingWalletAddress }),
    );
    await chooseWallet('Default');
    await expect.element(total()).toHaveTextContent('1,720.75');
    expect(await depositAddress()).toBe(WALLET_USER.walletAddress);
  });

  it('ignores a Funding answer that arrives after the user switched back', async () => {
    const { store } = await openAssetsTab();
    const late = '0x1a7e000000000000000000000000000000000000';
    await operator.script({
      path: '/api/v1/wallet/funding',
      delayMs: 1200,
      times: 1,
      body: {
        success: true,
        data: [{ token: 'USDT', address: late, balance: { USDT: 1, USD: 99999 }, price: { USD: 1 } }],
        metadata: { walletAddress: late },
      },
    });
    await chooseWallet('Funding Wallet');
    await expect.element(page.getByRole('button', { name: 'Wallet: Funding' })).toBeVisible();
    await chooseWallet('Default');
    await expect.element(page.getByRole('button', { name: 'Wallet: Default' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect((await operator.requests({ path: '/api/v1/wallet/funding' })).length).toBeGreaterThan(0);
    await expect.element(page.getByRole('button', { name: 'Wallet: Default' })).toBeVisible();
    await expect.element(total()).toHaveTextContent('1,720.75');
    expect(await storedSelection(store)).toEqual(
      new Wallet({ walletType: 'Default', walletAddress: WALLET_USER.walletAddress }),
    );
  });

  it('reloads the wallet on screen in the display currency chosen, and keeps it for the tab', async () => {
    const { store } = await openAssetsTab();
    await page.getByRole('button', { name: 'Display currency USD' }).click();
    await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('eur');
    await page.getByRole('option', { name: /^EUR / }).click();
    await expect.element(page.getByRole('button', { name: 'Display currency EUR' })).toBeVisible();
    await expect.element(total()).toHaveTextContent('1,583.09');
    await expect.element(page.getByText('1,150.00 EUR')).toBeVisible();
    const last = (await operator.requests({ path: '/api/v1/assets' })).at(-1)!;
    expect(last.query).toMatchObject({ currency: 'EUR', network: 'vorlane-mainnet' });
    const currencies = await store.openBox(DatabaseBox.currency.boxName, BoxValues.record(Currency));
    expect(currencies.get('currency-assets')?.image).toBe('EUR');
    expect(currencies.get('currency-p2p')).toBeUndefined();
  });

  it.each([
    [
      'with rows of its own',
      { body: { success: true, data: [{ symbol: 'VRL', name: 'Vorlane', balance: { VRL: 1, USD: 7777 } }] } },
    ],
    ['with a failure', { status: 500 }],
  ])('keeps the rows and total of the latest load when a slow earlier one lands %s', async (_case, late) => {
    await openAssetsTab();
    await operator.script({ path: '/api/v1/assets', delayMs: 2000, times: 1, ...late });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Display currency USD' }).click();
    await page.getByRole('searchbox', { name: 'Type Currency Name or Code' }).fill('eur');
    await page.getByRole('option', { name: /^EUR / }).click();
    await expect.element(page.getByText('1,150.00 EUR')).toBeVisible();
    await expect.element(total()).toHaveTextContent('1,583.09');
    // The slow USD load has answered by then.
    await new Promise((settle) => setTimeout(settle, 2500));
    expect(rowNames()).toEqual(['VRL', 'VRLC', 'USDT']);
    await expect.element(page.getByText('1,150.00 EUR')).toBeVisible();
    expect(page.getByText(/7,777/).query()).toBeNull();
    await expect.element(total()).toHaveTextContent('1,583.09');
  });

  it('shows an answer it cannot read as an empty list, never a crash', async () => {
    await operator.script({ path: '/api/v1/assets', body: { success: true, data: { not: 'a list' } } });
    await openApp({ path: '/dashboard', made: await signedInContainer() });
    await expect.element(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    expect(rowNames()).toEqual([]);
    await expect.element(page.getByText('Your assets')).toBeVisible();
  });

  it.each([
    [
      'a transfer from the Default wallet',
      'Default' as const,
      '1,720.75',
      '1,710.75',
      async (container: ProviderContainer, security: SecurityPayload): Promise<unknown> =>
        container.get(walletServiceProvider.notifier).transfer(
          new TransferPayload({
            tokenName: 'USDT',
            amount: 10,
            recipientAddress: '0x1234567890abcdef1234567890abcdef12345678',
            isCashable: false,
            walletType: 'Default',
            security,
          }),
        ),
    ],
    [
      'a swap in the Funding wallet',
      'Funding Wallet' as const,
      '1,900.50',
      '1,900.00',
      async (container: ProviderContainer, security: SecurityPayload): Promise<unknown> =>
        container.get(exchangeServiceProvider.notifier).exchange(
          new ExchangePayload({
            currency: 'USD',
            amount: 100,
            inputToken: 'USDT',
            outputToken: 'VRLC',
            security,
          }),
        ),
    ],
  ])('shows the balances after %s without a refresh', async (_, wallet, before, after, moveMoney) => {
    const made = await openAssetsTab(await signedInSession(operator, { ...WALLET_USER, totp: true }));
    if (wallet !== 'Default') await chooseWallet(wallet);
    await expect.element(total()).toHaveTextContent(before);
    const security = SecurityPayload.at(new Date(), {
      type: 'TOTP',
      value: await made.admin.totpCode(made.email),
      deviceId: 'test-device',
    });
    await moveMoney(made.container, security);
    await expect.element(total()).toHaveTextContent(after);
  });
});

describe('the pictures of the tab', () => {
  it("shows a token's letter when its image fails, and the user's avatar drawn on the device", async () => {
    await operator.script({
      path: '/api/v1/assets',
      body: { success: true, data: [{ symbol: 'zzz', name: 'Unlisted', balance: { zzz: 1, USD: 1 } }] },
    });
    await openApp({ path: '/dashboard', made: await signedInContainer() });
    const row = page.getByRole('button', { name: 'zzz Unlisted' });
    await expect.element(row).toBeVisible();
    await expect.poll(() => row.element().querySelector('img')).toBeNull();
    expect(row.element().textContent).toMatch(/^Zzzz/);
    const avatar = () => page.getByRole('button', { name: 'Settings' }).element().querySelector('img');
    await expect.poll(() => avatar()?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('NotificationBell', () => {
  it.each([
    [undefined, null],
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %j unread shows the badge %j', async (count, badge) => {
    await renderInApp(<NotificationBell unreadCount={count} onTap={() => {}} />);
    await expect.element(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
    expect(document.querySelector('[data-testid="bell-badge"]')?.textContent ?? null).toBe(badge);
  });
});
