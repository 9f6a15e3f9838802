import type { ChatOrderSummary } from '#/models/chat/chat_credentials.model';
import { P2POrderAction, type Order } from '#/models/orders/order.model';
import { p2pOrderActionsFor, resolveP2POrderParties } from './p2p_parties';

/**
 * Whether the chat offers "Raise appeal": the chat server allows one, no appeal runs yet, and the
 * order screen it leads to offers the viewer the appeal now (the seller of a paid order, its buyer
 * once the payment deadline has passed), so that the entry never ends on a screen without one.
 */
export function chatCanAppeal(
  order: Order,
  summary: ChatOrderSummary,
  viewerId: number | undefined,
  now = Date.now(),
): boolean {
  if (!summary.appealAvailable || order.appeal_status !== undefined) return false;
  const deadline = order.payment_due_at ?? summary.paymentDueAt;
  const deadlinePassed = deadline !== undefined && now > deadline.getTime();
  const parties = resolveP2POrderParties(order.advertiser_id, order.side, order.taker_id);
  return p2pOrderActionsFor(deadlinePassed, parties, summary.status, viewerId).has(P2POrderAction.dispute);
}
