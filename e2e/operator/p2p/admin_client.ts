import type { OperatorClient } from '../client';
import type { NewAd } from './market';

/** What tests tell the marketplace stand-in; the answers are the API's own JSON. */
export class P2PAdmin {
  constructor(private readonly operator: OperatorClient) {}

  /** 3 and above may post ads; 4 and above are golden merchants. */
  async setLevel(email: string, level: number): Promise<void> {
    await this.operator.call('POST', `/__operator/p2p/users/${encodeURIComponent(email)}/level`, { level });
  }

  addAd(email: string, ad: Partial<NewAd> & Pick<NewAd, 'side' | 'asset' | 'fiat_currency'>) {
    const fields: Partial<NewAd> = {
      price: 1500,
      quantity: 100,
      min_order_amount: 1000,
      max_order_amount: 100000,
      ...ad,
    };
    return this.operator.call('POST', '/__operator/p2p/ads', { email, ...fields }) as Promise<
      Record<string, unknown>
    >;
  }

  clearAds(): Promise<unknown> {
    return this.operator.call('POST', '/__operator/p2p/ads/clear');
  }

  /** An order placed by the user with `email` on the ad, as that user would place it. */
  placeOrder(email: string, order: { ad_id: number; token_amount: number; payment_method_id?: number }) {
    return this.operator.call('POST', '/__operator/p2p/orders', { email, ...order }) as Promise<
      Record<string, unknown>
    >;
  }

  /** Moves the order as its counterparty (or a moderator) would. */
  moveOrder(orderId: number, status: string, appealStatus?: string | null) {
    return this.operator.call('POST', `/__operator/p2p/orders/${orderId}/status`, {
      status,
      ...(appealStatus === undefined ? {} : { appeal_status: appealStatus }),
    }) as Promise<Record<string, unknown>>;
  }
}
