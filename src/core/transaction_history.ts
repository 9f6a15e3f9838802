import { networks } from './data/tables';
import type { Transaction } from '../models/wallet/transaction.model';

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
const DAY_MS = 86_400_000;
/** Days before today that still count as this week: today and the six days before it form the week. */
const WEEK_DAYS = 7;

/**
 * A count of calendar days of the local date the instant falls on. Counted on the calendar, not in
 * elapsed time, so that a day with a daylight-saving change is one day like any other.
 */
function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

function groupOf(timestamp: Date | undefined, today: number): TransactionGroupLabel {
  if (timestamp === undefined || Number.isNaN(timestamp.getTime())) return 'Earlier';
  const daysAgo = today - localDayNumber(timestamp);
  if (daysAgo === 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  // A date in the future shows with this week's rows.
  return daysAgo < WEEK_DAYS ? 'This week' : 'Earlier';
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
  const today = localDayNumber(now);
  const byLabel = new Map<TransactionGroupLabel, Transaction[]>(GROUP_ORDER.map((label) => [label, []]));
  for (const transaction of transactions)
    byLabel.get(groupOf(transaction.timestamp, today))!.push(transaction);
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
