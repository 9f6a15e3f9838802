import { AsyncNotifier, asyncNotifierProvider } from '#/core/providers/async_notifier';
import { AsyncValue } from '#/core/utils/async_value';
import type { Listing } from '#/models/p2p/listing.model';
import { APIV1Response } from '#/responses/api_v1_response';
import { P2PResponse } from '#/responses/p2p/p2p_response';
import { registerLogoutInvalidation } from '#/providers/auth/logout_invalidations';
import type { CreateTradeValues } from './p2p.contracts';
import { p2pRepositoryProvider } from './p2p_repository';

const UNVERSIONED_LIST_PAGE_SIZE = 20;

/** A level of 3 or more may post ads. */
export const ADVERTISER_LEVEL_TO_POST = 3;

/**
 * Base of the marketplace notifiers whose calls may overlap: only the load started last writes the
 * state, so an earlier answer that lands later never shows over a newer one. Each call still hands
 * its own outcome back to its caller.
 */
abstract class LatestLoadNotifier<T> extends AsyncNotifier<T> {
  #loads = 0;

  /** Sets loading and answers a function that publishes only while no later load has started. */
  protected startLoad(): (next: AsyncValue<T>) => void {
    const load = ++this.#loads;
    this.state = AsyncValue.reloading(this.state);
    return (next) => {
      if (load === this.#loads) this.state = next;
    };
  }

  protected repository() {
    return this.container.get(p2pRepositoryProvider);
  }
}

/** The unversioned ad list, loaded on first watch, and ad posting from the post-ad form. */
export class P2PService extends LatestLoadNotifier<P2PResponse> {
  protected async build(): Promise<P2PResponse> {
    const result = await this.repository().getP2PList(UNVERSIONED_LIST_PAGE_SIZE);
    if (!result.isOk) throw new Error(result.failure.message);
    return result.value;
  }

  async getP2PList(): Promise<P2PResponse> {
    const publish = this.startLoad();
    const result = await this.repository().getP2PList(UNVERSIONED_LIST_PAGE_SIZE);
    if (!result.isOk) {
      publish(this.errorState(result.failure.message));
      return new P2PResponse({ trades: [], metadata: { total: 0 } });
    }
    publish(AsyncValue.data(result.value));
    return result.value;
  }

  /** Success leaves an empty list with no "total"; a failure comes back as an envelope's `error`. */
  async createTrade(values: CreateTradeValues): Promise<APIV1Response> {
    const publish = this.startLoad();
    const result = await this.repository().createTrade(values);
    if (!result.isOk) {
      publish(this.errorState(result.failure.message));
      return new APIV1Response(result.failure.message);
    }
    publish(AsyncValue.data(new P2PResponse({ trades: [], metadata: {} })));
    return result.value;
  }
}

/** The board's page of ads; nothing loads until the board asks. */
export class ListingService extends LatestLoadNotifier<APIV1Response> {
  protected async build(): Promise<APIV1Response> {
    return emptyPage();
  }

  async getListings(
    fiatCurrency: string,
    page: number,
    paymentMethod: string,
    side: string,
    asset: string,
  ): Promise<APIV1Response> {
    const publish = this.startLoad();
    const result = await this.repository().getListings(fiatCurrency, page, paymentMethod, '', side, asset);
    if (!result.isOk) {
      publish(this.errorState(result.failure.message));
      // The board must tell a failed page from an empty one, so as not to skip past it.
      return new APIV1Response(result.failure.message, false, undefined, []);
    }
    publish(AsyncValue.data(result.value));
    return result.value;
  }

  /** The ad, or none when there is no such ad or the request failed; leaves the state alone. */
  async getListingById(id: number): Promise<Listing | undefined> {
    const result = await this.repository().getListingById(id);
    return result.isOk ? result.value : undefined;
  }
}

const emptyPage = () => new APIV1Response(undefined, undefined, undefined, []);

/** Holds nothing; kept so that sign-out resets it with the rest. */
export class SellingService extends AsyncNotifier<Listing[] | undefined> {
  protected async build(): Promise<Listing[] | undefined> {
    return undefined;
  }
}

/** The user's own ads, every page of them; a failure is its message. */
export class MyAds extends AsyncNotifier<Listing[]> {
  protected async build(): Promise<Listing[]> {
    const result = await this.container.get(p2pRepositoryProvider).getMyAds();
    if (!result.isOk) throw new Error(result.failure.message);
    return result.value;
  }
}

/** The user's merchant level; a failure is its message. */
export class AdvertiserLevel extends AsyncNotifier<number> {
  protected async build(): Promise<number> {
    const result = await this.container.get(p2pRepositoryProvider).getAdvertiserLevel();
    if (!result.isOk) throw new Error(result.failure.message);
    return result.value;
  }
}

export const p2PServiceProvider = asyncNotifierProvider(P2PService, { autoDispose: true });
export const listingServiceProvider = asyncNotifierProvider(ListingService, { autoDispose: true });
export const sellingServiceProvider = asyncNotifierProvider(SellingService, { autoDispose: true });
export const myAdsProvider = asyncNotifierProvider(MyAds, { autoDispose: true });
export const p2pAdvertiserLevelProvider = asyncNotifierProvider(AdvertiserLevel, { autoDispose: true });
registerLogoutInvalidation('p2PServiceProvider', p2PServiceProvider);
registerLogoutInvalidation('listingServiceProvider', listingServiceProvider);
registerLogoutInvalidation('sellingServiceProvider', sellingServiceProvider);
