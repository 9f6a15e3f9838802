import { IonContent, IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, chatbubbleOutline, chevronForward, receiptOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { formatCrypto, formatFiat } from '#/core/p2p_board';
import {
  groupOf,
  isCompletedOrder,
  matchesOrderFilter,
  orderStatusColour,
  ordersIn,
} from '#/core/p2p_orders';
import { viewerIdOf } from '#/core/p2p_parties';
import { AsyncValue } from '#/core/utils/async_value';
import { useDs } from '#/design/use_ds';
import type { Auth } from '#/models/auth/auth.model';
import {
  type Order,
  P2P_ORDER_FILTER_LABELS,
  P2POrderFilter,
  P2POrderGroup,
} from '#/models/orders/order.model';
import { isBuySide } from '#/models/p2p/listing.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { myOrdersProvider, type MyOrdersList } from '#/providers/orders/orders.provider';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { MeasuredList } from '#/ui/widgets/measured_list';
import { ErrorState } from '#/ui/components/error_state';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { Toast } from '#/ui/components/toast';
import { useLastSettled } from '#/ui/components/use_last_settled';
import { useMounted } from '#/ui/components/use_mounted';
import { showP2PReviewSheet } from '#/ui/sheets/p2p_review.sheet';
import { orderStatusText, orderTimestamp } from './order_detail.rules';
import { OrderFieldRow } from './order_detail.widgets';

/** Where a row of the orders tab leads. */
export interface P2POrdersNavigation {
  readonly back?: () => void;
  readonly openOrder: (order: Order, auth: Auth) => void;
  readonly openChat: (order: Order, auth: Auth) => void;
}

const GROUP_FILTERS: Readonly<Record<P2POrderGroup, readonly P2POrderFilter[]>> = {
  [P2POrderGroup.active]: [
    P2POrderFilter.all,
    P2POrderFilter.unpaid,
    P2POrderFilter.paid,
    P2POrderFilter.appeal,
  ],
  [P2POrderGroup.completed]: [P2POrderFilter.all, P2POrderFilter.completed, P2POrderFilter.cancelled],
};
const GROUP_LABELS: Readonly<Record<P2POrderGroup, string>> = {
  [P2POrderGroup.active]: 'Active',
  [P2POrderGroup.completed]: 'Completed',
};
const COPIED_SNACK_MS = 4000;
const ROW_ESTIMATE = 150;
/** Rows from the end of what is loaded at which the next page is asked for. */
const LOAD_AHEAD_ROWS = 10;

/** The advertiser buys on a "buy" ad; the taker the other way round. */
function viewerBuysIn(order: Order, viewerId: number | undefined): boolean {
  const advertiser = viewerId !== undefined && viewerId !== order.taker_id;
  return advertiser ? isBuySide(order.side) : !isBuySide(order.side);
}

/** How many orders of the group each of its chips holds, in one pass over the list. */
function chipCounts(orders: readonly Order[], group: P2POrderGroup): Map<P2POrderFilter, number> {
  const counts = new Map<P2POrderFilter, number>();
  for (const order of orders) {
    if (groupOf(order) !== group) continue;
    for (const filter of GROUP_FILTERS[group]) {
      if (matchesOrderFilter(order, filter)) counts.set(filter, (counts.get(filter) ?? 0) + 1);
    }
  }
  return counts;
}

function emptyOrdersText(filter: P2POrderFilter): string {
  return filter === P2POrderFilter.all
    ? 'No orders yet'
    : `No ${P2P_ORDER_FILTER_LABELS[filter].toLowerCase()} orders`;
}

/**
 * The viewer's orders in two groups narrowed by chips with counts, loaded page after page as the list
 * is scrolled. Only the first load shows placeholders; a reload keeps what is shown until it answers.
 */
export function P2POrdersTab({ navigation }: { navigation: P2POrdersNavigation }) {
  const { colors, text } = useDs();
  const store = useStore();
  const state = useAtomValue(myOrdersProvider);
  const session = useAtomValue(authServiceProvider);
  const auth = AsyncValue.valueOf(session);
  const [group, setGroup] = useState(P2POrderGroup.active);
  const [filter, setFilter] = useState(P2POrderFilter.all);
  const shownState = useLastSettled(state);
  const loaded = shownState?.kind === 'data' ? shownState.value : undefined;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  const refresh = async () => {
    myOrdersProvider.invalidate(store);
    await store
      .get(myOrdersProvider.notifier)
      .future()
      .catch(() => undefined);
  };
  const selectGroup = (next: P2POrderGroup) => {
    if (next === group) return;
    setGroup(next);
    setFilter(P2POrderFilter.all);
  };

  const shown = useMemo(
    () => (loaded ? ordersIn(loaded.orders, filter, group) : []),
    [loaded, filter, group],
  );
  const counts = useMemo(() => (loaded ? chipCounts(loaded.orders, group) : undefined), [loaded, group]);
  const body =
    shownState?.kind === 'error' ? (
      <ErrorState
        title="Couldn't load your orders"
        message={shownState.message}
        onRetry={() => myOrdersProvider.invalidate(store)}
      />
    ) : loaded ? (
      <OrderList
        orders={shown}
        list={loaded}
        auth={auth}
        filter={filter}
        scroller={scroller}
        navigation={navigation}
        onLoadMore={() => void store.get(myOrdersProvider.notifier).loadMore()}
      />
    ) : (
      <OrdersSkeleton />
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <span style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
          {navigation.back && (
            <button
              type="button"
              aria-label="Back"
              title="Back"
              onClick={navigation.back}
              style={{
                background: 'none',
                border: 'none',
                color: colors.textPrimary,
                fontSize: 24,
                display: 'flex',
              }}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          )}
        </span>
        <h1 style={{ ...text.titleStrong, flex: 1, margin: 0, textAlign: 'center' }}>Orders</h1>
        <span style={{ width: 40 }} />
      </header>
      <div
        role="tablist"
        aria-label="Order groups"
        style={{ display: 'flex', borderBottom: `1px solid ${colors.border}` }}
      >
        {[P2POrderGroup.active, P2POrderGroup.completed].map((value) => {
          const selected = value === group;
          return (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => selectGroup(value)}
              style={{
                ...(selected
                  ? text.bodyStrong
                  : { ...text.bodyMuted, fontWeight: 500, color: colors.textMuted }),
                flex: 1,
                padding: '12px 0',
                background: 'none',
                border: 'none',
                borderBottom: `2px solid ${selected ? colors.textPrimary : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {GROUP_LABELS[value]}
            </button>
          );
        })}
      </div>
      <div
        key={group}
        role="group"
        aria-label="Filters"
        style={{ display: 'flex', gap: 4, overflowX: 'auto', padding: '12px 16px 12px 16px' }}
      >
        {GROUP_FILTERS[group].map((value) => {
          const selected = value === filter;
          const count = counts?.get(value) ?? 0;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={selected}
              onClick={() => setFilter(value)}
              style={{
                ...(selected
                  ? text.bodyStrong
                  : { ...text.bodyMuted, fontWeight: 500, color: colors.textMuted }),
                flex: 'none',
                display: 'inline-flex',
                gap: 6,
                padding: '6px 12px',
                borderRadius: 999,
                border: 'none',
                cursor: 'pointer',
                background: selected ? colors.surfaceRaised : 'transparent',
              }}
            >
              {P2P_ORDER_FILTER_LABELS[value]}
              {count > 0 && (
                <span style={{ color: selected ? colors.textSecondary : undefined }}>{count}</span>
              )}
            </button>
          );
        })}
      </div>
      <IonContent
        ref={content}
        style={{ '--background': colors.surface, flex: 1 } as CSSProperties}
        aria-label="Your orders"
      >
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </IonContent>
    </div>
  );
}

function OrdersSkeleton() {
  const { colors } = useDs();
  return (
    <div aria-label="Loading orders" role="status">
      {[0, 1, 2, 3].map((row) => (
        <div key={row} style={{ padding: '12px 16px', borderBottom: `1px solid ${colors.border}` }}>
          <ShimmerBox width={96} height={12} margin="0 0 12px" />
          <ShimmerBox width={180} height={12} margin="0 0 8px" />
          <ShimmerBox width={140} height={12} margin="0 0 8px" />
          <ShimmerBox width={140} height={12} margin={0} />
        </div>
      ))}
    </div>
  );
}

function OrderList({
  orders,
  list,
  auth,
  filter,
  scroller,
  navigation,
  onLoadMore,
}: {
  orders: readonly Order[];
  list: MyOrdersList;
  auth: Auth | undefined;
  filter: P2POrderFilter;
  scroller: HTMLElement | null;
  navigation: P2POrdersNavigation;
  onLoadMore: () => void;
}) {
  const { colors, text } = useDs();
  const loadAhead = useCallback(
    (lastShown: number) => {
      if (!list.complete && list.moreFailure === undefined && lastShown >= orders.length - LOAD_AHEAD_ROWS)
        onLoadMore();
    },
    [list.complete, list.moreFailure, orders.length, onLoadMore],
  );

  return (
    <div style={{ paddingBottom: 24 }}>
      {orders.length === 0 && list.complete && (
        <div style={{ display: 'grid', justifyItems: 'center', gap: 16, paddingTop: 64 }}>
          <IonIcon
            icon={receiptOutline}
            aria-hidden="true"
            style={{ fontSize: 48, color: colors.textMuted }}
          />
          <span style={text.bodyMuted}>{emptyOrdersText(filter)}</span>
        </div>
      )}
      <MeasuredList
        items={orders}
        scroller={scroller}
        itemKey={(order) => order.id}
        estimate={ROW_ESTIMATE}
        label="Orders"
        onLastShown={loadAhead}
      >
        {(order) => (
          <>
            <OrderRow order={order} auth={auth} navigation={navigation} />
            <div style={{ height: 1, margin: '0 16px', background: colors.border }} />
          </>
        )}
      </MeasuredList>
      {!list.complete &&
        (list.moreFailure === undefined ? (
          <div
            role="status"
            aria-label="Loading more orders"
            style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
          >
            <BouncingDots color={colors.textMuted} />
          </div>
        ) : (
          <div style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: 16 }}>
            <span style={text.hint}>{list.moreFailure}</span>
            <button
              type="button"
              onClick={onLoadMore}
              style={{ ...text.link, background: 'none', border: 'none' }}
            >
              Retry
            </button>
          </div>
        ))}
    </div>
  );
}

/** Kept as drawn while the list scrolls: only rows that come into view are made. */
const OrderRow = memo(function OrderRow({
  order,
  auth,
  navigation,
}: {
  order: Order;
  auth: Auth | undefined;
  navigation: P2POrdersNavigation;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  const viewerId = viewerIdOf(auth);
  const buys = viewerBuysIn(order, viewerId);
  const merchantName = order.advertiser_name?.trim() || undefined;
  const signedIn = auth?.user !== undefined ? auth : undefined;

  const copyOrderNumber = async () => {
    await store.get(clipboardProvider).setText(String(order.id));
    if (mounted.current) Toast.success({ message: 'Order number copied', durationMs: COPIED_SNACK_MS });
  };

  const rateMerchant = async () => {
    const repository = store.get(p2pRepositoryProvider);
    const status = await repository.getOrderReview(order.id);
    if (!mounted.current) return;
    if (!status.isOk) return Toast.error({ message: status.failure.message });
    if (!status.value.canReview) return;
    const submission = await showP2PReviewSheet(order.id, repository);
    if (submission) myOrdersProvider.invalidate(store);
  };

  return (
    <div style={{ padding: '12px 16px' }}>
      <button
        type="button"
        aria-label={`Order ${order.id}`}
        disabled={signedIn === undefined}
        onClick={() => signedIn && navigation.openOrder(order, signedIn)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          padding: 0,
          marginBottom: 8,
          background: 'none',
          border: 'none',
          color: colors.textPrimary,
          cursor: signedIn ? 'pointer' : 'default',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            ...text.bodyStrong,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={{ color: buys ? colors.success : colors.error }}>{buys ? 'Buy ' : 'Sell '}</span>
          {order.asset}
        </span>
        <span
          style={{ ...text.body, fontSize: 13, fontWeight: 600, color: orderStatusColour(order, colors) }}
        >
          {orderStatusText(order)}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: colors.textMuted }} />
      </button>
      <OrderFieldRow
        label="Amount"
        value={`${formatFiat(order.fiat_amount)} ${order.fiat_currency}`}
        emphasis
      />
      <OrderFieldRow label="Price" value={`${formatFiat(order.price)} ${order.fiat_currency}`} />
      <OrderFieldRow label="Qty" value={`${formatCrypto(order.token_amount)} ${order.asset}`} />
      <OrderFieldRow
        label="Order No."
        value={String(order.id)}
        copyLabel="Copy order number"
        onCopy={() => void copyOrderNumber()}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        {merchantName && signedIn && (
          <button
            type="button"
            onClick={() => navigation.openChat(order, signedIn)}
            style={{
              ...text.captionStrong,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              maxWidth: '60%',
              padding: '2px 10px',
              borderRadius: 999,
              background: 'none',
              color: colors.textPrimary,
              border: `1px solid ${colors.border}`,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" style={{ fontSize: 12, flex: 'none' }} />
            {merchantName}
          </button>
        )}
        <span style={text.hint}>{orderTimestamp(order.created_at)}</span>
      </div>
      {isCompletedOrder(order) && viewerId !== undefined && viewerId === order.taker_id && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => void rateMerchant()}
            style={{ ...text.link, background: 'none', border: 'none', cursor: 'pointer' }}
          >
            Rate merchant
          </button>
        </div>
      )}
    </div>
  );
});
