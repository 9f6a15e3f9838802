import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { pullDown } from '../../../test/pull';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { DesignTokens } from '#/design/tokens/design_tokens';
import { Wallet } from '#/models/wallet/wallet.model';
import { showTransactionHistorySheet } from './transaction.sheet';

const operator = connectOperator();
const PATH = '/api/v1/wallet/transactions';
let container: ProviderContainer;
let store: BoxStore;

/** A local time `daysAgo` calendar days back, at `hour`. */
function daysAgo(days: number, hour: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0, 1).getTime();
}

function row(n: number, sender: boolean, timestamp: unknown) {
  return {
    hash: `0x${String(n).padStart(64, '0')}`,
    from: '0xaaaaaaaaaaaaaaaaaaaa',
    to: '0xbbbbbbbbbbbbbbbbbbbb',
    network: 'vorlane-mainnet',
    sender,
    token: { name: 'VRL' },
    amount: n,
    timestamp,
  };
}

const answer = (data: unknown[]) => operator.script({ path: PATH, body: { success: true, data }, times: 1 });

async function selectWallet(walletType: string) {
  const box = await store.openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
  await box.put(DatabaseBox.wallet.key, new Wallet({ walletType, walletAddress: '0xd3fa' }));
}

async function openSheet() {
  await renderInApp(<p>Assets</p>, undefined, container);
  void showTransactionHistorySheet({ backgroundColor: DesignTokens.dark.colors.surface });
  await expect.element(page.getByRole('heading', { name: 'Transaction history' })).toBeVisible();
}

const rowsShown = () => page.getByRole('list', { name: 'Transactions' }).getByRole('button');

beforeEach(async () => {
  await operator.reset();
  ({ container, store } = await signedInSession(operator, { walletAddress: '0xd3fa' }));
});

describe('TransactionSheet', () => {
  it('loads the selected wallet’s transactions of every token and shows them by day', async () => {
    await selectWallet('Funding');
    await answer([
      row(1, false, daysAgo(0, 0)),
      row(2, true, daysAgo(1, 23)),
      row(3, false, daysAgo(3, 12)),
      row(4, true, String(daysAgo(40, 12))),
      row(5, false, 'not a time'),
    ]);
    await openSheet();
    await expect.element(page.getByRole('heading', { name: 'TODAY' })).toBeVisible();
    for (const label of ['YESTERDAY', 'THIS WEEK', 'EARLIER']) {
      await expect.element(page.getByRole('heading', { name: label })).toBeVisible();
    }
    await expect.element(page.getByLabelText('2 transactions')).toBeVisible();
    await expect.poll(() => rowsShown().elements().length).toBe(5);
    const [sent] = await operator.requests({ path: PATH });
    expect(sent?.query).toEqual({ token: 'ALL', walletType: 'Funding' });
  });

  it('shows its placeholders until the first answer, never the empty state before it', async () => {
    await selectWallet('Default');
    await operator.script({
      path: PATH,
      body: { success: true, data: [row(1, false, daysAgo(0, 0))] },
      delayMs: 800,
      times: 1,
    });
    let emptyShown = false;
    let watching = true;
    const watch = () => {
      const title = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'No transactions yet');
      if (title?.checkVisibility({ checkOpacity: true })) emptyShown = true;
      if (watching) requestAnimationFrame(watch);
    };
    watch();
    await openSheet();
    await expect.element(page.getByRole('status', { name: 'Loading transactions' })).toBeVisible();
    await expect.poll(() => rowsShown().elements().length).toBe(1);
    watching = false;
    expect(emptyShown).toBe(false);
  });

  it('fits a short history instead of taking the whole height', async () => {
    await selectWallet('Default');
    await answer([row(1, false, daysAgo(0, 0))]);
    await openSheet();
    await expect.poll(() => rowsShown().elements().length).toBe(1);
    const sheet = document.querySelector('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!;
    await expect.poll(() => sheet.getBoundingClientRect().height).toBeLessThan(window.innerHeight * 0.75);
  });

  it('filters by direction without a request, down to the empty state and back with "Clear filter"', async () => {
    await selectWallet('Default');
    await answer([row(1, false, daysAgo(0, 0)), row(2, false, daysAgo(2, 8))]);
    await openSheet();
    await expect.poll(() => rowsShown().elements().length).toBe(2);
    await page.getByRole('button', { name: 'Sent', exact: true }).click();
    await expect.element(page.getByText('Nothing matches this filter')).toBeVisible();
    await expect.element(page.getByText('Try a different direction or refresh.')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Refresh', exact: true }).last())
      .toBeInTheDocument();
    await page.getByRole('button', { name: 'Received', exact: true }).click();
    await expect.poll(() => rowsShown().elements().length).toBe(2);
    await page.getByRole('button', { name: 'Sent', exact: true }).click();
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect.poll(() => rowsShown().elements().length).toBe(2);
    await expect
      .element(page.getByRole('button', { name: 'All', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(await operator.requests({ path: PATH })).toHaveLength(1);
  });

  it('shows the unfiltered empty state after a failed or unreadable load, and a pull retries', async () => {
    await selectWallet('Default');
    await operator.script({ path: PATH, body: { success: true, data: [{ hash: 7 }] }, times: 1 });
    await openSheet();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    await expect
      .element(page.getByText('Your sent and received transactions will show up here.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Sent', exact: true }).click();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    expect(page.getByRole('button', { name: 'Clear filter' }).elements()).toHaveLength(0);

    await answer([row(1, true, daysAgo(0, 0))]);
    pullDown(page.getByText('No transactions yet').element(), 200);
    await expect.poll(() => rowsShown().elements().length).toBe(1);
    await operator.script({ path: PATH, status: 500, body: { message: 'down' }, times: 1 });
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    expect(await operator.requests({ path: PATH })).toHaveLength(3);
  });

  it('draws only the rows in view of a long history, down to its last row', async () => {
    await selectWallet('Default');
    await answer(
      Array.from({ length: 5000 }, (_, n) => row(n, n % 2 === 0, daysAgo(Math.floor(n / 200), 12))),
    );
    await openSheet();
    await expect.poll(() => rowsShown().elements().length).toBeGreaterThan(3);
    expect(rowsShown().elements().length).toBeLessThan(40);
    const list = page.getByRole('list', { name: 'Transactions' }).element();
    const scroller = list.closest('.app-sheet__content')!;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('0x000000…004999')).toBeVisible();
    expect(rowsShown().elements().length).toBeLessThan(40);
  });
});
