import { IonContent, IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import {
  addOutline,
  closeOutline,
  cloudOfflineOutline,
  funnelOutline,
  refreshOutline,
  statsChartOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Exchange } from '#/models/exchange/exchange.model';
import { exchangeHistoryProvider } from '#/providers/exchange/exchange.provider';
import { BouncingDots } from '#/ui/components/bouncing_dots';
import { Button } from '#/ui/components/button';
import { showCupertinoModalBottomSheet } from '#/ui/components/modal_sheet';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { ExchangeForm } from './exchange_form';
import { ExchangeHistoryItem } from './exchange_history_item';
import {
  EMPTY_SUMMARY,
  EXCHANGE_FILTERS,
  FILTER_LABELS,
  groupByDate,
  isConnectionFailure,
  matchesFilter,
  summarize,
  type ExchangeFilter,
} from './exchange_history.rules';
import './exchange.css';

/** Within this many pixels of the list's end, the next page loads. */
export const LOAD_MORE_DISTANCE = 200;

type Row =
  | { readonly kind: 'section'; readonly label: string; readonly count: number }
  | { readonly kind: 'swap'; readonly exchange: Exchange };

function openNewExchangeForm() {
  void showCupertinoModalBottomSheet<void>((close) => <ExchangeForm close={close} />);
}

/** The "exchange" tab: the swap history with its summary, status filter and endless scrolling. */
export function ExchangeScreen() {
  const { colors, text } = useDs();
  const history = useAtomValue(exchangeHistoryProvider);
  const notifier = useAtomValue(exchangeHistoryProvider.notifier);
  const [filter, setFilter] = useState<ExchangeFilter>('all');
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pageError, setPageError] = useState<unknown>();

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  // A page that fails leaves the list as it is, with a retry below it; the next scroll tries again too.
  const loadMore = useCallback(async () => {
    try {
      await notifier.loadMore();
      setPageError(undefined);
    } catch (error) {
      logger.warning('Failed to load more exchanges: ', error);
      setPageError(error);
    }
  }, [notifier]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - LOAD_MORE_DISTANCE) return;
      void loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, loadMore]);

  const loaded = history.kind === 'data' ? history.value : undefined;
  const summary = useMemo(() => (loaded ? summarize(loaded) : EMPTY_SUMMARY), [loaded]);
  const rows = useMemo<Row[]>(() => {
    if (!loaded) return [];
    return groupByDate(loaded.filter((exchange) => matchesFilter(exchange, filter))).flatMap(
      ([label, swaps]): Row[] => [
        { kind: 'section', label, count: swaps.length },
        ...swaps.map((exchange): Row => ({ kind: 'swap', exchange })),
      ],
    );
  }, [loaded, filter]);

  const refresh = () => {
    setPageError(undefined);
    return notifier.refresh();
  };

  return (
    <IonContent role="main" ref={content} style={{ '--background': colors.background } as CSSProperties}>
      <PullToRefresh onRefresh={refresh}>
        <header className="exchange-bar" style={{ background: colors.background }}>
          <h1 style={{ ...text.h3, margin: 0 }}>Exchange</h1>
          <button
            type="button"
            className="exchange-icon-button"
            aria-label="New exchange"
            title="New exchange"
            style={{ color: colors.textPrimary }}
            onClick={openNewExchangeForm}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </header>
        <HeroHeader total={summary.total} completed={summary.completed} pending={summary.pending} />
        <div
          className="exchange-filters"
          role="tablist"
          aria-label="Status"
          style={{ background: colors.background, borderColor: colors.border }}
        >
          {EXCHANGE_FILTERS.map((each) => {
            const selected = each === filter;
            return (
              <button
                key={each}
                type="button"
                role="tab"
                aria-selected={selected}
                className="exchange-filter"
                style={{
                  ...text.label,
                  color: selected ? colors.onPrimary : colors.textSecondary,
                  background: selected ? colors.primary : colors.surface,
                  borderColor: selected ? colors.primary : colors.border,
                }}
                onClick={() => setFilter(each)}
              >
                {FILTER_LABELS[each]}
              </button>
            );
          })}
        </div>
        {AsyncValue.when(history, {
          loading: () => (
            <div className="exchange-loading" role="status" aria-label="Loading exchanges">
              <BouncingDots color={colors.primary} />
            </div>
          ),
          error: (_message, error) => <HistoryError error={error} onRetry={() => void refresh()} />,
          data: () =>
            rows.length === 0 ? (
              <EmptyState filtered={filter !== 'all'} onClear={() => setFilter('all')} />
            ) : (
              <>
                <HistoryList rows={rows} scroller={scroller} />
                {pageError !== undefined && (
                  <HistoryError error={pageError} onRetry={() => void loadMore()} compact />
                )}
              </>
            ),
        })}
      </PullToRefresh>
    </IonContent>
  );
}

function HistoryList({ rows, scroller }: { rows: readonly Row[]; scroller: HTMLElement | null }) {
  const { colors, text } = useDs();
  const list = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list renders from the virtualizer's own state
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => (rows[index]!.kind === 'section' ? 40 : 156),
    overscan: 6,
    scrollMargin: list.current?.offsetTop ?? 0,
    // As in MeasuredList: measured cards move into place at the next frame, not within the scrolled one.
    useAnimationFrameWithResizeObserver: true,
  });
  return (
    <div ref={list} className="exchange-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="exchange-list__row"
            style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
          >
            {row.kind === 'section' ? (
              <div className="exchange-section" style={{ ...text.overline, color: colors.textSecondary }}>
                <span>{row.label.toUpperCase()}</span>
                <span className="exchange-section__line" style={{ background: colors.border }} />
                <span>{row.count}</span>
              </div>
            ) : (
              <ExchangeHistoryItem exchange={row.exchange} />
            )}
          </div>
        );
      })}
    </div>
  );
}

function HeroHeader({ total, completed, pending }: { total: number; completed: number; pending: number }) {
  const { colors, text } = useDs();
  return (
    <section className="exchange-hero" style={{ background: withAlpha(colors.primary, 0.08) }}>
      <div className="exchange-hero__caption" style={{ ...text.label, color: colors.textSecondary }}>
        <IonIcon icon={statsChartOutline} aria-hidden="true" />
        Activity overview
      </div>
      <div className="exchange-hero__row">
        <div>
          <div style={{ ...text.display, margin: 0 }} data-testid="exchange-total">
            {total}
          </div>
          <div style={{ ...text.bodyMuted }}>{total === 1 ? 'exchange so far' : 'exchanges so far'}</div>
        </div>
        <button
          type="button"
          className="exchange-new-pill"
          style={{ ...text.button, background: colors.primary, color: colors.onPrimary }}
          onClick={openNewExchangeForm}
        >
          <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
          New exchange
        </button>
      </div>
      <div className="exchange-hero__stats">
        <StatChip label="Completed" count={completed} color={colors.primary} />
        <StatChip label="Pending" count={pending} color={colors.secondary} />
      </div>
    </section>
  );
}

function StatChip({ label, count, color }: { label: string; count: number; color: string }) {
  const { colors, text } = useDs();
  return (
    <div
      className="exchange-stat"
      aria-label={`${label}: ${count}`}
      style={{ background: colors.surface, borderColor: colors.border }}
    >
      <span className="exchange-stat__dot" style={{ background: color }} />
      <strong style={{ ...text.bodyStrong, color }}>{count}</strong>
      <span style={{ ...text.label, color: colors.textSecondary }}>{label}</span>
    </div>
  );
}

function EmptyState({ filtered, onClear }: { filtered: boolean; onClear: () => void }) {
  const { colors, text } = useDs();
  return (
    <div className="exchange-empty">
      <IonIcon
        icon={filtered ? funnelOutline : swapVerticalOutline}
        className="exchange-empty__icon"
        style={{ color: colors.textSecondary }}
        aria-hidden="true"
      />
      <h2 style={{ ...text.title, margin: 0 }}>
        {filtered ? 'Nothing matches this filter' : 'No exchanges yet'}
      </h2>
      <p style={text.bodyMuted}>
        {filtered ? 'Try a different status or clear the filter.' : 'Your swap activity will show up here.'}
      </p>
      {filtered ? (
        <button
          type="button"
          className="exchange-text-button"
          style={{ ...text.button, color: colors.primary }}
          onClick={onClear}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
          Clear filter
        </button>
      ) : (
        <Button
          text="Start your first exchange"
          color={colors.primary}
          icon={<IonIcon icon={swapHorizontalOutline} aria-hidden="true" />}
          onPressed={openNewExchangeForm}
        />
      )}
    </div>
  );
}

function HistoryError({
  error,
  onRetry,
  compact = false,
}: {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}) {
  const { colors, text } = useDs();
  const transport = isConnectionFailure(error);
  return (
    <div className={compact ? 'exchange-error exchange-error--compact' : 'exchange-error'} role="alert">
      <IonIcon
        icon={cloudOfflineOutline}
        className="exchange-empty__icon"
        style={{ color: colors.error }}
        aria-hidden="true"
      />
      <h2 style={{ ...text.title, margin: 0 }}>Unable to load exchanges</h2>
      <p style={text.bodyMuted}>We couldn't reach the server. Check your connection and try again.</p>
      {transport && (
        <span className="exchange-badge" style={{ ...text.caption, background: colors.surface }}>
          Code: Connection Error
        </span>
      )}
      <Button
        text="Try again"
        color={colors.primary}
        icon={<IonIcon icon={refreshOutline} aria-hidden="true" />}
        onPressed={onRetry}
      />
    </div>
  );
}
