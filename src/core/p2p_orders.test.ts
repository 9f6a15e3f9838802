/*
 * Pins how an order's status and appeal status turn into a label, stage, group, filters and
 * colour, and how the headline and note change with the viewer's side. The cases are built by the
 * order helper from the few fields they name. The tables matter most where an appeal overlaps
 * another status, because there the result depends on which rule is asked first.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../test/p2p_records';
import { AppColors } from '#/design/tokens/app_colors';
import { P2POrderFilter, P2POrderGroup, P2POrderSide } from '#/models/orders/order.model';
import {
  groupOf,
  isTerminalOrderStatus,
  matchesOrderFilter,
  orderHeadlineDetail,
  orderStageIndex,
  orderStateNote,
  orderStatusColour,
  orderStatusLabel,
  ordersIn,
} from './p2p_orders';

const colours = AppColors.dark;
/**
 * Collects the filters in the order P2POrderFilter defines them, so the expected lists below must
 * follow that order.
 */
const filtersMatched = (o: ReturnType<typeof order>) =>
  Object.values(P2POrderFilter).filter((filter) => matchesOrderFilter(o, filter));

describe('where an order stands', () => {
  // A running appeal takes over the label and colour but not the stage or group of a finished
  // order: released with an appeal under review stays at stage 2 in the completed group and
  // matches both appeal and completed. A closed appeal changes nothing, and expired, which no rule
  // names, falls through to the defaults.
  it.each([
    [{ status: 'pending' }, 'Unpaid', 0, 'active', ['all', 'unpaid'], colours.secondary],
    [{ status: 'paid' }, 'Paid', 1, 'active', ['all', 'paid'], colours.info],
    [{ status: 'released' }, 'Completed', 2, 'completed', ['all', 'completed'], colours.success],
    [{ status: 'completed' }, 'Completed', 2, 'completed', ['all', 'completed'], colours.success],
    [{ status: 'canceled' }, 'Cancelled', 2, 'completed', ['all', 'cancelled'], colours.error],
    [{ status: 'cancelled' }, 'Cancelled', 2, 'completed', ['all', 'cancelled'], colours.error],
    [{ status: 'arbitrage' }, 'Appeal in progress', 1, 'active', ['all', 'appeal'], '#f0a020ff'],
    [
      { status: 'pending', appeal_status: 'open' },
      'Appeal in progress',
      1,
      'active',
      ['all', 'appeal'],
      '#f0a020ff',
    ],
    [
      { status: 'released', appeal_status: 'under_review' },
      'Appeal in progress',
      2,
      'completed',
      ['all', 'appeal', 'completed'],
      '#f0a020ff',
    ],
    [{ status: 'paid', appeal_status: 'closed' }, 'Paid', 1, 'active', ['all', 'paid'], colours.info],
    [{ status: 'expired' }, 'In progress', 0, 'active', ['all'], colours.textMuted],
  ])('%j: %s, stage %d, group %s, filters %j', (changes, label, stage, group, filters, colour) => {
    const o = order(changes);
    // Compared as one array, so a failing case shows its five results together.
    expect([
      orderStatusLabel(o),
      orderStageIndex(o),
      groupOf(o),
      filtersMatched(o),
      orderStatusColour(o, colours),
    ]).toEqual([label, stage, group, filters, colour]);
  });

  it.each([
    ['canceled', true],
    ['cancelled', true],
    ['released', true],
    ['completed', true],
    ['paid', false],
    ['arbitrage', false],
  ])('counts %s as terminal: %s', (status, terminal) => {
    expect(isTerminalOrderStatus(status)).toBe(terminal);
  });
});

describe('the headline and the note', () => {
  // An observer shares the payer's wording on a paid order but gets a bare amount on an expired or
  // released one. The cancelled order with an open appeal still reads as cancelled here, although
  // its label would name the appeal.
  const { fiatPayer, tokenSender, observer } = P2POrderSide;
  it.each([
    [{ status: 'pending' }, fiatPayer, 'Pay 3,000.00 NGN', 'Transfer the exact amount'],
    [
      { status: 'pending' },
      tokenSender,
      'Waiting for payment of 3,000.00 NGN',
      'The assets are locked in escrow',
    ],
    [{ status: 'expired' }, observer, '3,000.00 NGN', 'The assets are locked in escrow'],
    [{ status: 'paid' }, fiatPayer, 'Waiting for release of 2 USDT', 'You have marked this order paid.'],
    [{ status: 'paid' }, tokenSender, 'Release 2 USDT', 'The buyer says they have paid.'],
    [{ status: 'paid' }, observer, 'Waiting for release of 2 USDT', 'You have marked this order paid.'],
    [{ status: 'released' }, fiatPayer, 'Received 2 USDT', 'This order has concluded'],
    [{ status: 'completed' }, tokenSender, 'Sold 2 USDT', 'This order has concluded'],
    [{ status: 'released' }, observer, '2 USDT', 'This order has concluded'],
    [{ status: 'arbitrage' }, tokenSender, 'Under review by moderation', 'An appeal is open on this order.'],
    [
      { status: 'cancelled', appeal_status: 'open' },
      fiatPayer,
      'No assets moved',
      'This order was cancelled.',
    ],
    [{ status: 'canceled' }, observer, 'No assets moved', 'This order was cancelled.'],
  ])('%j seen by the %s reads %j', (changes, side, headline, note) => {
    const o = order(changes);
    expect(orderHeadlineDetail(o, side)).toBe(headline);
    // Matches only the opening of the note, so its later sentences may change freely; dots are
    // escaped to stand for themselves.
    expect(orderStateNote(o, side)).toMatch(new RegExp(`^${note.replace(/[.]/g, '\\.')}`));
  });
});

describe('ordersIn', () => {
  it('keeps the group and filter, newest first, in a new list', () => {
    const orders = [
      order({ id: 1, created_at: '2026-12-01T10:00:00Z' }),
      order({ id: 2, status: 'cancelled', created_at: '2026-12-03T10:00:00Z' }),
      order({ id: 3, status: 'paid', created_at: '2026-12-02T10:00:00Z' }),
    ];
    // Order 2 is the newest yet absent here, since cancelled belongs to the completed group.
    expect(ordersIn(orders, P2POrderFilter.all, P2POrderGroup.active).map((o) => o.id)).toEqual([3, 1]);
    expect(ordersIn(orders, P2POrderFilter.cancelled, P2POrderGroup.completed).map((o) => o.id)).toEqual([2]);
    // The caller's list must keep its own order, so the sort may not run on it in place.
    expect(orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(ordersIn([], P2POrderFilter.all, P2POrderGroup.active)).toEqual([]);
  });
});
