/*
 * Draws the ad board with its filters, and the post-ad form in its place. `P2PScreen` creates the
 * controller that owns the filters and the loaded ads; the controls and the list below it render
 * that state and send each change back as a controller call. Asset, method, currency and intent
 * changes fetch the list again, while the amount only filters ads already loaded. Scrolling near
 * the end asks for the next page, and the controller ignores the request while one is running or
 * the list has ended. Errors from the controller and the listing provider share one banner.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  arrowBack,
  addCircleOutline,
  funnelOutline,
  gridOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { supportedTokens } from '#/core/data/tables';
import {
  filterByAmount,
  isAmountFilterActive,
  paymentMethodOptions,
  paymentMethodTypeFor,
  paymentMethodTypeLabel,
} from '#/core/p2p_board';
import { AsyncValue } from '#/core/utils/async_value';
import { paymentMethodIconOf } from '#/ui/widgets/payment_method_icon';
import { AppMotion } from '#/design/tokens/app_motion';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Listing } from '#/models/p2p/listing.model';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';
import { Currency } from '#/models/wallet/currency.model';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { ALL } from '#/providers/p2p/p2p.contracts';
import {
  ADVERTISER_LEVEL_TO_POST,
  listingServiceProvider,
  p2pAdvertiserLevelProvider,
} from '#/providers/p2p/p2p.provider';
import { AppImage } from '#/ui/components/app_image';
import { showCurrencyPicker } from '#/ui/components/currency_picker_sheet';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { useController } from '#/ui/components/use_controller';
import { MeasuredList } from '#/ui/widgets/measured_list';
import { P2PAdCard, P2PAdCardSkeleton } from '#/ui/widgets/p2p_ad_card';
import { useP2PHubScope } from './p2p_hub_scope';
import { P2PBoardController, type P2PBoardState } from './p2p_board.controller';
import {
  AmountFilterField,
  ASSET_ICON,
  BoardErrorBanner,
  BuySellPill,
  EmptyBoard,
  FilterTrigger,
  FunnelButton,
  IconAction,
  METHOD_ICON,
  PickerSheet,
  type PickerOption,
} from './p2p_board.widgets';

/** Where the board leads: the ad detail, the orders, and the screen below. */
export interface P2PBoardNavigation {
  readonly openAd: (listing: Listing) => void;
  readonly openOrders: () => void;
  /** None when nothing is below the board. */
  readonly back?: () => void;
}

/** Within this many pixels of the list's end, the next page loads. */
export const LOAD_MORE_DISTANCE = 240;

/**
 * Each `value` is sent as the asset of a page request, so it has to be a ticker the listing
 * service knows. The "all" choice is not listed here; `assetOptions` puts it first.
 */
const ASSETS: readonly { value: string; title: string }[] = [
  { value: 'VRL', title: 'VRL' },
  { value: 'VRLC', title: 'VRLC' },
  { value: 'BNB', title: 'BNB' },
  { value: 'USDT', title: 'USDT' },
];

/**
 * Gives nothing for an unknown ticker, or when the name equals the ticker, so that an option's
 * subtitle does not repeat its title.
 */
function tokenName(ticker: string): string | undefined {
  const name = supportedTokens.find((token) => token.symbol === ticker)?.name;
  return name !== undefined && name !== ticker ? name : undefined;
}

/**
 * The glyph is half the circle's size, so a 28 pixel avatar holds a 14 pixel icon. It is hidden
 * from assistive technology because the option's text already names the choice.
 */
function IconAvatar({ icon, size }: { icon: string; size: number }) {
  const { colors } = useDs();
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withAlpha(colors.secondary, 0.16),
        color: colors.secondary,
        fontSize: size * 0.5,
      }}
    >
      <IonIcon icon={icon} />
    </span>
  );
}

/**
 * Falls back on the generic asset icon when the ticker is not in the token table or has no image.
 * An image whose path starts with "http" is loaded as a remote one.
 */
function TokenOptionAvatar({ ticker }: { ticker: string }) {
  const token = supportedTokens.find((each) => each.symbol === ticker);
  if (!token?.image) return <IconAvatar icon={ASSET_ICON} size={28} />;
  return (
    <span
      style={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      <AppImage image={token.image} isRemoteImage={token.image.startsWith('http')} size={28} />
    </span>
  );
}

/**
 * VRLC takes a fixed subtitle instead of the name in the token table; the other coins go through
 * `tokenName` and may have none.
 */
function assetOptions(): PickerOption[] {
  return [
    {
      value: ALL,
      title: 'All assets',
      subtitle: 'Every coin on the market',
      avatar: <IconAvatar icon={ASSET_ICON} size={28} />,
    },
    ...ASSETS.map(({ value, title }) => ({
      value,
      title,
      subtitle: value === 'VRLC' ? 'Vorlane Cashable' : tokenName(value),
      avatar: <TokenOptionAvatar ticker={value} />,
    })),
  ];
}

/**
 * The "all" entry is present even when no ad names a method, so a result of length 1 means there
 * is nothing to choose from. `BoardControls` relies on that for its subtitle.
 */
function methodOptions(source: readonly Listing[]): PickerOption[] {
  return [
    {
      value: ALL,
      title: 'All payments',
      subtitle: 'Any payment method',
      avatar: <IconAvatar icon={gridOutline} size={40} />,
    },
    ...paymentMethodOptions(source).map((label) => {
      // The type is looked up in the same ads the label came from, and it decides both the
      // subtitle and the icon.
      const type = paymentMethodTypeFor(source, label);
      return {
        value: label,
        title: label,
        subtitle: paymentMethodTypeLabel(type),
        avatar: <IconAvatar icon={paymentMethodIconOf(type)} size={40} />,
      };
    }),
  ];
}

function showPickerSheet(
  options: readonly PickerOption[],
  selected: string,
  title: string,
  subtitle: string,
  onSelect: (value: string) => void,
) {
  void showMaterialModalBottomSheet<void>(
    (close) => (
      <PickerSheet
        title={title}
        subtitle={subtitle}
        options={options}
        selected={selected}
        onSelect={(value) => {
          // The choice is applied before the sheet closes, so the board is already reloading when
          // it comes back into view.
          onSelect(value);
          close();
        }}
      />
    ),
    { label: title },
  );
}

/**
 * The marketplace board: other users' ads, endless, with their filters (page 0), and the post-ad
 * form (page 1). `postAdForm` draws the form; it is given the action that brings the board back.
 */
export function P2PScreen({
  initialPageIndex = 0,
  navigation,
  postAdForm,
}: {
  initialPageIndex?: number;
  navigation: P2PBoardNavigation;
  /**
   * Called during render, and only while the form is shown. The callback it receives returns to
   * the board and reloads it.
   */
  postAdForm: (onPosted: () => void) => ReactNode;
}) {
  const ds = useDs();
  const { colors } = ds;
  const store = useStore();
  // The notifier makes the requests; the value read on the next line is needed only for its error
  // message.
  const notifier = useAtomValue(listingServiceProvider.notifier);
  const listingState = useAtomValue(listingServiceProvider);
  // The level counts as 0 when the provider has no value to give, and it is then compared with the
  // level needed to post.
  const level = AsyncValue.valueOf(useAtomValue(p2pAdvertiserLevelProvider)) ?? 0;
  const hub = useP2PHubScope();
  // The currency's `image` field holds the code used in page requests, both here and when a
  // currency is picked below.
  const [controller, state] = useController(
    () =>
      new P2PBoardController(
        (fiat, page, method, side, asset) => notifier.getListings(fiat, page, method, side, asset),
        async () => (await store.get(currencyServiceProvider(CurrencyScope.p2p).notifier).future()).image,
        initialPageIndex,
      ),
  );
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state and not in a ref, because the scroll element arrives asynchronously and its
  // arrival has to run the listener effect and reach the list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // With a scroll height of 2000 and a viewport of 800, this holds from a scroll position of
      // 960, since 960 + 800 = 2000 - 240. It is true for many events in a row, which is harmless
      // because `load` returns at once while a page is loading or after the last one.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_MORE_DISTANCE) {
        void controller.load();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller]);

  const listingError = listingState.kind === 'error' ? listingState.message : undefined;
  // The controller's own error comes first, then the message of its last failed request, then the
  // provider's. An error that an older request left in the provider therefore cannot cover a newer
  // one from the controller.
  const bannerText = state.error ?? state.failure ?? listingError;
  const activeCount = controller.activeFilterCount;

  const openCurrencyPicker = async () => {
    const picked = await showCurrencyPicker(currencyPickerThemeData(ds, window.innerHeight), state.fiat);
    // A null result means nothing was picked, so the stored currency and the list both stay as
    // they are.
    if (picked === null) return;
    // The stored currency is updated without waiting for it, and the board reloads straight away
    // from the picked value.
    void store
      .get(currencyServiceProvider(CurrencyScope.p2p).notifier)
      .setCurrency(new Currency({ image: picked.image, name: picked.name, symbol: picked.symbol }));
    controller.selectCurrency(picked.image);
  };

  // While the form is shown the board's `IonContent` is hidden with `display: none` but stays
  // mounted. The scroll element is fetched only once, on mount, so unmounting the content would
  // leave the scroll listener and the list attached to a dead element.
  const onBoard = state.pageIndex === 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {onBoard ? (
        <BoardControls
          state={state}
          activeCount={activeCount}
          mayPost={level >= ADVERTISER_LEVEL_TO_POST}
          inHub={hub !== undefined}
          navigation={navigation}
          controller={controller}
          onOpenCurrency={() => void openCurrencyPicker()}
        />
      ) : (
        <div style={{ display: 'flex', padding: '12px 16px' }}>
          <IconAction icon={arrowBack} tooltip="Back to board" onTap={() => controller.goToPage(0)} />
        </div>
      )}
      <IonContent
        ref={content}
        role="main"
        style={
          {
            '--background': colors.background,
            flex: 1,
            display: onBoard ? undefined : 'none',
          } as CSSProperties
        }
      >
        <PullToRefresh
          onRefresh={() => {
            // The refresh resolves at once instead of waiting for the answer. `reload` empties the
            // list and sets `loading`, so the skeleton cards show the progress.
            void controller.reload();
            return Promise.resolve();
          }}
        >
          <Board
            state={state}
            bannerText={bannerText}
            scroller={scroller}
            controller={controller}
            onOpenAd={navigation.openAd}
          />
        </PullToRefresh>
      </IonContent>
      {!onBoard && (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {postAdForm(() => {
            // `goToPage` loads only when the list is empty, so the explicit reload is what
            // refreshes a list that already holds ads after a post.
            controller.goToPage(0);
            void controller.reload();
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: what it shows comes from the board state, and each tap goes to the
 * controller, to `navigation` or to the currency callback.
 */
function BoardControls({
  state,
  activeCount,
  mayPost,
  inHub,
  navigation,
  controller,
  onOpenCurrency,
}: {
  state: P2PBoardState;
  activeCount: number;
  mayPost: boolean;
  /**
   * Inside the hub the button for the orders is left out.
   */
  inHub: boolean;
  navigation: P2PBoardNavigation;
  controller: P2PBoardController;
  onOpenCurrency: () => void;
}) {
  const { colors, text } = useDs();
  // Uses the same test as the filter count, so the field is highlighted exactly when the amount
  // adds 1 to that count.
  const amountActive = isAmountFilterActive(state.amount);
  const openAssetSheet = () =>
    showPickerSheet(assetOptions(), state.asset, 'Asset', 'Show ads for one coin, or all of them.', (value) =>
      controller.selectAsset(value),
    );
  const openMethodSheet = () => {
    // Built when the sheet opens, from the ads last loaded without a method filter. Using the ads
    // on screen would leave only the methods of the already filtered list, and the user could not
    // switch to another one.
    const options = methodOptions(state.methodSource);
    showPickerSheet(
      options,
      state.method,
      'Payment method',
      options.length > 1
        ? 'Only ads that accept this method are shown.'
        : 'No ad on the board lists a payment method yet.',
      (value) => controller.selectMethod(value),
    );
  };
  // The filter panel folds by moving its grid row between `1fr` and `0fr`, and `minHeight: 0` lets
  // the section shrink below its content. When closed it is also `hidden`, which keeps its fields
  // out of the tab order.
  return (
    <header style={{ padding: '12px 16px 8px', display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {navigation.back && <IconAction icon={arrowBack} tooltip="Back" onTap={navigation.back} />}
        <BuySellPill intent={state.intent} onSelect={(intent) => controller.selectIntent(intent)} />
        <div style={{ display: 'flex', gap: 8, marginLeft: 'auto', overflowX: 'auto' }}>
          {mayPost && (
            <IconAction icon={addCircleOutline} tooltip="Post an ad" onTap={() => controller.goToPage(1)} />
          )}
          {!inHub && <IconAction icon={receiptOutline} tooltip="My orders" onTap={navigation.openOrders} />}
          <FunnelButton
            open={state.filtersOpen}
            activeCount={activeCount}
            onTap={() => controller.toggleFilters()}
          />
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: state.filtersOpen ? '1fr' : '0fr',
          transition: `grid-template-rows ${AppMotion.fast}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        }}
      >
        <section
          aria-label="Filters"
          hidden={!state.filtersOpen}
          style={{ overflow: 'hidden', minHeight: 0 }}
        >
          <div
            style={{
              display: 'grid',
              gap: 10,
              padding: 12,
              borderRadius: 16,
              border: `1px solid ${colors.border}`,
              background: colors.surface,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <IonIcon icon={funnelOutline} aria-hidden="true" style={{ color: colors.textMuted }} />
              <span style={{ ...text.overline, flex: 1 }}>
                {activeCount === 0 ? 'FILTERS' : `FILTERS · ${activeCount} ACTIVE`}
              </span>
              {activeCount > 0 && (
                <button
                  type="button"
                  onClick={() => controller.resetFilters()}
                  style={{ ...text.link, color: colors.secondary, background: 'none', border: 'none' }}
                >
                  Reset
                </button>
              )}
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <FilterTrigger
                icon={ASSET_ICON}
                label={state.asset === ALL ? 'Assets' : state.asset}
                active={state.asset !== ALL}
                onTap={openAssetSheet}
                grow
              />
              <FilterTrigger
                icon={METHOD_ICON}
                label={state.method === ALL ? 'Payments' : state.method}
                active={state.method !== ALL}
                onTap={openMethodSheet}
                grow
              />
              <FilterTrigger label={state.fiat} active={false} tooltip="Currency" onTap={onOpenCurrency} />
            </div>
            <AmountFilterField
              value={state.amount}
              fiat={state.fiat}
              active={amountActive}
              onChange={(value) => controller.applyAmount(value)}
              onClear={() => controller.clearAmount()}
            />
          </div>
        </section>
      </div>
    </header>
  );
}

function Board({
  state,
  bannerText,
  scroller,
  controller,
  onOpenAd,
}: {
  state: P2PBoardState;
  bannerText?: string;
  scroller: HTMLElement | null;
  controller: P2PBoardController;
  onOpenAd: (listing: Listing) => void;
}) {
  // The amount is applied here, on the ads already loaded, so typing in the field sends no
  // request. `shown` can be empty while `state.ads` is not.
  const shown = useMemo(() => filterByAmount(state.ads, state.amount), [state.ads, state.amount]);
  const banner = bannerText !== undefined && (
    <BoardErrorBanner message={bannerText} onRetry={() => void controller.reload()} />
  );
  let body: ReactNode;
  // The order of the cases matters. Five skeletons stand in only while nothing is loaded yet; a
  // later page adds one skeleton under the cards. An error with no ads takes the second case, so
  // the banner appears without the claim that there are no ads.
  if (state.ads.length === 0 && state.loading) {
    body = <Skeletons count={5} />;
  } else if (shown.length > 0 || bannerText !== undefined) {
    body = (
      <>
        <AdList ads={shown} intent={state.intent} scroller={scroller} onOpenAd={onOpenAd} />
        {state.loading && <Skeletons count={1} />}
      </>
    );
  } else {
    body = <EmptyBoardFor state={state} controller={controller} />;
  }
  return (
    <div style={{ display: 'grid', gap: 12, padding: '4px 16px 24px' }}>
      {banner}
      {body}
    </div>
  );
}

function Skeletons({ count }: { count: number }) {
  return (
    <div role="status" aria-label="Loading ads" style={{ display: 'grid', gap: 12 }}>
      {Array.from({ length: count }, (_, index) => (
        <P2PAdCardSkeleton key={index} />
      ))}
    </div>
  );
}

function EmptyBoardFor({ state, controller }: { state: P2PBoardState; controller: P2PBoardController }) {
  // This is reached only when no ad is shown, so loaded ads here mean that the amount hid them
  // all. Three loaded ads and an amount none of them fits give "Clear filters". An empty list for
  // BNB with no method set gives the second state, because `clearFilters` would not remove the
  // asset.
  const filtered = (state.ads.length === 0 && state.method !== ALL) || state.ads.length > 0;
  if (filtered) {
    return (
      <EmptyBoard
        icon={funnelOutline}
        title="No ads match your filters"
        body="Try a smaller amount, or allow every payment method."
        action="Clear filters"
        onAction={() => controller.clearFilters()}
      />
    );
  }
  // The title names the other side of the trade: a user who wants to buy is missing sell ads.
  const buying = state.intent === BoardIntent.buy;
  const coin = state.asset === ALL ? 'crypto' : state.asset;
  // `selectAsset(ALL)` serves both labels, because it reloads even when every asset is already
  // selected.
  return (
    <EmptyBoard
      icon={storefrontOutline}
      title={`No ${buying ? 'sell' : 'buy'} ads yet`}
      body={`Nobody is ${buying ? 'selling' : 'buying'} ${coin} for ${state.fiat} right now.`}
      action={state.asset === ALL ? 'Refresh' : 'Show all assets'}
      onAction={() => controller.selectAsset(ALL)}
    />
  );
}

/**
 * The height assumed for a card, passed to the list as its estimate; the gap equals the one
 * between the skeletons, so spacing stays the same when cards replace them.
 */
const CARD_ESTIMATE = 236;
const CARD_GAP = 12;

/** The ads, drawn only where they are in view; each card is measured as it lays out. */
function AdList({
  ads,
  intent,
  scroller,
  onOpenAd,
}: {
  ads: readonly Listing[];
  intent: BoardIntent;
  /**
   * Null on the first render, until the effect in `P2PScreen` has obtained the scroll element.
   */
  scroller: HTMLElement | null;
  onOpenAd: (listing: Listing) => void;
}) {
  return (
    <MeasuredList
      items={ads}
      scroller={scroller}
      itemKey={(ad) => ad.id}
      estimate={CARD_ESTIMATE}
      label="Ads"
      gap={CARD_GAP}
    >
      {(ad) => <P2PAdCard listing={ad} intent={intent} onTap={() => onOpenAd(ad)} />}
    </MeasuredList>
  );
}
