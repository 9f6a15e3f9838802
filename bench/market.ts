// What the marketplace's list cases seed alike: a trader, and the seeded merchant's ad they take orders on.
import type { OperatorClient } from '../e2e/operator/client';
import { P2PAdmin } from '../e2e/operator/p2p/admin_client';
import { SessionAdmin } from '../e2e/operator/sign_in/admin_client';

export const TRADER_PASSWORD = 'bench password';
export const MERCHANT = 'kofi.mensah@market.vorlane.local';

/**
 * Seeds `email` as a user (password `TRADER_PASSWORD`) and an ad of the merchant's selling
 * `quantity` USDT at 1 USD, 1 up to all of it an order; gives the ad's id with the market's client.
 */
export async function traderAndAd(
  operator: OperatorClient,
  email: string,
  quantity: number,
): Promise<{ p2p: P2PAdmin; adId: number }> {
  await new SessionAdmin(operator).seedUser({ email, password: TRADER_PASSWORD });
  const p2p = new P2PAdmin(operator);
  const ad = (await p2p.addAd(MERCHANT, {
    side: 'sell',
    asset: 'USDT',
    fiat_currency: 'USD',
    price: 1,
    quantity,
    min_order_amount: 1,
    max_order_amount: quantity,
  })) as { id: number };
  return { p2p, adId: ad.id };
}
