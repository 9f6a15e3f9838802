import { networks } from './data/tables';
import type { Transaction } from '#/models/wallet/transaction.model';

/** The direction filter of a transaction list, in the order its chips show. */
export enum TransactionFilter {
  all = 'all',
  sent = 'sent',
  received = 'received',
}

export const TRANSACTION_FILTERS: readonly { readonly filter: TransactionFilter; readonly label: string }[] =
  [
    { filter: TransactionFilter.all, label: 'All' },
    { filter: TransactionFilter.sent, label: 'Sent' },
    { filter: TransactionFilter.received, label: 'Received' },
  ];

/** Whether the filter keeps the transaction: sent ones are those the wallet sent. */
export function transactionMatches(filter: TransactionFilter, transaction: Transaction): boolean {
  switch (filter) {
    case TransactionFilter.all:
      return true;
    case TransactionFilter.sent:
      return transaction.sender;
    case TransactionFilter.received:
      return !transaction.sender;
  }
}

export type TransactionGroupLabel = 'Today' | 'Yesterday' | 'This week' | 'Earlier';

const GROUP_ORDER: readonly TransactionGroupLabel[] = ['Today', 'Yesterday', 'This week', 'Earlier'];
/** Today and the six dates before it form this week. */
const WEEK_DAYS = 7;

/**
 * The first instants of tomorrow, today, yesterday and the first date of this week, in local time.
 * Built from calendar dates, not by subtracting hours, so that a day with a daylight-saving change is
 * one date like any other.
 */
function dayStarts(now: Date): readonly [number, number, number, number] {
  const start = (daysBack: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
  return [start(-1), start(0), start(1), start(WEEK_DAYS - 1)];
}

function groupOf(
  timestamp: Date | undefined,
  starts: readonly [number, number, number, number],
): TransactionGroupLabel {
  const at = timestamp?.getTime() ?? Number.NaN;
  if (Number.isNaN(at)) return 'Earlier';
  const [tomorrow, today, yesterday, weekStart] = starts;
  // A date in the future shows with this week's rows.
  if (at >= tomorrow) return 'This week';
  if (at >= today) return 'Today';
  if (at >= yesterday) return 'Yesterday';
  return at >= weekStart ? 'This week' : 'Earlier';
}

/**
 * The transactions by the local calendar date they happened on: "Today", "Yesterday", "This week"
 * (the five dates before yesterday, and any future date) and "Earlier" (older, or undated). Groups
 * keep the list's order and follow that fixed order; empty groups are left out.
 */
export function groupTransactionsByDate(
  transactions: readonly Transaction[],
  now: Date = new Date(),
): Map<TransactionGroupLabel, Transaction[]> {
  const starts = dayStarts(now);
  const byLabel = new Map<TransactionGroupLabel, Transaction[]>(GROUP_ORDER.map((label) => [label, []]));
  for (const transaction of transactions)
    byLabel.get(groupOf(transaction.timestamp, starts))!.push(transaction);
  for (const label of GROUP_ORDER) if (byLabel.get(label)!.length === 0) byLabel.delete(label);
  return byLabel;
}

const ELLIPSIS = '…';

function shortened(text: string, threshold: number): string {
  return text.length >= threshold ? `${text.slice(0, 8)}${ELLIPSIS}${text.slice(-6)}` : text;
}

/** A hash of 15 characters or more as its first 8, "…" and its last 6. */
export function shortHash(hash: string): string {
  return shortened(hash, 15);
}

/** An address of 17 characters or more as its first 8, "…" and its last 6. */
export function shortAddress(address: string): string {
  return shortened(address, 17);
}

/** A wallet address of 19 characters or more as its first 10, "…" and its last 8. */
export function shortWalletAddress(address: string): string {
  return address.length >= 19 ? `${address.slice(0, 10)}${ELLIPSIS}${address.slice(-8)}` : address;
}

/** The chain's short name: the network name before its first "-", in upper case. */
export function networkLabel(network: string): string {
  return network.split('-', 1)[0]!.toUpperCase();
}

const TRANSACTION_HASH = /^0x[0-9a-fA-F]{64}$/;

function explorerOf(networkUrl: string): string {
  return networks.find((network) => network.url === networkUrl)!.explorer;
}

/**
 * The explorer page of a transaction: the operator's explorer for its own chain, the Binance Smart
 * Chain explorer for any other. Only a well-formed transaction hash makes an address, so that text
 * from the API can never steer the browser elsewhere; any other hash gives none.
 */
export function explorerUrl(transaction: Pick<Transaction, 'network' | 'hash'>): string | undefined {
  if (!TRANSACTION_HASH.test(transaction.hash)) return undefined;
  const hash = encodeURIComponent(transaction.hash);
  return transaction.network.startsWith('vorlane')
    ? `${explorerOf('vorlane-mainnet')}/search/txn/${hash}`
    : `${explorerOf('bsc-mainnet')}/tx/${hash}`;
}
