import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RecordingClipboard } from '../../../../test/clipboard';
import { createTestContainer } from '../../../../test/containers';
import { renderScreen } from '../../../../test/design';
import { order } from '../../../../test/p2p_records';
import { Auth } from '#/models/auth/auth.model';
import { User } from '#/models/user/user.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { OrderDetailScreen } from './order_detail.screen';

// The order's taker (9) buys on the advertiser's (3) sell ad.
const BUYER = new Auth({
  user: new User({ id: 9, firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com' }),
  token: 't',
});
const navigation = { openChat: () => {}, openAssets: () => {} };

async function open(changes: Record<string, unknown>) {
  const { container } = createTestContainer();
  const clipboard = new RecordingClipboard();
  container.set(clipboardProvider, clipboard);
  await renderScreen(
    <OrderDetailScreen auth={BUYER} order={order(changes)} navigation={navigation} />,
    container,
  );
  return clipboard;
}

const footerButtons = () => document.querySelectorAll('ion-footer button');

describe('the order screen with what the server left out', () => {
  it('shows a status word it does not know as it stands, and offers nothing', async () => {
    await open({ status: 'expired' });
    await expect.element(page.getByRole('heading', { name: 'expired' })).toBeVisible();
    await expect.element(page.getByText('Pay 3,000.00 NGN')).toBeVisible();
    expect(footerButtons()).toHaveLength(0);
    expect(document.body.textContent).not.toMatch(/Pay within|payment window|Payment Method|Appeal/);
  });

  it('lays out a pending order without a deadline, a method or an appeal, with the buyer’s actions', async () => {
    await open({ status: 'pending' });
    await expect.element(page.getByRole('button', { name: 'Payment Completed' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    expect(document.body.textContent).not.toMatch(/Pay within|Payment Method/);
  });

  it('shows the passed deadline as closed while the buyer may still confirm', async () => {
    await open({ status: 'pending', payment_due_at: '2026-01-01T00:00:00Z' });
    await expect.element(page.getByText('The payment window has closed')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Payment Completed' })).toBeEnabled();
  });

  it('copies a wallet address without its blanks', async () => {
    const wallet = { id: 1, method_type: 'crypto', label: 'USDT wallet', account_number: '  0xabc  ' };
    const clipboard = await open({ status: 'pending', payment_method_snapshot: wallet });
    await page.getByRole('button', { name: /Wallet address/ }).click();
    expect(clipboard.writes).toEqual(['0xabc']);
    await expect.element(page.getByText('Wallet address copied.')).toBeVisible();
  });

  it('shows no account box for an account number of blanks', async () => {
    const bank = { id: 1, method_type: 'bank', label: 'GTBank', account_name: 'Ada', account_number: '   ' };
    await open({ status: 'pending', payment_method_snapshot: bank });
    await expect.element(page.getByText('GTBank')).toBeVisible();
    await expect.element(page.getByText('Ada')).toBeVisible();
    expect(document.body.textContent).not.toContain('Account number');
  });
});
