/*
 * Gives the rest of the app one P2P repository that depends on the data source's interface and not
 * on HTTP. It adds no caching, retries or error mapping, so each call costs whatever the data
 * source spends on it, and failures arrive exactly as they were built there. The atom at the end
 * connects it to the data source's atom.
 */
import { atom } from 'jotai';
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
import type {
  CreateTradeValues,
  IP2PRemoteDataSource,
  IP2PRepository,
  MyAdsQuery,
  OrderReviewValues,
} from './p2p.contracts';
import { p2pRemoteDataSourceProvider } from './p2p_remote_data_source';

/** What the marketplace and order notifiers and screens read; forwards every call unchanged. */
export class P2PRepository implements IP2PRepository {
  /**
   * Typed as the interface, so any other implementation, such as a fake, can be passed in.
   */
  constructor(private readonly remote: IP2PRemoteDataSource) {}

  getP2PList(pageSize: number): Promise<Result<Failure, P2PResponse>> {
    return this.remote.getP2PList(pageSize);
  }

  getListings(
    fiatCurrency: string,
    page: number,
    paymentMethod: string,
    search: string,
    side: string,
    asset: string,
  ): Promise<Result<Failure, APIV1Response>> {
    // Five of the six arguments are strings, so the compiler cannot notice two that are swapped.
    // Keep this order in step with the data source's signature.
    return this.remote.getListings(fiatCurrency, page, paymentMethod, search, side, asset);
  }

  /**
   * Without a query, undefined is passed on and the data source's default parameters apply. One
   * call may cause several requests, one per page.
   */
  getMyAds(query?: MyAdsQuery): Promise<Result<Failure, Listing[]>> {
    return this.remote.getMyAds(query);
  }

  /**
   * Success with undefined means that there is no such ad, so callers must check the value as well
   * as isOk.
   */
  getListingById(id: number): Promise<Result<Failure, Listing | undefined>> {
    return this.remote.getListingById(id);
  }

  createTrade(values: CreateTradeValues): Promise<Result<Failure, APIV1Response>> {
    return this.remote.createTrade(values);
  }

  updateListing(id: number, payload: UpdateListingPayload): Promise<Result<Failure, void>> {
    return this.remote.updateListing(id, payload);
  }

  deleteListing(id: number): Promise<Result<Failure, void>> {
    return this.remote.deleteListing(id);
  }

  getPaymentMethods(): Promise<Result<Failure, PaymentMethod[]>> {
    return this.remote.getPaymentMethods();
  }

  createPaymentMethod(method: PaymentMethod): Promise<Result<Failure, PaymentMethod>> {
    return this.remote.createPaymentMethod(method);
  }

  deletePaymentMethod(id: number): Promise<Result<Failure, void>> {
    return this.remote.deletePaymentMethod(id);
  }

  /**
   * The defaults live in the data source: an omitted role or page is forwarded as undefined, which
   * JavaScript treats like a missing argument, so 'all' and 1 take effect there.
   */
  getOrders(limit: number, status: string, role?: string, page?: number): Promise<Result<Failure, Order[]>> {
    return this.remote.getOrders(limit, status, role, page);
  }

  getOrderById(id: number): Promise<Result<Failure, Order | undefined>> {
    return this.remote.getOrderById(id);
  }

  /**
   * The status comes before the order id, the reverse of releaseCrypto, which takes the id first.
   */
  updateOrderStatus(status: string, orderId: number): Promise<Result<Failure, APIV1Response>> {
    return this.remote.updateOrderStatus(status, orderId);
  }

  placeOrder(payload: PlaceOrderPayload): Promise<Result<Failure, Order>> {
    return this.remote.placeOrder(payload);
  }

  releaseCrypto(orderId: number, security: SecurityPayload): Promise<Result<Failure, APIV1Response>> {
    return this.remote.releaseCrypto(orderId, security);
  }

  /**
   * An omitted reason becomes 'other' in the data source, by the same default-parameter rule as in
   * getOrders.
   */
  raiseAppeal(description: string, orderId: number, reason?: string): Promise<Result<Failure, void>> {
    return this.remote.raiseAppeal(description, orderId, reason);
  }

  submitOrderReview(values: OrderReviewValues): Promise<Result<Failure, P2PReviewSubmission>> {
    return this.remote.submitOrderReview(values);
  }

  getOrderReview(orderId: number): Promise<Result<Failure, P2POrderReviewStatus>> {
    return this.remote.getOrderReview(orderId);
  }

  getAdvertiserLevel(): Promise<Result<Failure, number>> {
    return this.remote.getAdvertiserLevel();
  }
}

/**
 * Reading this atom also builds the data source and its client through the atoms below it. A
 * change in one of them produces a new repository.
 */
export const p2pRepositoryProvider = atom<IP2PRepository>(
  (get) => new P2PRepository(get(p2pRemoteDataSourceProvider)),
);
