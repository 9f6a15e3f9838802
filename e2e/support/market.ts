import type { P2PAdmin } from '../operator/p2p/admin_client';

/** The board's one ad: `seller`, a merchant, sells 500 USDT at 1 USD, 5 to 400 an order. Gives its id. */
export async function soleSellAd(p2p: P2PAdmin, seller: string): Promise<number> {
  await p2p.setLevel(seller, 3);
  await p2p.clearAds();
  const ad = (await p2p.addAd(seller, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 1,
    quantity: 500,
    min_order_amount: 5,
    max_order_amount: 400,
  })) as { id: number };
  return ad.id;
}
