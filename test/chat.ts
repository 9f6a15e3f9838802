import type { OperatorClient } from '../e2e/operator/client';
import { ChatAdmin } from '../e2e/operator/chat/admin_client';
import { P2PAdmin } from '../e2e/operator/p2p/admin_client';
import type { Order } from '#/models/orders/order.model';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { signedInSession } from './signed_in';

/**
 * A buyer and a seller, each signed in on a device of their own, and the marketplace order they
 * chat about: the buyer took the seller's ad. The order is the API's own, read by the buyer's app.
 */
export async function chatParties(
  operator: OperatorClient,
  order: { status?: string; remark?: string } = {},
) {
  const buyer = await signedInSession(operator, {
    email: 'buyer@example.com',
    firstName: 'Ada',
    lastName: 'Obi',
    walletAddress: '0xb0b0000000000000000000000000000000000001',
  });
  const seller = await signedInSession(operator, {
    email: 'seller@example.com',
    firstName: 'Bo',
    lastName: 'Ray',
    walletAddress: '0x5e11000000000000000000000000000000000002',
  });
  const p2p = new P2PAdmin(operator);
  await p2p.setLevel(seller.email, 3);
  const ad = await p2p.addAd(seller.email, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'NGN',
    remark: order.remark,
  });
  const placed = await p2p.placeOrder(buyer.email, { ad_id: Number(ad.id), token_amount: 1 });
  const orderId = Number(placed.id);
  if (order.status) await p2p.moveOrder(orderId, order.status);
  const read = await buyer.container.get(p2pRepositoryProvider).getOrderById(orderId);
  if (!read.isOk || !read.value) throw new Error('The stand-in did not give the order back.');
  return { buyer, seller, chat: new ChatAdmin(operator), p2p, orderId, order: read.value as Order };
}
