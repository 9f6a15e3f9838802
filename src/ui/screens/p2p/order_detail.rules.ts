import { format } from 'date-fns';
import { isOrderInAppeal, isTerminalOrderStatus, orderStatusLabel } from '#/core/p2p_orders';
import { p2pOrderActionsFor, resolveP2POrderParties, viewerOrderSide } from '#/core/p2p_parties';
import { type Order, P2POrderAction, P2POrderSide } from '#/models/orders/order.model';

/** The viewer's part as the order screen names it. */
export enum OrderViewerRole {
  buyer = 'buyer',
  seller = 'seller',
  none = 'none',
}

export function viewerRoleOf(order: Order, viewerId?: number): OrderViewerRole {
  const side = viewerOrderSide(order, viewerId);
  if (side === P2POrderSide.fiatPayer) return OrderViewerRole.buyer;
  return side === P2POrderSide.tokenSender ? OrderViewerRole.seller : OrderViewerRole.none;
}

/** What one poll's answer means for the screen. */
export interface OrderPollDecision {
  readonly changed: boolean;
  /** Polling should stop. */
  readonly terminal: boolean;
  /** The buyer should be told the tokens arrived. */
  readonly releasedToBuyer: boolean;
}

/** How far an order has come; a status word the app does not know has no place. */
const STATUS_STAGES: Readonly<Record<string, number>> = {
  pending: 0,
  paid: 1,
  arbitrage: 2,
  released: 3,
  completed: 3,
  canceled: 3,
  cancelled: 3,
};

/** An answer that puts the order behind the status shown is out of date: "paid" after "released". */
function isBehind(fetchedStatus: string, shownStatus: string): boolean {
  const fetched = STATUS_STAGES[fetchedStatus];
  const shown = STATUS_STAGES[shownStatus];
  return fetched !== undefined && shown !== undefined && fetched < shown;
}

/** An answer that is missing, the same, or behind the status shown changes nothing. */
export function decideOrderPoll(
  shownStatus: string,
  fetchedStatus: string | undefined,
  role: OrderViewerRole,
): OrderPollDecision {
  if (fetchedStatus === undefined || fetchedStatus === shownStatus || isBehind(fetchedStatus, shownStatus)) {
    return { changed: false, terminal: isTerminalOrderStatus(shownStatus), releasedToBuyer: false };
  }
  return {
    changed: true,
    terminal: isTerminalOrderStatus(fetchedStatus),
    releasedToBuyer:
      (fetchedStatus === 'released' || fetchedStatus === 'completed') && role === OrderViewerRole.buyer,
  };
}

/** The payment deadline has passed. */
export function isPaymentExpired(order: Order, now: number): boolean {
  return order.payment_due_at !== undefined && now > order.payment_due_at.getTime();
}

/**
 * What the viewer may do now. Once this screen has released the order, the release is never offered
 * again, whatever a late answer says.
 */
export function orderActionsOf(
  order: Order,
  viewerId: number | undefined,
  now: number,
  released: boolean,
): Set<P2POrderAction> {
  const parties = resolveP2POrderParties(order.advertiser_id, order.side, order.taker_id);
  const actions = p2pOrderActionsFor(isPaymentExpired(order, now), parties, order.status, viewerId);
  if (released) actions.delete(P2POrderAction.release);
  return actions;
}

export type PrimaryOrderAction = 'release' | 'markPaid' | 'viewAssets';
export type SecondaryOrderAction = 'dispute' | 'cancel';

export const PRIMARY_ACTION_LABELS: Readonly<Record<PrimaryOrderAction, string>> = {
  release: 'Release Assets',
  markPaid: 'Payment Completed',
  viewAssets: 'View My Assets',
};
export const SECONDARY_ACTION_LABELS: Readonly<Record<SecondaryOrderAction, string>> = {
  dispute: 'Order Dispute?',
  cancel: 'Cancel Order',
};

/** The bottom bar: its filled button on the right and its outlined one on the left, either absent. */
export function bottomActionsOf(
  actions: ReadonlySet<P2POrderAction>,
  status: string,
): { primary?: PrimaryOrderAction; secondary?: SecondaryOrderAction } {
  const primary: PrimaryOrderAction | undefined = actions.has(P2POrderAction.release)
    ? 'release'
    : actions.has(P2POrderAction.markPaid)
      ? 'markPaid'
      : isTerminalOrderStatus(status)
        ? 'viewAssets'
        : undefined;
  const secondary: SecondaryOrderAction | undefined = actions.has(P2POrderAction.dispute)
    ? 'dispute'
    : actions.has(P2POrderAction.cancel)
      ? 'cancel'
      : undefined;
  return { primary, secondary };
}

/** The time left to pay a pending order with a deadline, never below zero; none otherwise. */
export function pendingTimeLeftMs(order: Order, now: number): number | undefined {
  if (order.payment_due_at === undefined || order.status !== 'pending') return undefined;
  return Math.max(0, order.payment_due_at.getTime() - now);
}

/** Whole minutes, not capped at 59, and seconds, each of at least two digits: 125:09. */
export function formatCountdown(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The status label; a status word the app does not know is shown as the server wrote it. */
export function orderStatusText(order: Order): string {
  if (!(order.status in STATUS_STAGES) && !isOrderInAppeal(order)) return order.status;
  return orderStatusLabel(order);
}

/** Local date and time, as the order screen and the orders tab show it. */
export function orderTimestamp(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The caption of a payment account by the method's type. */
export function accountCaption(methodType: string | undefined): string {
  if (methodType === 'bank') return 'Account number';
  return methodType === 'crypto' ? 'Wallet address' : 'Account ID';
}
