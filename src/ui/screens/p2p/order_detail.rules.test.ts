import { describe, expect, it } from 'vitest';
import { order } from '../../../../test/p2p_records';
import {
  bottomActionsOf,
  formatCountdown,
  orderActionsOf,
  orderStatusText,
  pendingTimeLeftMs,
  PRIMARY_ACTION_LABELS,
  SECONDARY_ACTION_LABELS,
} from './order_detail.rules';

const NOW = Date.parse('2026-12-01T12:00:00Z');
const PASSED = '2026-12-01T11:00:00Z';
const AHEAD = '2026-12-01T13:00:00Z';

// On a "sell" ad the advertiser (3) sells and the taker (9) buys; on a "buy" ad the other way round.
const VIEWERS = {
  'buyer who took a sell ad': { side: 'sell', viewer: 9 },
  'seller who posted a sell ad': { side: 'sell', viewer: 3 },
  'buyer who posted a buy ad': { side: 'buy', viewer: 3 },
  'seller who took a buy ad': { side: 'buy', viewer: 9 },
  stranger: { side: 'sell', viewer: 77 },
  'nobody signed in': { side: 'sell', viewer: undefined },
} as const;

/** The bottom bar as the viewer reads it: the outlined button, then the filled one. */
function bar(
  who: keyof typeof VIEWERS,
  status: string,
  due?: string,
  released = false,
): [string | undefined, string | undefined] {
  const { side, viewer } = VIEWERS[who];
  const shown = order({ side, status, payment_due_at: due ?? null });
  const { primary, secondary } = bottomActionsOf(orderActionsOf(shown, viewer, NOW, released), shown.status);
  return [secondary && SECONDARY_ACTION_LABELS[secondary], primary && PRIMARY_ACTION_LABELS[primary]];
}

describe('the bottom bar by role and status', () => {
  it.each<[keyof typeof VIEWERS, string, string | undefined, [string | undefined, string | undefined]]>([
    ['buyer who took a sell ad', 'pending', AHEAD, ['Cancel Order', 'Payment Completed']],
    ['buyer who took a sell ad', 'pending', PASSED, ['Cancel Order', 'Payment Completed']],
    ['seller who posted a sell ad', 'pending', AHEAD, [undefined, undefined]],
    ['buyer who posted a buy ad', 'pending', AHEAD, [undefined, 'Payment Completed']],
    ['seller who took a buy ad', 'pending', AHEAD, ['Cancel Order', undefined]],
    ['buyer who took a sell ad', 'paid', AHEAD, [undefined, undefined]],
    ['buyer who took a sell ad', 'paid', undefined, [undefined, undefined]],
    ['buyer who took a sell ad', 'paid', PASSED, ['Order Dispute?', undefined]],
    ['seller who posted a sell ad', 'paid', AHEAD, ['Order Dispute?', 'Release Assets']],
    ['seller who took a buy ad', 'paid', undefined, ['Order Dispute?', 'Release Assets']],
    ['seller who posted a sell ad', 'arbitrage', PASSED, [undefined, 'Release Assets']],
    ['buyer who took a sell ad', 'arbitrage', PASSED, [undefined, undefined]],
    ['buyer who took a sell ad', 'released', undefined, [undefined, 'View My Assets']],
    ['seller who posted a sell ad', 'completed', undefined, [undefined, 'View My Assets']],
    ['buyer who took a sell ad', 'canceled', undefined, [undefined, 'View My Assets']],
    ['buyer who took a sell ad', 'cancelled', undefined, [undefined, 'View My Assets']],
    ['buyer who took a sell ad', 'expired', PASSED, [undefined, undefined]],
    ['stranger', 'pending', AHEAD, [undefined, undefined]],
    ['stranger', 'released', undefined, [undefined, 'View My Assets']],
    ['nobody signed in', 'paid', PASSED, [undefined, undefined]],
  ])('the %s, on a "%s" order due %s', (who, status, due, expected) => {
    expect(bar(who, status, due)).toEqual(expected);
  });

  it('offers the release no more once this screen has released the order', () => {
    expect(bar('seller who posted a sell ad', 'paid', AHEAD, true)).toEqual(['Order Dispute?', undefined]);
    expect(bar('seller who posted a sell ad', 'arbitrage', AHEAD, true)).toEqual([undefined, undefined]);
  });
});

describe('the countdown', () => {
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [59, '00:59'],
    [299, '04:59'],
    [300, '05:00'],
    [2 * 3600 + 5 * 60 + 9, '125:09'],
    [-5, '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('runs only for a pending order with a deadline, and stops at zero', () => {
    expect(pendingTimeLeftMs(order({ status: 'pending', payment_due_at: AHEAD }), NOW)).toBe(3_600_000);
    expect(pendingTimeLeftMs(order({ status: 'pending', payment_due_at: PASSED }), NOW)).toBe(0);
    expect(pendingTimeLeftMs(order({ status: 'pending' }), NOW)).toBeUndefined();
    expect(pendingTimeLeftMs(order({ status: 'paid', payment_due_at: AHEAD }), NOW)).toBeUndefined();
  });
});

it('shows a status word it does not know as the server wrote it', () => {
  expect(orderStatusText(order({ status: 'expired' }))).toBe('expired');
  expect(orderStatusText(order({ status: 'expired', appeal_status: 'open' }))).toBe('Appeal in progress');
  expect(orderStatusText(order({ status: 'cancelled' }))).toBe('Cancelled');
  expect(orderStatusText(order({ status: 'pending' }))).toBe('Unpaid');
});
