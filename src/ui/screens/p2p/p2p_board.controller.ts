import { ALL } from '#/providers/p2p/p2p.contracts';
import { errorText } from '#/core/network/dio_response_parser';
import { readListingPage, type Listing } from '#/models/p2p/listing.model';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';
import type { APIV1Response } from '#/responses/api_v1_response';
import { isAmountFilterActive } from '#/core/p2p_board';
import { ScreenController } from '#/ui/components/screen_controller';

/** One page of ads, as the listing notifier answers it: a failed request carries its `error`. */
export type LoadListingsPage = (
  fiatCurrency: string,
  page: number,
  paymentMethod: string,
  side: string,
  asset: string,
) => Promise<APIV1Response>;

export interface P2PBoardState {
  /** 0 the board, 1 the post-ad form. */
  readonly pageIndex: number;
  readonly intent: BoardIntent;
  readonly fiat: string;
  readonly asset: string;
  readonly method: string;
  /** The ads the payment-method options come from: those last loaded without a method filter. */
  readonly methodSource: readonly Listing[];
  readonly amount: string;
  readonly filtersOpen: boolean;
  readonly ads: readonly Listing[];
  readonly loading: boolean;
  readonly reachedEnd: boolean;
  /** The number of the next page to ask for. */
  readonly page: number;
  /** The board's own error text; the banner falls back on the notifier's message. */
  readonly error?: string;
  /** The message of the page request that failed last, until the next load starts. */
  readonly failure?: string;
}

const INITIAL: P2PBoardState = {
  pageIndex: 0,
  intent: BoardIntent.buy,
  fiat: 'USD',
  asset: ALL,
  method: ALL,
  methodSource: [],
  amount: '',
  filtersOpen: true,
  ads: [],
  loading: false,
  reachedEnd: false,
  page: 1,
};

/**
 * The board's filters and its endless list of ads. A failed page is asked for again at the next
 * scroll or retry, so no page of ads is lost; a reload sets aside the load that is running, whose
 * answer then never lands in the new list.
 */
export class P2PBoardController extends ScreenController<P2PBoardState> {
  #generation = 0;

  constructor(
    private readonly loadPage: LoadListingsPage,
    /** The stored display currency; none, or one that cannot be read, leaves "USD". */
    private readonly displayCurrency: () => Promise<string | undefined>,
    initialPageIndex = 0,
  ) {
    super({ ...INITIAL, pageIndex: Math.min(Math.max(Math.trunc(initialPageIndex) || 0, 0), 1) });
  }

  override dispose(): void {
    super.dispose();
    this.#generation++;
  }

  /** 1 for an amount above 0, 1 for an asset, 1 for a payment method; the currency never counts. */
  get activeFilterCount(): number {
    const { amount, asset, method } = this.state;
    return (isAmountFilterActive(amount) ? 1 : 0) + (asset !== ALL ? 1 : 0) + (method !== ALL ? 1 : 0);
  }

  /** The next page, unless one is loading or the list has ended. */
  async load(): Promise<void> {
    if (this.disposed || this.state.loading || this.state.reachedEnd) return;
    const generation = this.#generation;
    const { fiat, page, method, asset, intent } = this.state;
    this.set({ loading: true, error: undefined, failure: undefined });
    const side = intent === BoardIntent.buy ? 'sell' : 'buy';
    try {
      const response = await this.loadPage(fiat, page, method, side, asset);
      if (generation !== this.#generation) return;
      if (response.error !== undefined) {
        this.set({ loading: false, failure: response.error });
        return;
      }
      const elements = Array.isArray(response.data) ? (response.data as unknown[]) : [];
      const { listings, skipped } = readListingPage(elements);
      const ads = [...this.state.ads, ...listings];
      const total = response.metadata?.total;
      const next = page + 1;
      this.set({
        ads,
        ...(this.state.method === ALL && { methodSource: ads }),
        page: next,
        reachedEnd: elements.length === 0 || (typeof total === 'number' && next > total),
        error: skippedMessage(skipped, listings.length),
        loading: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.set({ error: errorText(error), loading: false });
    }
  }

  /** Starts the list over for the filters as they stand. */
  reload(): Promise<void> {
    this.#generation++;
    this.set({ page: 1, ads: [], reachedEnd: false, error: undefined, failure: undefined, loading: false });
    return this.load();
  }

  /** Adopts the stored display currency, then loads the first page when the board is shown. */
  override start(): void {
    super.start();
    void this.#open();
  }

  async #open(): Promise<void> {
    try {
      const code = (await this.displayCurrency())?.trim();
      if (code) this.set({ fiat: code });
    } catch {
      // The board asks in the currency it has.
    }
    if (!this.disposed && this.state.pageIndex === 0) await this.load();
  }

  /** Arriving on the board with nothing loaded starts a load. */
  goToPage(pageIndex: number): void {
    this.set({ pageIndex });
    if (pageIndex === 0 && this.state.ads.length === 0) void this.reload();
  }

  selectIntent(intent: BoardIntent): void {
    if (intent === this.state.intent && this.state.pageIndex === 0) return;
    this.set({ intent, pageIndex: 0 });
    void this.reload();
  }

  selectAsset(asset: string): void {
    this.set({ asset });
    void this.reload();
  }

  selectMethod(method: string): void {
    this.set({ method });
    void this.reload();
  }

  selectCurrency(fiat: string): void {
    this.set({ fiat });
    void this.reload();
  }

  applyAmount(text: string): void {
    this.set({ amount: text.trim() });
  }

  clearAmount(): void {
    this.set({ amount: '' });
  }

  toggleFilters(): void {
    this.set({ filtersOpen: !this.state.filtersOpen });
  }

  /** Clears every filter but the currency; asks again only when the asset or method was set. */
  resetFilters(): void {
    const listed = this.state.asset !== ALL || this.state.method !== ALL;
    this.set({ amount: '', asset: ALL, method: ALL });
    if (listed) void this.reload();
  }

  /** The filtered empty state's action: the amount and the payment method go. */
  clearFilters(): void {
    const listed = this.state.method !== ALL;
    this.set({ amount: '', method: ALL });
    if (listed) void this.reload();
  }
}

function skippedMessage(skipped: number, read: number): string | undefined {
  if (skipped === 0) return undefined;
  return read > 0
    ? `${skipped} ad(s) could not be read and were hidden.`
    : `Could not read ${skipped} ad(s) from the server.`;
}
