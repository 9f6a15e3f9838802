import type { OperatorClient } from '../e2e/operator/client';
import { ChatAdmin } from '../e2e/operator/chat/admin_client';
import { signedInSession } from './signed_in';

export const CHAT_ORDER_ID = 7;

/** A buyer and a seller, each signed in on a device of their own, and the order they chat about. */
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
  const chat = new ChatAdmin(operator);
  await chat.seedOrder({ id: CHAT_ORDER_ID, buyer: buyer.email, seller: seller.email, ...order });
  return { buyer, seller, chat };
}
