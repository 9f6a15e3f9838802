import type { Order } from '#/models/orders/order.model';
import { isBuySide } from '#/models/p2p/listing.model';

/** Earliest deadline first; an order without one counts as due now. */
export function mostUrgentOrder(orders: readonly Order[], now: number): Order | undefined {
  const due = (order: Order) => order.payment_due_at?.getTime() ?? now;
  return [...orders].sort((a, b) => due(a) - due(b))[0];
}

/**
 * Who the viewer pays: the advertiser of a sell ad, or the taker of the viewer's own buy ad. The
 * viewer is the buyer of every pending order listed here.
 */
export function payeeOf(order: Order): string {
  return isBuySide(order.side) ? `taker #${order.taker_id}` : `advertiser #${order.advertiser_id}`;
}
