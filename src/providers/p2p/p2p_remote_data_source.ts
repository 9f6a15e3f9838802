/*
 * Sends the marketplace, payment-method, order and review requests through one Axios client and
 * turns each outcome into a Result. A method builds its URL, hands DioResponseParser a closure
 * that performs the call and, where a value is expected, a reader that converts the payload into a
 * model. The closure runs first and the reader only sees what the parser passes on, so anything
 * needed from the raw response has to be handled inside the closure. The class holds no state
 * besides the client, which the atom at the end takes from dioProvider.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { Config } from '#/config';
import type { Failure } from '#/core/failures/failure';
import { DioResponseParser } from '#/core/network/dio_response_parser';
import { dioProvider } from '#/core/network/http_clients';
import { nullableSafeStatusPredicate } from '#/core/network/status_predicates';
import { isJsonMap, type JsonMap } from '#/core/utils/json';
import { asMap, kindOf, mapList, ownEntry } from '#/core/utils/json_readers';
import { err, ok, type Result } from '#/core/utils/result';
import { Order } from '#/models/orders/order.model';
import { P2POrderReviewStatus, P2PReviewSubmission } from '#/models/orders/review.model';
import { Listing, readListingPage } from '#/models/p2p/listing.model';
import { PaymentMethod } from '#/models/p2p/payment_method.model';
import type { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import type { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';
import type { SecurityPayload } from '#/payloads/security/security.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { P2PResponse } from '#/responses/p2p/p2p_response';
import {
  ALL,
  ALL_ASSETS_OF_MINE,
  LISTINGS_PAGE_SIZE,
  MY_ADS_PAGE_SIZE,
  type CreateTradeValues,
  type IP2PRemoteDataSource,
  type MyAdsQuery,
  type OrderReviewValues,
} from './p2p.contracts';

/**
 * Replaces Axios's own status check for a request, so the statuses this predicate accepts arrive
 * as ordinary responses instead of being raised. noSuchAdOn404 depends on this, as it can only
 * inspect a 404 that comes back as a response.
 */
const SAFE = { validateStatus: nullableSafeStatusPredicate };
/**
 * For bodies that are already JSON strings. Axios labels a plain string body as form data unless
 * the content type is set, whereas it serializes and labels object bodies itself.
 */
const JSON_TEXT = { ...SAFE, headers: { 'Content-Type': 'application/json' } };

/** Speaks to every REST endpoint of the marketplace and of P2P orders; never throws. */
export class P2PRemoteDataSource implements IP2PRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * Asks for page 1 only, so pageSize caps what a caller can get; later entries are out of reach
   * through this method.
   */
  getP2PList(pageSize: number): Promise<Result<Failure, P2PResponse>> {
    return DioResponseParser.guardFull(
      () =>
        this.client.get(`${Config.apiBaseURL}/p2p`, { ...SAFE, params: { page_num: 1, per_page: pageSize } }),
      P2PResponse.fromBody,
    );
  }

  getListings(
    fiatCurrency: string,
    page: number,
    paymentMethod: string,
    search: string,
    side: string,
    asset: string,
  ): Promise<Result<Failure, APIV1Response>> {
    // ALL is a marker between caller and data source, so it is swapped out before sending, while
    // both keys stay in the query. The search text, side and page go out as given.
    const params: JsonMap = {
      per_page: LISTINGS_PAGE_SIZE,
      page,
      fiat_currency: fiatCurrency === ALL ? '' : fiatCurrency,
      asset: asset === ALL ? '' : asset,
      search,
      side,
    };
    // An unfiltered payment method drops its key altogether, unlike the currency and the asset
    // above.
    if (paymentMethod !== ALL) params.payment_method = paymentMethod;
    return DioResponseParser.guardFull(
      () => this.client.get(`${Config.apiV1BaseURL}/p2p/listings`, { ...SAFE, params }),
      APIV1Response.fromJson,
    );
  }

  /**
   * Reads page after page until the answer's "total" (its number of pages) is reached or a page
   * comes back empty, so that no ad past the first page is lost.
   */
  async getMyAds({
    fiatCurrency = ALL,
    pageSize = MY_ADS_PAGE_SIZE,
    asset = ALL_ASSETS_OF_MINE,
    side = 'all',
  }: MyAdsQuery = {}): Promise<Result<Failure, Listing[]>> {
    // Collects the ads of all pages read so far and is returned only when the loop ends without a
    // failure.
    const ads: Listing[] = [];
    // The loop ends inside its body. With a total of 3 it requests pages 1, 2 and 3 and stops as 3
    // >= 3; with no total, two filled pages cost a third request that comes back empty.
    for (let page = 1; ; page++) {
      const params: JsonMap = { per_page: pageSize, page };
      // Here an unset filter leaves its key out, and the asset has its own marker,
      // ALL_ASSETS_OF_MINE, not ALL. The side is sent even when it is 'all'.
      if (fiatCurrency !== ALL) params.fiat_currency = fiatCurrency;
      if (asset !== ALL_ASSETS_OF_MINE) params.asset = asset;
      params.side = side;
      // Declared outside the closure because the page count sits in the body's metadata, beside
      // the list that the reader receives. It starts undefined on each round, so a count from an
      // earlier page cannot carry over.
      let body: unknown;
      const answer = await DioResponseParser.guard(
        async () => {
          const response = await this.client.get(`${Config.apiV1BaseURL}/p2p/listings/mine`, {
            ...SAFE,
            params,
          });
          body = response.data;
          return response;
        },
        (payload) => {
          // Throwing is how a reader rejects a payload. The check protects the length test and
          // readListingPage below, which both need an array.
          if (!Array.isArray(payload)) throw new TypeError(`expected a list, not ${kindOf(payload)}`);
          return payload;
        },
      );
      // One failed page fails the whole call and drops the ads gathered before it, so a caller
      // never takes a partial list for a complete one.
      if (!answer.isOk) return err(answer.failure);
      // Tests the raw list, not the listings read from it, so only a page that the server sent
      // empty ends the loop here.
      if (answer.value.length === 0) break;
      ads.push(...readListingPage(answer.value).listings);
      const total = pageCountOf(body);
      if (total !== undefined && page >= total) break;
    }
    return ok(ads);
  }

  /** A null payload, an envelope whose "data" is null and a 404 all mean there is no such ad. */
  getListingById(id: number): Promise<Result<Failure, Listing | undefined>> {
    // The 404 is rewritten inside the closure, before guard looks at the response. It then travels
    // as status 200 with null data, and the reader turns that into undefined.
    return DioResponseParser.guard(
      async () => noSuchAdOn404(await this.client.get(`${Config.apiV1BaseURL}/p2p/ads/find/${id}`, SAFE)),
      (payload) => {
        // Only an own "data" key set to null counts as absent: {"data": null} gives undefined,
        // while an object without that key goes on to Listing.fromJson.
        if (
          payload === null ||
          (isJsonMap(payload) && Object.hasOwn(payload, 'data') && payload.data === null)
        )
          return undefined;
        return Listing.fromJson(asMap(payload));
      },
    );
  }

  createTrade(values: CreateTradeValues): Promise<Result<Failure, APIV1Response>> {
    // JSON.stringify skips keys whose value is undefined, so an unset value is missing from the
    // request and not sent as null. The price type is fixed for every trade created here.
    const body = JSON.stringify({
      side: values.side,
      asset: values.asset,
      fiat_currency: values.fiatCurrency,
      price_type: 'fixed',
      price: values.price,
      quantity: values.quantity,
      min_order_amount: values.minOrderAmount,
      max_order_amount: values.maxOrderAmount,
      payment_period_minutes: values.paymentPeriodMinutes,
      payment_method_ids: values.paymentMethodIds,
      remark: values.remark,
    });
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/p2p/listings`, body, JSON_TEXT),
      onlyData,
    );
  }

  updateListing(id: number, payload: UpdateListingPayload): Promise<Result<Failure, void>> {
    return DioResponseParser.guardVoid(() =>
      this.client.put(`${Config.apiV1BaseURL}/p2p/listings/${id}`, payload.toJsonText(), JSON_TEXT),
    );
  }

  deleteListing(id: number): Promise<Result<Failure, void>> {
    return DioResponseParser.guardVoid(() =>
      this.client.delete(`${Config.apiV1BaseURL}/p2p/listings/${id}`, SAFE),
    );
  }

  getPaymentMethods(): Promise<Result<Failure, PaymentMethod[]>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/p2p/payment-methods`, SAFE),
      (payload) => mapList(payload, PaymentMethod.fromJson),
    );
  }

  createPaymentMethod(method: PaymentMethod): Promise<Result<Failure, PaymentMethod>> {
    // Picks the fields to send one by one, so nothing else on the model goes out, its id included.
    // Unset optional fields become null, which keeps their keys in the JSON; undefined would
    // remove them. The returned model is read from the server's answer, not copied from this
    // argument.
    const body = {
      method_type: method.method_type,
      label: method.label,
      account_name: method.account_name ?? null,
      account_number: method.account_number ?? null,
      provider_name: method.provider_name ?? null,
      details: method.details ?? null,
    };
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/p2p/payment-methods`, body, SAFE),
      (payload) => PaymentMethod.fromJson(asMap(payload)),
    );
  }

  deletePaymentMethod(id: number): Promise<Result<Failure, void>> {
    return DioResponseParser.guardVoid(() =>
      this.client.delete(`${Config.apiV1BaseURL}/p2p/payment-methods/${id}`, SAFE),
    );
  }

  getOrders(limit: number, status: string, role = 'all', page = 1): Promise<Result<Failure, Order[]>> {
    // The page is sent only beyond the first: page 1 gives limit, status and role, and page 2 adds
    // page: 2.
    const params = page > 1 ? { limit, status, role, page } : { limit, status, role };
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV2BaseURL}/p2p/orders`, { ...SAFE, params }),
      (payload) => mapList(payload, Order.fromJson),
    );
  }

  getOrderById(id: number): Promise<Result<Failure, Order | undefined>> {
    // A null payload is a success without an order. A 404 is not rewritten here, unlike in
    // getListingById.
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV2BaseURL}/p2p/orders/find/${id}`, SAFE),
      (payload) => (payload === null ? undefined : Order.fromJson(asMap(payload))),
    );
  }

  updateOrderStatus(status: string, orderId: number): Promise<Result<Failure, APIV1Response>> {
    return DioResponseParser.guard(
      () =>
        this.client.put(
          `${Config.apiV2BaseURL}/p2p/orders/${orderId}`,
          JSON.stringify({ status }),
          JSON_TEXT,
        ),
      onlyData,
    );
  }

  placeOrder(payload: PlaceOrderPayload): Promise<Result<Failure, Order>> {
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV1BaseURL}/p2p/orders`, payload.toJson(), SAFE),
      (answer) => Order.fromJson(asMap(answer)),
    );
  }

  /** Only a 2xx answer is a response here: every other status is raised and read as a failure. */
  releaseCrypto(orderId: number, security: SecurityPayload): Promise<Result<Failure, APIV1Response>> {
    // The order id travels in the body beside the security proof, not in the path as in
    // updateOrderStatus.
    const body = JSON.stringify({ orderId, security: security.toJson() });
    return DioResponseParser.guard(
      () =>
        this.client.post(`${Config.apiV2BaseURL}/p2p/orders/release`, body, {
          headers: { 'Content-Type': 'application/json' },
        }),
      onlyData,
    );
  }

  raiseAppeal(description: string, orderId: number, reason = 'other'): Promise<Result<Failure, void>> {
    return DioResponseParser.guardVoid(() =>
      this.client.post(`${Config.apiV1BaseURL}/p2p/orders/${orderId}/appeal`, { reason, description }, SAFE),
    );
  }

  submitOrderReview({
    comment,
    orderId,
    rating,
    tags,
  }: OrderReviewValues): Promise<Result<Failure, P2PReviewSubmission>> {
    // Only the rating is sent in every case. A rating of 5 with a blank comment and no tags gives
    // just {"rating": 5}.
    const body: JsonMap = { rating };
    if (comment !== undefined && comment !== '') body.comment = comment;
    if (tags.length > 0) body.tags = [...tags];
    return DioResponseParser.guard(
      () => this.client.post(`${Config.apiV2BaseURL}/p2p/orders/${orderId}/review`, body, SAFE),
      (payload) => P2PReviewSubmission.fromJson(asMap(payload)),
    );
  }

  getOrderReview(orderId: number): Promise<Result<Failure, P2POrderReviewStatus>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV2BaseURL}/p2p/orders/${orderId}/review`, SAFE),
      (payload) => P2POrderReviewStatus.fromJson(asMap(payload)),
    );
  }

  /** A bare number, or an object whose "data" is one. */
  getAdvertiserLevel(): Promise<Result<Failure, number>> {
    return DioResponseParser.guard(
      () => this.client.get(`${Config.apiV1BaseURL}/users/isMerchant`, SAFE),
      (payload) => {
        if (typeof payload !== 'number') throw new TypeError('Expected a numeric merchant level.');
        // Drops the fraction, so 2.7 becomes 2. The fallback turns NaN and the negative zero that
        // truncating -0.5 yields into a plain 0.
        return Math.trunc(payload) || 0;
      },
    );
  }
}

/**
 * Wraps a bare payload in the response type that callers expect, leaving the other three
 * constructor arguments unset. Being a const, it is set only after the class definition, which
 * works because the methods use it when called, not when the module loads.
 */
const onlyData = (payload: unknown) => new APIV1Response(undefined, undefined, undefined, payload);

/** A 404 of the ad lookup is an answer that there is no such ad, not a failure. */
function noSuchAdOn404(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
  // Works on a shallow copy, so the response Axios returned keeps its real status; other statuses
  // pass through as the same object.
  return response.status === 404 ? { ...response, status: 200, data: null } : response;
}

/** The number of pages that the answer's metadata gives under "total", if any. */
function pageCountOf(body: unknown): number | undefined {
  // A body without metadata, or a total that is not a number, gives undefined: {"metadata":
  // {"total": 3}} yields 3, but a total of "3" does not count. getMyAds then reads on until an
  // empty page.
  const metadata = isJsonMap(body) ? ownEntry(body, 'metadata') : undefined;
  return isJsonMap(metadata) && typeof metadata.total === 'number' ? metadata.total : undefined;
}

/**
 * A derived atom: the store keeps the instance and builds a new one only when the value of
 * dioProvider changes.
 */
export const p2pRemoteDataSourceProvider = atom<IP2PRemoteDataSource>(
  (get) => new P2PRemoteDataSource(get(dioProvider)),
);
