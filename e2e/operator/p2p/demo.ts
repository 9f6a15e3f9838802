import Big from 'big.js';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import type { OperatorState } from '../state';
import {
  addAd,
  addOrder,
  addPaymentMethod,
  displayName,
  MARKET_TRADERS,
  p2pSlice,
  setAdvertiserLevel,
} from './market';
import { moveOrder } from './orders';

/**
 * Gives the demo accounts a life in the market: merchant level, payment methods, an ad of their own
 * with an order waiting on it, and a completed purchase that can still be reviewed.
 */
export function seedP2PDemo(state: OperatorState, emails: readonly string[]): void {
  const market = p2pSlice(state);
  const users = sessionSlice(state);
  const trader = (index: number) => userByEmail(users, MARKET_TRADERS[index]!.email)!;
  const kofi = trader(0);
  const amara = trader(3);
  const kofiSellsUsdt = [...market.ads.values()].find(
    (ad) => ad.advertiserId === kofi.id && ad.side === 'sell' && ad.asset === 'USDT',
  )!;
  emails.forEach((email, index) => {
    const user = userByEmail(users, email);
    if (!user) return;
    setAdvertiserLevel(state, user.id, 3);
    const bank = addPaymentMethod(market, user.id, {
      method_type: 'bank',
      label: 'Access Bank',
      account_name: displayName(user),
      account_number: `069000${String(user.id).padStart(4, '0')}`,
      provider_name: null,
      details: null,
    });
    const momo = addPaymentMethod(market, user.id, {
      method_type: 'mobile',
      label: 'MTN Mobile Money',
      account_name: displayName(user),
      account_number: `024400${String(user.id).padStart(4, '0')}`,
      provider_name: 'MTN Mobile Money',
      details: { phoneNumber: `024400${String(user.id).padStart(4, '0')}` },
    });
    const ad = addAd(market, user.id, {
      side: 'sell',
      asset: 'VRLC',
      fiat_currency: 'NGN',
      price: 1505,
      quantity: 200,
      min_order_amount: 1500,
      max_order_amount: 150000,
      payment_period_minutes: 15,
      paymentMethodIds: [bank.id, momo.id],
      remark: 'Demo ad: send the exact amount.',
      ageHours: 5,
    });
    const incoming = addOrder(market, ad, amara.id, new Big(10), bank.id);
    // The account with an authenticator has a paid order to release; the other one waits for payment.
    if (index > 0) moveOrder(state, incoming, 'paid');
    const bought = addOrder(market, kofiSellsUsdt, user.id, new Big(5), kofiSellsUsdt.paymentMethodIds[0]!);
    moveOrder(state, bought, 'paid');
    moveOrder(state, bought, 'released');
  });
}
