import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import type { Order } from '#/models/orders/order.model';
import type { P2POrderReviewStatus, P2PReviewSubmission } from '#/models/orders/review.model';
import type { Listing } from '#/models/p2p/listing.model';
import type { PaymentMethod } from '#/models/p2p/payment_method.model';
import type { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import type { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';
import type { SecurityPayload } from '#/payloads/security/security.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import type { P2PResponse } from '#/responses/p2p/p2p_response';

/** The filter value that stands for every fiat currency, asset or payment method of the board. */
export const ALL = 'ALL';
/** The same for the asset of one's own ads. */
export const ALL_ASSETS_OF_MINE = 'All';
/** The board asks for ads 20 at a time. */
export const LISTINGS_PAGE_SIZE = 20;
/** One's own ads are read 50 at a time. */
export const MY_ADS_PAGE_SIZE = 50;

/** The values of a new ad; the price type is always "fixed". */
export interface CreateTradeValues {
  /** "buy" or "sell". */
  readonly side: string;
  readonly asset: string;
  readonly fiatCurrency: string;
  /** Unit price in fiat. */
  readonly price: number;
  /** Tokens offered. */
  readonly quantity: number;
  readonly minOrderAmount: number;
  readonly maxOrderAmount: number;
  readonly paymentPeriodMinutes: number;
  readonly paymentMethodIds: readonly number[];
  readonly remark: string;
}

export interface MyAdsQuery {
  readonly fiatCurrency?: string;
  readonly pageSize?: number;
  readonly asset?: string;
  readonly side?: string;
}

export interface OrderReviewValues {
  readonly comment?: string;
  readonly orderId: number;
  /** Stars, 1 to 5. */
  readonly rating: number;
  /** Tag keys. */
  readonly tags: readonly string[];
}

/** Every marketplace and order call; the merchant record has its own data source. */
export interface IP2PRemoteDataSource {
  getP2PList(pageSize: number): Promise<Result<Failure, P2PResponse>>;
  getListings(
    fiatCurrency: string,
    page: number,
    paymentMethod: string,
    search: string,
    side: string,
    asset: string,
  ): Promise<Result<Failure, APIV1Response>>;
  getMyAds(query?: MyAdsQuery): Promise<Result<Failure, Listing[]>>;
  /** None when there is no such ad. */
  getListingById(id: number): Promise<Result<Failure, Listing | undefined>>;
  createTrade(values: CreateTradeValues): Promise<Result<Failure, APIV1Response>>;
  updateListing(id: number, payload: UpdateListingPayload): Promise<Result<Failure, void>>;
  deleteListing(id: number): Promise<Result<Failure, void>>;
  getPaymentMethods(): Promise<Result<Failure, PaymentMethod[]>>;
  createPaymentMethod(method: PaymentMethod): Promise<Result<Failure, PaymentMethod>>;
  deletePaymentMethod(id: number): Promise<Result<Failure, void>>;
  /** `page` counts from 1; the first page is asked for without it. */
  getOrders(limit: number, status: string, role?: string, page?: number): Promise<Result<Failure, Order[]>>;
  getOrderById(id: number): Promise<Result<Failure, Order | undefined>>;
  updateOrderStatus(status: string, orderId: number): Promise<Result<Failure, APIV1Response>>;
  placeOrder(payload: PlaceOrderPayload): Promise<Result<Failure, Order>>;
  releaseCrypto(orderId: number, security: SecurityPayload): Promise<Result<Failure, APIV1Response>>;
  raiseAppeal(description: string, orderId: number, reason?: string): Promise<Result<Failure, void>>;
  submitOrderReview(values: OrderReviewValues): Promise<Result<Failure, P2PReviewSubmission>>;
  getOrderReview(orderId: number): Promise<Result<Failure, P2POrderReviewStatus>>;
  /** The user's merchant level ("/users/isMerchant"): 3 or more may post ads. */
  getAdvertiserLevel(): Promise<Result<Failure, number>>;
}

export type IP2PRepository = IP2PRemoteDataSource;
