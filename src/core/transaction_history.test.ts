import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transactionOf } from '../../test/transactions';
import type { Transaction } from '#/models/wallet/transaction.model';
import {
  TransactionFilter,
  explorerUrl,
  groupTransactionsByDate,
  networkLabel,
  shortAddress,
  shortHash,
  shortWalletAddress,
  transactionMatches,
} from './transaction_history';

const HASH = `0x${'ab12'.repeat(16)}`;

function transaction(hash: string, timestamp: Date | undefined, sender = false): Transaction {
  return transactionOf({ hash, sender, timestamp });
}

/** The groups as label → hashes. */
function grouped(rows: Transaction[], now: Date): Record<string, string[]> {
  return Object.fromEntries(
    [...groupTransactionsByDate(rows, now)].map(([label, list]) => [label, list.map((t) => t.hash)]),
  );
}

/** Year, month (1 to 12), day, and optionally hour and minute, read in the zone that applies when used. */
type LocalTime = [number, number, number, number?, number?];
const local = ([year, month, day, hour = 0, minute = 0]: LocalTime) =>
  new Date(year, month - 1, day, hour, minute);

const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

// Node reads TZ again whenever it is set, so every zone runs in this one process; each block first
// proves that its zone really applies, so that no case passes in the machine's zone by accident.
describe.each([
  // zone; its offset from UTC in minutes west (as getTimezoneOffset) on 15 January and 15 July 2024;
  // the group of 22:30 UTC on 10 June seen at 09:00 UTC on 11 June
  ['UTC', 0, 0, 'Yesterday'],
  ['Pacific/Kiritimati', -840, -840, 'Today'],
  ['America/Los_Angeles', 480, 420, 'Yesterday'],
  ['Europe/London', 0, -60, 'Yesterday'],
  ['Asia/Kolkata', -330, -330, 'Today'],
  ['Pacific/Pago_Pago', 660, 660, 'Today'],
])('groupTransactionsByDate in %s', (zone, januaryOffset, julyOffset, utcStampGroup) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('runs in that zone', () => {
    expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([
      januaryOffset,
      julyOffset,
    ]);
  });

  it.each<[string, LocalTime, LocalTime, string]>([
    ['just after midnight is today', [2024, 3, 15, 0, 1], [2024, 3, 15, 9], 'Today'],
    ['23:59 yesterday is yesterday', [2024, 3, 14, 23, 59], [2024, 3, 15, 0, 0], 'Yesterday'],
    ['midnight yesterday is yesterday', [2024, 3, 14], [2024, 3, 15, 23, 59], 'Yesterday'],
    ['two days ago is this week', [2024, 3, 13, 23, 59], [2024, 3, 15, 0, 0], 'This week'],
    ['six days ago at noon is this week', [2024, 3, 9, 12], [2024, 3, 15, 10], 'This week'],
    ['exactly seven days ago at midnight is earlier', [2024, 3, 8], [2024, 3, 15], 'Earlier'],
    ['a later date is this week', [2024, 3, 20], [2024, 3, 15], 'This week'],
    ['a later time today is today', [2024, 3, 15, 23, 59], [2024, 3, 15, 0, 1], 'Today'],
    // Europe and North America change their clocks on these days; each is still one calendar date.
    ['the day of the spring change, seen the day after', [2024, 3, 31, 12], [2024, 4, 1, 12], 'Yesterday'],
    [
      'the day of the US spring change, seen the day after',
      [2024, 3, 10, 12],
      [2024, 3, 11, 12],
      'Yesterday',
    ],
    ['the day of the autumn change, seen the day after', [2024, 10, 27, 12], [2024, 10, 28, 12], 'Yesterday'],
    ['a week across the spring change', [2024, 3, 25, 0, 30], [2024, 3, 31, 23, 30], 'This week'],
    ['a week and a day across it', [2024, 3, 24, 23, 30], [2024, 3, 31, 0, 30], 'Earlier'],
    ['a new year', [2023, 12, 31, 23, 59], [2024, 1, 1, 0, 1], 'Yesterday'],
  ])('%s', (_name, at, now, label) => {
    expect(grouped([transaction(HASH, local(at))], local(now))).toEqual({ [label]: [HASH] });
  });

  it('puts a moment stamped in UTC on the local date it falls on', () => {
    const stamped = new Date('2024-06-10T22:30:00Z');
    const now = new Date('2024-06-11T09:00:00Z');
    expect(grouped([transaction(HASH, stamped)], now)).toEqual({ [utcStampGroup]: [HASH] });
  });
});

describe('groupTransactionsByDate', () => {
  it('keeps the fixed group order and the list order inside each group, and leaves out empty groups', () => {
    const now = new Date(2024, 4, 20, 15);
    const rows = [
      transaction('old', new Date(2024, 0, 1)),
      transaction('today-late', new Date(2024, 4, 20, 14)),
      transaction('undated', undefined),
      transaction('today-early', new Date(2024, 4, 20, 1)),
      transaction('three-days', new Date(2024, 4, 17)),
    ];
    const groups = groupTransactionsByDate(rows, now);
    expect([...groups.keys()]).toEqual(['Today', 'This week', 'Earlier']);
    expect(grouped(rows, now)).toEqual({
      Today: ['today-late', 'today-early'],
      'This week': ['three-days'],
      Earlier: ['old', 'undated'],
    });
    expect(groupTransactionsByDate([], now).size).toBe(0);
  });
});

describe('TransactionFilter', () => {
  it.each([
    [TransactionFilter.all, ['sent', 'received']],
    [TransactionFilter.sent, ['sent']],
    [TransactionFilter.received, ['received']],
  ])('%s keeps %j', (filter, kept) => {
    const rows = [transaction('sent', undefined, true), transaction('received', undefined, false)];
    expect(rows.filter((row) => transactionMatches(filter, row)).map((row) => row.hash)).toEqual(kept);
  });
});

describe('short forms', () => {
  it.each([
    [shortHash, 'a'.repeat(14), 'a'.repeat(14)],
    [shortHash, '0x1234567890abc', '0x123456…890abc'],
    [shortAddress, '0x11112222333344', '0x11112222333344'],
    [shortAddress, '0x111122223333444', '0x111122…333444'],
    [shortWalletAddress, '0x1234567890abcdef', '0x1234567890abcdef'],
    [shortWalletAddress, '0x1234567890abcdef9', '0x12345678…0abcdef9'],
  ])('%o shortens %s to %s', (shorten, text, expected) => {
    expect(shorten(text)).toBe(expected);
  });

  it.each([
    ['vorlane-mainnet', 'VORLANE'],
    ['bsc-mainnet', 'BSC'],
    ['solana', 'SOLANA'],
    ['', ''],
  ])('the network %j reads %j', (network, label) => {
    expect(networkLabel(network)).toBe(label);
  });
});

describe('explorerUrl', () => {
  it.each([
    ['vorlane-mainnet', `https://explorer.vorlane.example/search/txn/${HASH}`],
    ['vorlane-testnet', `https://explorer.vorlane.example/search/txn/${HASH}`],
    ['bsc-mainnet', `https://bscscan.com/tx/${HASH}`],
    ['eth-mainnet', `https://bscscan.com/tx/${HASH}`],
  ])('a transaction on %s opens %s', (network, url) => {
    expect(explorerUrl({ network, hash: HASH })).toBe(url);
  });

  it.each([
    ['too short', `0x${'a'.repeat(63)}`],
    ['too long', `0x${'a'.repeat(65)}`],
    ['no 0x', 'a'.repeat(66)],
    ['not hexadecimal', `0x${'g'.repeat(64)}`],
    ['a path', `0x${'a'.repeat(64)}/../../evil`],
    ['an address elsewhere', `0x${'a'.repeat(64)}?next=https://evil.example`],
    ['a line break after it', `0x${'a'.repeat(64)}\n`],
    ['empty', ''],
  ])('a malformed hash (%s) opens nothing', (_name, hash) => {
    expect(explorerUrl({ network: 'vorlane-mainnet', hash })).toBeUndefined();
  });
});
