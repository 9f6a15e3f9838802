/*
 * Checks the marketplace notifiers against a test operator, in a container with a signed-in user:
 * what a call hands back to its caller, and what state the provider holds afterwards. Each test
 * starts from a reset operator and a new session, then subscribes to a provider before it uses the
 * notifier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { P2PAdmin } from '../../../e2e/operator/p2p/admin_client';
import { connectOperator } from '../../../test/operator';
import { signedInContainer } from '../../../test/wallet_session';
import { AsyncValue } from '#/core/utils/async_value';
import { ALL } from './p2p.contracts';
import {
  listingServiceProvider,
  myAdsProvider,
  p2pAdvertiserLevelProvider,
  p2PServiceProvider,
} from './p2p.provider';

const operator = connectOperator();
const p2pAdmin = new P2PAdmin(operator);
const LISTINGS = '/api/v1/p2p/listings';
let session: Awaited<ReturnType<typeof signedInContainer>>;

beforeEach(async () => {
  await operator.reset();
  session = await signedInContainer(operator);
});

/**
 * These providers are auto-disposed, so the empty listener is there to keep the state alive
 * between the steps of a test.
 */
function watch<P extends Parameters<typeof session.container.sub>[0]>(provider: P) {
  session.container.sub(provider, () => {});
}

describe('ListingService', () => {
  const listings = () => {
    watch(listingServiceProvider);
    return session.container.get(listingServiceProvider.notifier);
  };
  const state = () => session.container.get(listingServiceProvider);

  it('holds an empty page without asking anything until the board asks', async () => {
    const service = listings();
    // Waits for `build` to finish, so that the state checked next is its empty page and not
    // loading.
    await service.future();
    expect(AsyncValue.valueOf(state())?.data).toEqual([]);
    expect(await operator.requests({ path: LISTINGS })).toEqual([]);
  });

  it('keeps the answer of the load started last, whichever lands last', async () => {
    const service = listings();
    // The newest script answers first, so the order is reversed: the delayed answer with total 1
    // goes to the first call, the prompt one with total 2 to the second.
    await operator.script({
      path: LISTINGS,
      body: { success: true, data: [], metadata: { total: 2 } },
      times: 1,
    });
    await operator.script({
      path: LISTINGS,
      delayMs: 300,
      body: { success: true, data: [], metadata: { total: 1 } },
      times: 1,
    });
    const first = service.getListings(ALL, 1, ALL, 'sell', ALL);
    const second = service.getListings(ALL, 1, ALL, 'buy', ALL);
    // The second call lands first and publishes 2. The first lands later and still returns its own
    // 1, but a newer load has started, so the state stays at 2.
    expect((await second).metadata?.total).toBe(2);
    expect((await first).metadata?.total).toBe(1);
    expect(AsyncValue.valueOf(state())?.metadata?.total).toBe(2);
  });

  it('ends a failed page in an error state and hands back an empty page that names the failure', async () => {
    const service = listings();
    await service.getListings(ALL, 1, ALL, 'sell', ALL);
    await operator.script({ path: LISTINGS, status: 503, body: { message: 'Board down' }, times: 1 });
    const page = await service.getListings(ALL, 2, ALL, 'sell', ALL);
    expect([page.data, page.error]).toEqual([[], 'Board down']);
    expect(state()).toMatchObject({ kind: 'error', message: 'Board down' });
  });

  it('finds one ad, or none when the lookup fails, without touching its state', async () => {
    const service = listings();
    const ad = await p2pAdmin.addAd('kofi.mensah@market.vorlane.local', {
      side: 'sell',
      asset: 'USDT',
      fiat_currency: 'NGN',
    });
    expect((await service.getListingById(Number(ad.id)))?.id).toBe(ad.id);
    await operator.script({ path: `/api/v1/p2p/ads/find/${String(ad.id)}`, status: 500, times: 1 });
    expect(await service.getListingById(Number(ad.id))).toBeUndefined();
    // The state is still the empty page from `build`, since a lookup never starts a load.
    expect(state().kind).toBe('data');
  });
});

describe('P2PService', () => {
  it('loads the unversioned list when watched; a posted ad leaves an empty list without a total', async () => {
    watch(p2PServiceProvider);
    const service = session.container.get(p2PServiceProvider.notifier);
    expect((await service.future()).trades.length).toBeGreaterThan(0);
    // Posting needs level 3; with it, the refusal below is about the empty payment method list and
    // not about the level.
    await p2pAdmin.setLevel(session.user.email, 3);
    const refused = await service.createTrade(posting());
    expect(refused.error).toBe('Choose at least one of your payment methods.');
    expect(session.container.get(p2PServiceProvider)).toMatchObject({
      kind: 'error',
      message: refused.error,
    });
    // The test creates no payment method 1, so the success is scripted. The method is named
    // because the board is read from the same path.
    await operator.script({
      path: LISTINGS,
      method: 'POST',
      body: { success: true, data: { id: 1 } },
      times: 1,
    });
    const posted = await service.createTrade({ ...posting(), paymentMethodIds: [1] });
    expect([posted.error, posted.data]).toEqual([undefined, { id: 1 }]);
    // After a post the metadata is empty, unlike the `{ total: 0 }` that a failed `getP2PList`
    // returns.
    expect(AsyncValue.valueOf(session.container.get(p2PServiceProvider))?.toJson()).toEqual({
      trades: [],
      metadata: {},
    });
  });
});

/**
 * 10 tokens at 1500 are worth 15000, which is also the upper order limit. The constant may stand
 * below its use because test bodies run after the module has loaded.
 */
const posting = () => ({
  side: 'sell',
  asset: 'USDT',
  fiatCurrency: 'NGN',
  price: 1500,
  quantity: 10,
  minOrderAmount: 1000,
  maxOrderAmount: 15000,
  paymentPeriodMinutes: 15,
  paymentMethodIds: [] as number[],
  remark: '',
});

describe('the value providers', () => {
  it("give the merchant level, or the failure's message", async () => {
    await p2pAdmin.setLevel(session.user.email, 3);
    watch(p2pAdvertiserLevelProvider);
    expect(await session.container.get(p2pAdvertiserLevelProvider.notifier).future()).toBe(3);
    // The level arrives as text, which is refused and not converted to 3.
    await operator.script({ path: '/api/v1/users/isMerchant', body: { data: '3' } });
    p2pAdvertiserLevelProvider.invalidate(session.container);
    // `future()` rejects when `build` throws; the rejection is swallowed because the state is what
    // the test checks.
    await session.container
      .get(p2pAdvertiserLevelProvider.notifier)
      .future()
      .catch(() => undefined);
    expect(session.container.get(p2pAdvertiserLevelProvider)).toMatchObject({
      kind: 'error',
      message: 'Failed to parse response: Expected a numeric merchant level.',
    });
  });

  it("refetch one's own ads at once when invalidated while watched", async () => {
    await p2pAdmin.setLevel(session.user.email, 3);
    watch(myAdsProvider);
    expect(await session.container.get(myAdsProvider.notifier).future()).toEqual([]);
    await p2pAdmin.addAd(session.user.email, { side: 'buy', asset: 'VRLC', fiat_currency: 'GHS' });
    // The ad was added through the admin client, so the provider still holds its empty list;
    // `future()` after the invalidation waits for the new load.
    myAdsProvider.invalidate(session.container);
    const ads = await session.container.get(myAdsProvider.notifier).future();
    expect(ads.map((ad) => [ad.side, ad.asset])).toEqual([['buy', 'VRLC']]);
  });
});
