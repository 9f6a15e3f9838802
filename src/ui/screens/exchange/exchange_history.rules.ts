import { startOfDay } from 'date-fns';
import { NetworkFailure } from '#/core/failures/failure';
import { FailureException } from '#/core/failures/failure_exception';
import type { Exchange } from '#/models/exchange/exchange.model';

export const EXCHANGE_FILTERS = ['all', 'completed', 'pending', 'failed'] as const;
export type ExchangeFilter = (typeof EXCHANGE_FILTERS)[number];

export const FILTER_LABELS: Record<ExchangeFilter, string> = {
  all: 'All',
  completed: 'Completed',
  pending: 'Pending',
  failed: 'Failed',
};

const COMPLETED = ['completed', 'success', 'released'];
const PENDING = ['pending', 'paid'];
// Both spellings of a cancelled swap are failures.
const FAILED = ['canceled', 'cancelled', 'failed', 'arbitration'];

const statusWord = (exchange: Exchange) => (exchange.status ?? '').toLowerCase();

export const isPendingStatus = (word: string) => PENDING.includes(word);

export function matchesFilter(exchange: Exchange, filter: ExchangeFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'completed':
      return COMPLETED.includes(statusWord(exchange));
    case 'pending':
      return PENDING.includes(statusWord(exchange));
    case 'failed':
      return FAILED.includes(statusWord(exchange));
  }
}

export interface ExchangeSummary {
  readonly completed: number;
  readonly pending: number;
  readonly total: number;
}

export const EMPTY_SUMMARY: ExchangeSummary = { completed: 0, pending: 0, total: 0 };

/** Counts over the whole loaded list, whatever the filter. */
export function summarize(list: readonly Exchange[]): ExchangeSummary {
  return {
    completed: list.filter((exchange) => matchesFilter(exchange, 'completed')).length,
    pending: list.filter((exchange) => matchesFilter(exchange, 'pending')).length,
    total: list.length,
  };
}

export const DATE_SECTIONS = ['Today', 'Yesterday', 'This week', 'Earlier'] as const;
export type DateSection = (typeof DATE_SECTIONS)[number];

/**
 * The swaps by local calendar day, in list order within a section; empty sections are left out.
 * Days are compared as calendar dates, so a day of 23 or 25 hours still counts as one day.
 */
export function groupByDate(list: readonly Exchange[], now = new Date()): [DateSection, Exchange[]][] {
  const today = startOfDay(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const weekBoundary = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  const sections = new Map<DateSection, Exchange[]>(DATE_SECTIONS.map((label) => [label, []]));
  for (const exchange of list) {
    sections.get(sectionOf(exchange.createdAt, today, yesterday, weekBoundary))!.push(exchange);
  }
  return [...sections].filter(([, swaps]) => swaps.length > 0);
}

function sectionOf(createdAt: Date | undefined, today: Date, yesterday: Date, week: Date): DateSection {
  if (!createdAt) return 'Earlier';
  const day = startOfDay(createdAt).getTime();
  if (day === today.getTime()) return 'Today';
  if (day === yesterday.getTime()) return 'Yesterday';
  return day > week.getTime() ? 'This week' : 'Earlier';
}

/** A history that failed because the server could not be reached, as its failure's kind tells. */
export function isConnectionFailure(error: unknown): boolean {
  const failure = error instanceof FailureException ? error.failure : error;
  return failure instanceof NetworkFailure;
}
