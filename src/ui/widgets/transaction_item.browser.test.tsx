import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RecordingClipboard } from '../../../test/clipboard';
import { renderInApp } from '../../../test/design';
import { createTestContainer } from '../../../test/containers';
import { transactionOf, transactionToken } from '../../../test/transactions';
import type { Transaction, TransactionFields } from '#/models/wallet/transaction.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { urlLauncherProvider } from '#/platform/url_launcher/url_launcher';
import { TransactionItem } from './transaction_item';

const HASH = `0x${'0123456789abcdef'.repeat(4)}`;
const transaction = transactionOf;

function renderItem(row: Transaction) {
  const { container } = createTestContainer();
  const opened: string[] = [];
  const clipboard = new RecordingClipboard();
  container.set(urlLauncherProvider, {
    canOpen: async (url) => url.startsWith('https://'),
    open: async (url) => void opened.push(url),
  });
  container.set(clipboardProvider, clipboard);
  const screen = renderInApp(<TransactionItem transaction={row} />, undefined, container);
  return { screen, opened, copied: clipboard.writes };
}

describe('TransactionItem', () => {
  it('shows a received transfer: direction, sender, network, time, amount and short hash', async () => {
    const { screen } = renderItem(transaction());
    const row = (await screen).getByRole('button');
    await expect.element(row).toHaveTextContent('ReceivedUSDT');
    await expect.element(row).toHaveTextContent('From 0xfromfr…om0001');
    await expect.element(row).toHaveTextContent('BSCMar 5 • 2:07 PM');
    await expect.element(row).toHaveTextContent('+0.5000');
    await expect.element(row).toHaveTextContent('0x012345…abcdef');
  });

  it.each<[string, Partial<TransactionFields>, string[]]>([
    [
      'a sent transfer',
      { sender: true, amount: 1234.5, network: 'vorlane-mainnet' },
      ['Sent', 'To 0xtototo…to0002', 'VORLANE', '-1,234.5000'],
    ],
    [
      'short texts, whole',
      { hash: '0x123456789abc', from: '0x12345678901234' },
      ['0x123456789abc', 'From 0x12345678901234'],
    ],
    ['a network without "-"', { network: 'solana' }, ['SOLANA']],
    [
      'a token without image and symbol',
      {
        token: transactionToken(''),
      },
      ['?'],
    ],
  ])('shows %s', async (_name, changes, texts) => {
    const { screen } = renderItem(transaction(changes));
    const row = (await screen).getByRole('button');
    for (const text of texts) await expect.element(row).toHaveTextContent(text);
  });

  it('shows no time for a transaction without a date', async () => {
    const { screen } = renderItem(transaction({ timestamp: undefined }));
    const row = (await screen).getByRole('button');
    await expect.element(row).toHaveTextContent('BSC+0.5000');
    expect(row.element().querySelector('.transaction-item__time')).toBeNull();
  });

  it.each([
    ['bsc-mainnet', `https://bscscan.com/tx/${HASH}`],
    ['vorlane-mainnet', `https://explorer.vorlane.example/search/txn/${HASH}`],
  ])('a tap on a %s transaction opens %s', async (network, url) => {
    const { screen, opened, copied } = renderItem(transaction({ network }));
    await (await screen).getByRole('button').click();
    await expect.poll(() => opened).toEqual([url]);
    expect(copied).toEqual([]);
  });

  it('a tap on a malformed hash opens nothing, and a long press still copies it', async () => {
    const hash = 'javascript:alert(1)';
    const { screen, opened, copied } = renderItem(transaction({ hash }));
    const row = (await screen).getByRole('button');
    await row.click();
    await new Promise((done) => setTimeout(done, 200));
    expect(opened).toEqual([]);
    await longPress(row.element());
    await expect.poll(() => copied).toEqual([hash]);
    await expect.element(page.getByText('Transaction hash copied')).toBeVisible();
    expect(opened).toEqual([]);
  });
});

/** Holds a finger on `element` for 700 ms and lifts it, which also makes the click a lifted finger makes. */
async function longPress(element: Element) {
  const { left, top } = element.getBoundingClientRect();
  const at = { bubbles: true, button: 0, clientX: left + 20, clientY: top + 20 };
  element.dispatchEvent(new PointerEvent('pointerdown', at));
  await new Promise((done) => setTimeout(done, 700));
  element.dispatchEvent(new PointerEvent('pointerup', at));
  element.dispatchEvent(new MouseEvent('click', at));
}
