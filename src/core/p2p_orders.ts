/*
 * Turns an order's status and appeal status into the label, stage, colour, group, headline and
 * note shown for it, and picks the orders for a tab. Small predicates read the status words, and
 * the display functions are built on them. An appeal takes an order out of unpaid and paid but
 * leaves completed and cancelled standing, so those can overlap with it, and the order of checks
 * in a function decides which one wins. Nothing here changes an order.
 */
import type { Palette } from '#/design/tokens/app_colors';
import { argb, type Color } from '#/design/tokens/color';
import { type Order, P2POrderFilter, P2POrderGroup, P2POrderSide } from '#/models/orders/order.model';
import { formatCrypto, formatFiat } from './p2p_board';

/*
 * Where an order stands, for the order screen and the orders tab. Status words compare exactly;
 * "cancelled" is one more spelling of "canceled" in every rule.
 */

const APPEAL_RUNNING = new Set(['open', 'under_review']);
/** An appeal's colour, whatever the theme. */
const APPEAL_AMBER = argb(0xfff0a020);

export function isCancelledStatus(status: string): boolean {
  return status === 'canceled' || status === 'cancelled';
}

export function isCompletedStatus(status: string): boolean {
  return status === 'released' || status === 'completed';
}

/** Nothing more happens to an order in this status. */
export function isTerminalOrderStatus(status: string): boolean {
  return isCompletedStatus(status) || isCancelledStatus(status);
}

/**
 * Either sign is enough: the status arbitrage, or an appeal status of open or under_review beside
 * any order status. A missing appeal status becomes an empty string, which is not in the set.
 */
export function isOrderInAppeal(order: Order): boolean {
  return order.status === 'arbitrage' || APPEAL_RUNNING.has(order.appeal_status ?? '');
}

/**
 * Leaves out appeals, so a pending order with an open appeal is in appeal and not unpaid.
 */
export function isUnpaidOrder(order: Order): boolean {
  return order.status === 'pending' && !isOrderInAppeal(order);
}

export function isPaidOrder(order: Order): boolean {
  return order.status === 'paid' && !isOrderInAppeal(order);
}

/**
 * Ignores appeals, unlike the unpaid and paid rules: a released order with an open appeal is both
 * completed and in appeal.
 */
export function isCompletedOrder(order: Order): boolean {
  return isCompletedStatus(order.status);
}

export function isCancelledOrder(order: Order): boolean {
  return isCancelledStatus(order.status);
}

export function orderStatusLabel(order: Order): string {
  // Asked first because a completed or cancelled order may be in appeal too, and the appeal should
  // show.
  if (isOrderInAppeal(order)) return 'Appeal in progress';
  if (isUnpaidOrder(order)) return 'Unpaid';
  if (isPaidOrder(order)) return 'Paid';
  if (isCompletedOrder(order)) return 'Completed';
  if (isCancelledOrder(order)) return 'Cancelled';
  return 'In progress';
}

/** How many of the stage bar's three segments are lit, less one. */
export function orderStageIndex(order: Order): 0 | 1 | 2 {
  // Finished orders come before appeals, so a released order in appeal stays at 2, while a pending
  // one in appeal moves from 0 to 1.
  if (isCompletedOrder(order) || isCancelledOrder(order)) return 2;
  if (isPaidOrder(order) || isOrderInAppeal(order)) return 1;
  return 0;
}

export function groupOf(order: Order): P2POrderGroup {
  return isCompletedOrder(order) || isCancelledOrder(order) ? P2POrderGroup.completed : P2POrderGroup.active;
}

/**
 * The Record type demands an entry for every filter, so a new P2POrderFilter value does not
 * compile until it has a rule here.
 */
const FILTERS: Readonly<Record<P2POrderFilter, (order: Order) => boolean>> = {
  [P2POrderFilter.all]: () => true,
  [P2POrderFilter.unpaid]: isUnpaidOrder,
  [P2POrderFilter.paid]: isPaidOrder,
  [P2POrderFilter.appeal]: isOrderInAppeal,
  [P2POrderFilter.completed]: isCompletedOrder,
  [P2POrderFilter.cancelled]: isCancelledOrder,
};

export function matchesOrderFilter(order: Order, filter: P2POrderFilter): boolean {
  return FILTERS[filter](order);
}

/** The orders of the group that match the filter, newest first, in a new list. */
export function ordersIn(orders: readonly Order[], filter: P2POrderFilter, group: P2POrderGroup): Order[] {
  // filter returns a fresh array, which is what lets sort work in place without reordering the
  // caller's. Orders created at the same instant keep their incoming order.
  return orders
    .filter((order) => groupOf(order) === group && matchesOrderFilter(order, filter))
    .sort((a, b) => b.created_at.getTime() - a.created_at.getTime());
}

/** The line under the status label of the order screen. */
export function orderHeadlineDetail(order: Order, side: P2POrderSide): string {
  const fiat = `${formatFiat(order.fiat_amount)} ${order.fiat_currency}`;
  const tokens = `${formatCrypto(order.token_amount)} ${order.asset}`;
  // Cancelled is asked before the appeal, the reverse of orderStatusLabel: a cancelled order with
  // an open appeal is labelled "Appeal in progress" above "No assets moved".
  if (isCancelledOrder(order)) return 'No assets moved';
  if (isOrderInAppeal(order)) return 'Under review by moderation';
  if (isCompletedOrder(order)) {
    if (side === P2POrderSide.fiatPayer) return `Received ${tokens}`;
    return side === P2POrderSide.tokenSender ? `Sold ${tokens}` : tokens;
  }
  if (isPaidOrder(order)) {
    // The payer and an observer share the waiting text.
    return side === P2POrderSide.tokenSender ? `Release ${tokens}` : `Waiting for release of ${tokens}`;
  }
  // Reached by pending orders and by statuses no rule names, such as expired.
  if (side === P2POrderSide.fiatPayer) return `Pay ${fiat}`;
  return side === P2POrderSide.tokenSender ? `Waiting for payment of ${fiat}` : fiat;
}

/** The boxed safety note of the order screen. */
export function orderStateNote(order: Order, side: P2POrderSide): string {
  // Same order of checks as orderHeadlineDetail, so that headline and note tell the same story;
  // change them together.
  if (isCancelledOrder(order))
    return 'This order was cancelled. Nothing moved and the assets are no longer locked.';
  if (isOrderInAppeal(order))
    return 'An appeal is open on this order. Moderation decides the outcome — never settle it outside the platform.';
  if (isCompletedOrder(order))
    return 'This order has concluded and the assets are no longer locked. Do not blindly trust strangers or release funds without confirming.';
  if (isPaidOrder(order)) {
    return side === P2POrderSide.tokenSender
      ? 'The buyer says they have paid. Confirm the money is in your own account before releasing — a release cannot be undone.'
      : 'You have marked this order paid. The assets stay locked until the seller releases them.';
  }
  return side === P2POrderSide.fiatPayer
    ? 'Transfer the exact amount to the account shown below, then confirm payment. The assets stay locked until you do.'
    : 'The assets are locked in escrow until the buyer pays and you release them.';
}

/** The colour of the status label, the stage bar and the countdown. */
export function orderStatusColour(order: Order, colours: Palette): Color {
  // Same order of checks as orderStatusLabel, which keeps the colour in step with the word it
  // paints.
  if (isOrderInAppeal(order)) return APPEAL_AMBER;
  if (isUnpaidOrder(order)) return colours.secondary;
  if (isPaidOrder(order)) return colours.info;
  if (isCompletedOrder(order)) return colours.success;
  if (isCancelledOrder(order)) return colours.error;
  return colours.textMuted;
}
