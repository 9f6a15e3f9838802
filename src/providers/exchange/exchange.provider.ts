import type { Failure } from '#/core/failures/failure';
import { FailureException } from '#/core/failures/failure_exception';
import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import type { Result } from '#/core/utils/result';
import type { Exchange } from '#/models/exchange/exchange.model';
import type { ExchangePayload } from '#/payloads/exchange/exchange.payload';
import type { APIV1Response } from '#/responses/api_v1_response';
import { announceBalanceChange } from '#/providers/assets/balance_changes';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import { EXCHANGE_HISTORY_PAGE_SIZE, type ExchangeRatesQuery } from './exchange.contracts';
import { exchangeRepositoryProvider } from './exchange_repository';

/**
 * Quotes and swaps, sharing one state: that of the call that finished last. Its error state holds
 * the `Failure` itself. Each operation also hands its own outcome back, so that a caller never
 * mistakes another call's outcome, settled meanwhile, for its own.
 */
export class ExchangeService extends AsyncNotifier<APIV1Response | undefined> {
  protected async build(): Promise<APIV1Response | undefined> {
    return undefined;
  }

  async exchange(payload: ExchangePayload): Promise<Result<Failure, APIV1Response>> {
    const swapped = await this.publish(() => this.repository().exchange(payload));
    if (swapped.isOk) announceBalanceChange(this.container);
    return swapped;
  }

  getExchangeRates(query: ExchangeRatesQuery): Promise<Result<Failure, APIV1Response>> {
    return this.publish(() => this.repository().getExchangeRates({ currency: 'USD', ...query }));
  }

  private async publish(
    call: () => Promise<Result<Failure, APIV1Response>>,
  ): Promise<Result<Failure, APIV1Response>> {
    this.state = AsyncValue.reloading(this.state);
    const result = await call();
    this.state = result.isOk ? AsyncValue.data(result.value) : this.errorState(result.failure);
    return result;
  }

  private repository() {
    return this.container.get(exchangeRepositoryProvider);
  }
}

/** The swap history, a page of 15 at a time; only an empty page ends the paging. */
export class ExchangeHistory extends AsyncNotifier<Exchange[]> {
  private _page = 1;
  private _hasMore = true;
  private _isLoadingMore = false;
  /** Counts reloads, so that a page asked for before one is not appended to the list it brought. */
  private reloads = 0;

  get hasMore(): boolean {
    return this._hasMore;
  }

  protected build(): Promise<Exchange[]> {
    this._page = 1;
    this._hasMore = true;
    this._isLoadingMore = false;
    return this._fetch(1);
  }

  async refresh(): Promise<void> {
    this.reloads += 1;
    this.state = AsyncValue.reloading(this.state);
    this._page = 1;
    this._hasMore = true;
    try {
      this.state = AsyncValue.data(await this._fetch(1));
    } catch (error) {
      this.state = this.errorState(error);
    }
  }

  /** Appends the next page; a failure reaches the caller and leaves the list as it was. */
  async loadMore(): Promise<void> {
    if (!this._hasMore || this._isLoadingMore) return;
    if (this.state.kind === 'loading') return;
    this._isLoadingMore = true;
    const reloads = this.reloads;
    try {
      const next = await this._fetch(this._page + 1).catch((error: unknown) => {
        if (reloads === this.reloads) throw error;
        return undefined;
      });
      // A page asked for before a reload is dropped whole, a failed one too.
      if (next === undefined || reloads !== this.reloads) return;
      if (next.length > 0) {
        const held = this.heldList();
        this._page += 1;
        this.state = AsyncValue.data([...held, ...next]);
      } else {
        this._hasMore = false;
      }
    } finally {
      this._isLoadingMore = false;
    }
  }

  private heldList(): Exchange[] {
    const current = this.state;
    if (current.kind === 'error' && current.previous === undefined) throw current.error;
    return AsyncValue.valueOf(current) ?? [];
  }

  private async _fetch(page: number): Promise<Exchange[]> {
    const reloads = this.reloads;
    const result = await this.container
      .get(exchangeRepositoryProvider)
      .getExchangeHistory(page, EXCHANGE_HISTORY_PAGE_SIZE);
    if (!result.isOk) throw new FailureException(result.failure);
    // An empty page asked for before a reload says nothing of the reloaded list.
    if (result.value.length === 0 && reloads === this.reloads) this._hasMore = false;
    return result.value;
  }
}

export const exchangeServiceProvider = asyncNotifierProvider(ExchangeService, { autoDispose: true });
export const exchangeHistoryProvider = asyncNotifierProvider(ExchangeHistory, { autoDispose: true });
registerLogoutInvalidation('exchangeServiceProvider', exchangeServiceProvider);
registerLogoutInvalidation('exchangeHistoryProvider', exchangeHistoryProvider);
