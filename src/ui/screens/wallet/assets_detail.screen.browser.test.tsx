import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openApp } from '../../../../test/app';
import { dashboardTab } from '../../../../test/dashboard';
import { RecordingClipboard } from '../../../../test/clipboard';
import { connectOperator } from '../../../../test/operator';
import { pullDown } from '../../../../test/pull';
import { signedInSession } from '../../../../test/signed_in';
import { AssetsDetailRoute } from '#/app_router.gr';
import { appRouterProvider } from '#/app_router';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { Token } from '#/models/wallet/token.model';
import { Wallet } from '#/models/wallet/wallet.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';

const operator = connectOperator();
const PATH = '/api/v1/wallet/transactions';
const ADDRESS = '0xd3fa0000000000000000000000000000000a11ce';

const usdt = new Token({
  image: 'https://icons.invalid/usdt.png',
  name: 'Tether USD',
  symbol: 'USDT',
  address: '0x55d398326f99059ff775485246999027b3197955',
  balance: 1234.5,
  tokenBalance: 2,
  price: 617.25,
  decimal: 18,
});

let clipboard: RecordingClipboard;

/** The app as a signed-in user meets it, with the detail screen of `args` pushed by the router. */
async function openDetail(args: { percentage?: string; wallet?: Wallet } = {}) {
  const { container: app } = await openApp({
    path: '/dashboard',
    made: await signedInSession(operator, { walletAddress: ADDRESS }),
    before: (container) => container.set(clipboardProvider, clipboard),
  });
  await expect.element(dashboardTab('Assets')).toBeVisible();
  void app.get(appRouterProvider).push(
    new AssetsDetailRoute({
      token: usdt,
      percentage: args.percentage ?? '12.50',
      wallet: args.wallet ?? new Wallet({ walletType: 'Default', walletAddress: ADDRESS }),
    }),
  );
  await expect.element(page.getByText('TOTAL BALANCE')).toBeVisible();
}

beforeEach(async () => {
  await operator.reset();
  clipboard = new RecordingClipboard();
});

describe('AssetsDetailScreen', () => {
  it('shows the token’s balances in the display currency, its share, the address and its history', async () => {
    await openDetail();
    await expect.element(page.getByText('1,234.5000 USD')).toBeVisible();
    await expect.element(page.getByText('2.0000 USDT')).toBeVisible();
    await expect.element(page.getByText('12.50', { exact: true })).toBeVisible();
    await expect.element(page.getByText('USDT wallet address')).toBeVisible();
    await expect.element(page.getByText('0xd3fa0000…000a11ce')).toBeVisible();
    // The seeded history of the Default wallet holds one USDT transfer, sent.
    await expect.element(page.getByRole('list', { name: 'Transactions' })).toHaveTextContent('SentUSDT');
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ token: 'USDT', walletType: 'Default' });

    await page.getByRole('button', { name: 'Copy' }).click();
    await expect.element(page.getByText('Wallet address copied')).toBeVisible();
    expect(clipboard.writes).toEqual([ADDRESS]);
  });

  it('filters the history without a request and clears the filter back to all', async () => {
    await openDetail({ percentage: '' });
    await expect.element(page.getByRole('list', { name: 'Transactions' })).toBeVisible();
    expect(page.getByText('12.50', { exact: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Received', exact: true }).click();
    await expect.element(page.getByText('Nothing matches this filter')).toBeVisible();
    await expect.element(page.getByText('Try a different direction or clear the filter.')).toBeVisible();
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect.element(page.getByRole('list', { name: 'Transactions' })).toHaveTextContent('SentUSDT');
    expect(await operator.requests({ path: PATH })).toHaveLength(1);
  });

  it('shows "No transactions yet" after a failed load under any filter, and a pull loads again', async () => {
    await operator.script({ path: PATH, status: 500, body: { message: 'down' }, times: 1 });
    await openDetail();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    await expect.element(page.getByText('New transfer activity will appear here.')).toBeVisible();
    await page.getByRole('button', { name: 'Sent', exact: true }).click();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    expect(page.getByRole('button', { name: 'Clear filter' }).elements()).toHaveLength(0);
    // Back at the top of the page (tapping a chip may have scrolled it a little), the user pulls.
    const balance = page.getByText('TOTAL BALANCE').element();
    (await balance.closest('ion-content')!.getScrollElement()).scrollTop = 0;
    pullDown(balance, 200);
    await expect.element(page.getByRole('list', { name: 'Transactions' })).toHaveTextContent('SentUSDT');
  });

  it('shows the chosen display currency’s code, and offers no copy or receive without an address', async () => {
    const { container: app } = await openApp({
      path: '/dashboard',
      made: await signedInSession(operator, { walletAddress: ADDRESS }),
    });
    await expect.element(dashboardTab('Assets')).toBeVisible();
    // Chosen as the assets tab's currency picker chooses it.
    await app
      .get(currencyServiceProvider(CurrencyScope.assets).notifier)
      .setCurrency(new Currency({ image: 'NGN', name: 'Nigerian Naira', symbol: '₦' }));
    void app
      .get(appRouterProvider)
      .push(
        new AssetsDetailRoute({ token: usdt, percentage: '', wallet: new Wallet({ walletType: 'Funding' }) }),
      );
    await expect.element(page.getByText('1,234.5000 NGN')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Copy' })).toBeDisabled();
    // The dashboard's own Receive stays until the detail screen has slid in over it; the screen's comes last.
    await expect.element(page.getByRole('button', { name: 'Receive', exact: true }).last()).toBeDisabled();
  });

  it('scrolls a long history of the token down to its last row', async () => {
    const rows = Array.from({ length: 400 }, (_, n) => ({
      hash: `0x${String(n).padStart(64, '0')}`,
      from: '0xaaaaaaaaaaaaaaaaaaaa',
      to: ADDRESS,
      network: 'bsc-mainnet',
      sender: false,
      token: { name: 'USDT' },
      amount: n,
      timestamp: Date.now() - n * 3_600_000,
    }));
    await operator.script({ path: PATH, body: { success: true, data: rows }, times: 1 });
    await openDetail();
    await expect.element(page.getByText('+0.0000')).toBeVisible();
    const scroller = await page
      .getByText('TOTAL BALANCE')
      .element()
      .closest('ion-content')!
      .getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('+399.0000')).toBeVisible();
    expect(document.querySelectorAll('.transaction-item').length).toBeLessThan(40);
  });
});
