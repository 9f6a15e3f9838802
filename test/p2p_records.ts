import { Order } from '#/models/orders/order.model';
import { Listing } from '#/models/p2p/listing.model';

/** Small records for the pure marketplace rules; data paths read the stand-in's answers instead. */
export const LISTING_JSON = {
  id: 7,
  advertiser_id: 3,
  side: 'sell',
  asset: 'USDT',
  fiat_currency: 'NGN',
  price_type: 'fixed',
  price: 1500,
  quantity: 100,
  total_price: 150000,
  min_order_amount: 1000,
  max_order_amount: 50000,
  payment_period_minutes: 15,
  status: 'online',
  available_quantity: 80,
  total_orders: 12,
  created_at: '2026-12-01T10:00:00Z',
};

export function listing(changes: Record<string, unknown> = {}): Listing {
  return Listing.fromJson({ ...LISTING_JSON, ...changes });
}

export function withMethods(...labels: string[]): Listing {
  return listing({ payment_methods: labels.map((label, id) => ({ id, method_type: 'mobile', label })) });
}

export const ORDER_JSON = {
  id: 41,
  ad_id: 7,
  advertiser_id: 3,
  taker_id: 9,
  side: 'sell',
  asset: 'USDT',
  fiat_currency: 'NGN',
  price: 1500,
  token_amount: 2,
  fiat_amount: 3000,
  status: 'pending',
  status_code: 0,
  created_at: '2026-12-01T10:00:00Z',
  payment_period_minutes: 15,
  min_order_amount: 1000,
  max_order_amount: 50000,
};

export function order(changes: Record<string, unknown> = {}): Order {
  return Order.fromJson({ ...ORDER_JSON, ...changes });
}
