import { ServerFailure, type Failure } from '#/core/failures/failure';
import { FailureException } from '#/core/failures/failure_exception';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  type AsyncNotifierProvider,
} from '#/core/providers/async_notifier';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import type { Order } from '#/models/orders/order.model';
import type { PlaceOrderPayload } from '#/payloads/orders/place_order.payload';
import { APIV1Response } from '#/responses/api_v1_response';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';

export type OrderLookup =
  | { readonly kind: 'found'; readonly order: Order }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed'; readonly message: string };

/** Operations on single orders; its own state records only its last list request. */
export class OrderService extends AsyncNotifier<Order[] | undefined> {
  protected async build(): Promise<Order[] | undefined> {
    return undefined;
  }

  #repository() {
    return this.container.get(p2pRepositoryProvider);
  }

  /** The repository's own result, so the caller acts on this order and not on shared state. */
  async placeOrder(payload: PlaceOrderPayload): Promise<Result<Failure, Order>> {
    this.state = AsyncValue.reloading(this.state);
    const result = await this.#repository().placeOrder(payload);
    if (result.isOk) {
      this.state = AsyncValue.data([result.value]);
      invalidatePendingOrders(this.container);
    } else {
      this.state = this.errorState(result.failure.message);
    }
    return result;
  }

  /** The order, or none on any failure; the state stays as it was. */
  async getOrderById(id: number): Promise<Order | undefined> {
    const result = await this.#repository().getOrderById(id);
    return result.isOk ? result.value : undefined;
  }

  /**
   * The order for a screen opened by its address: only an answer that it does not exist (none, or
   * 404) is "not found"; any other failure is one to show with a retry.
   */
  async findOrder(id: number): Promise<OrderLookup> {
    const result = await this.#repository().getOrderById(id);
    if (result.isOk) return result.value ? { kind: 'found', order: result.value } : { kind: 'notFound' };
    const { failure } = result;
    if (failure instanceof ServerFailure && failure.statusCode === 404) return { kind: 'notFound' };
    return { kind: 'failed', message: failure.message };
  }

  /** The server's envelope, or one whose "error" is the failure's message. */
  async updateOrderStatus(status: string, id: number): Promise<APIV1Response> {
    const result = await this.#repository().updateOrderStatus(status, id);
    if (!result.isOk) return new APIV1Response(result.failure.message);
    invalidatePendingOrders(this.container);
    void this.getOrders();
    return result.value;
  }

  async getOrders(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    const result = await this.#repository().getOrders(10, 'pending');
    this.state = result.isOk ? AsyncValue.data(result.value) : this.errorState(result.failure.message);
  }
}

/** The orders tab asks for the viewer's orders 50 at a time. */
export const MY_ORDERS_PAGE_SIZE = 50;

/** The viewer's orders loaded so far, in the server's order, and whether older ones remain. */
export interface MyOrdersList {
  readonly orders: readonly Order[];
  /** A page shorter than a full one was the last. */
  readonly complete: boolean;
  /** Why the last page after the first did not come; the loaded orders stay. */
  readonly moreFailure?: string;
}

/**
 * The viewer's orders in any status and either role, page after page as the tab scrolls, so that
 * no order older than the first page is out of reach. A failure of the first page is its message.
 */
export class MyOrders extends AsyncNotifier<MyOrdersList> {
  #pages = 1;
  #loadingMore?: Promise<void>;

  protected async build(): Promise<MyOrdersList> {
    const result = await this.#page(1);
    if (!result.isOk) throw new Error(result.failure.message);
    return { orders: result.value, complete: result.value.length < MY_ORDERS_PAGE_SIZE };
  }

  #page(page: number) {
    return this.container.get(p2pRepositoryProvider).getOrders(MY_ORDERS_PAGE_SIZE, 'all', 'all', page);
  }

  /** The next page, one request at a time; an order already listed (the list moved) is not repeated. */
  loadMore(): Promise<void> {
    this.#loadingMore ??= this.#loadMore().finally(() => (this.#loadingMore = undefined));
    return this.#loadingMore;
  }

  async #loadMore(): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'data' || shown.value.complete) return;
    const result = await this.#page(this.#pages + 1);
    const current = this.state;
    if (current.kind !== 'data') return;
    if (!result.isOk) {
      this.state = AsyncValue.data({ ...current.value, moreFailure: result.failure.message });
      return;
    }
    this.#pages += 1;
    const listed = new Set(current.value.orders.map((order) => order.id));
    this.state = AsyncValue.data({
      orders: [...current.value.orders, ...result.value.filter((order) => !listed.has(order.id))],
      complete: result.value.length < MY_ORDERS_PAGE_SIZE,
    });
  }
}

/** The orders that wait for the viewer's payment; a failure carries the `Failure` itself. */
abstract class PendingOrders extends AsyncNotifier<Order[]> {
  abstract readonly pageSize: number;

  protected async build(): Promise<Order[]> {
    const result = await this.container
      .get(p2pRepositoryProvider)
      .getOrders(this.pageSize, 'pending', 'buyer');
    if (!result.isOk) throw new FailureException(result.failure);
    return result.value;
  }
}

export const orderServiceProvider = asyncNotifierProvider(OrderService, { autoDispose: true });
export const myOrdersProvider = asyncNotifierProvider(MyOrders, { autoDispose: true });

const pendingBySize = new Map<number, AsyncNotifierProvider<PendingOrders, Order[]>>();

/** One provider per page size; 20, the default, is the one in use. */
export function pendingOrdersProvider(pageSize = 20): AsyncNotifierProvider<PendingOrders, Order[]> {
  let provider = pendingBySize.get(pageSize);
  if (!provider) {
    provider = asyncNotifierProvider(
      class extends PendingOrders {
        readonly pageSize = pageSize;
      },
      { autoDispose: true },
    );
    pendingBySize.set(pageSize, provider);
  }
  return provider;
}

/** The whole family goes, so every watching alert loads its list again. */
export function invalidatePendingOrders(container: ProviderContainer): void {
  for (const provider of pendingBySize.values()) provider.invalidate(container);
}
