import type { Auth } from '#/models/auth/auth.model';
import { type Order, P2POrderAction, type P2POrderParties, P2POrderSide } from '#/models/orders/order.model';
import { isBuySide } from '#/models/p2p/listing.model';

/** On a "buy" ad the advertiser buys and the taker sells; on any other the other way round. */
export function resolveP2POrderParties(advertiserId: number, side: string, takerId: number): P2POrderParties {
  const advertiserBuys = isBuySide(side);
  return {
    advertiserId,
    takerId,
    buyerId: advertiserBuys ? advertiserId : takerId,
    sellerId: advertiserBuys ? takerId : advertiserId,
  };
}

/** A viewer who is both parties counts as the payer. */
export function viewerOrderSide(order: Order, viewerId?: number): P2POrderSide {
  if (viewerId === undefined) return P2POrderSide.observer;
  const parties = resolveP2POrderParties(order.advertiser_id, order.side, order.taker_id);
  if (viewerId === parties.buyerId) return P2POrderSide.fiatPayer;
  if (viewerId === parties.sellerId) return P2POrderSide.tokenSender;
  return P2POrderSide.observer;
}

/**
 * What the viewer may do, from the raw status word. `disputeAllowed` lets the buyer dispute a paid
 * order (the order screen sets it once the payment deadline has passed).
 */
export function p2pOrderActionsFor(
  disputeAllowed: boolean,
  parties: P2POrderParties,
  status: string,
  viewerId?: number,
): Set<P2POrderAction> {
  const actions = new Set<P2POrderAction>();
  if (viewerId === undefined) return actions;
  if (viewerId !== parties.advertiserId && viewerId !== parties.takerId) return actions;
  const buyer = viewerId === parties.buyerId;
  const seller = viewerId === parties.sellerId;
  if (status === 'pending') {
    if (buyer) actions.add(P2POrderAction.markPaid);
    if (viewerId === parties.takerId) actions.add(P2POrderAction.cancel);
  } else if (status === 'paid') {
    if (seller) actions.add(P2POrderAction.release).add(P2POrderAction.dispute);
    if (buyer && disputeAllowed) actions.add(P2POrderAction.dispute);
  } else if (status === 'arbitrage') {
    if (seller) actions.add(P2POrderAction.release);
  }
  return actions;
}

/** The signed-in user's id as the orders name their parties: an integer, also when sent as digits. */
export function viewerIdOf(auth: Auth | undefined): number | undefined {
  const id = auth?.user?.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;
}
