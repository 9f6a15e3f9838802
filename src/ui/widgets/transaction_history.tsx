import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { archiveOutline, closeOutline, funnelOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  TRANSACTION_FILTERS,
  TransactionFilter,
  groupTransactionsByDate,
  transactionMatches,
} from '#/core/transaction_history';
import type { AsyncValue } from '#/core/utils/async_value';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Transaction } from '#/models/wallet/transaction.model';
import { Button } from '#/ui/components/button';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { RoundBadge } from './round_badge';
import { TransactionItem, transactionRowColors } from './transaction_item';

export function TransactionFilterBar({
  filter,
  onChanged,
  transitionMs,
}: {
  filter: TransactionFilter;
  onChanged: (filter: TransactionFilter) => void;
  transitionMs: number;
}) {
  const { colors, text } = useDs();
  return (
    <div
      role="group"
      aria-label="Direction"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 0' }}
    >
      {TRANSACTION_FILTERS.map(({ filter: value, label }) => {
        const selected = value === filter;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChanged(value)}
            style={{
              ...text.captionStrong,
              flex: 'none',
              padding: '6px 14px',
              borderRadius: 999,
              cursor: 'pointer',
              color: selected ? colors.primary : colors.textSecondary,
              background: selected ? withAlpha(colors.primary, 0.16) : colors.surface,
              border: `1px solid ${selected ? withAlpha(colors.primary, 0.5) : colors.border}`,
              transition: `color ${transitionMs}ms, background-color ${transitionMs}ms, border-color ${transitionMs}ms`,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface EmptyStateHints {
  /** Under "Nothing matches this filter". */
  readonly filtered: string;
  /** Under "No transactions yet". */
  readonly unfiltered: string;
}

export function TransactionEmptyState({
  filtered,
  hints,
  onClear,
  onRefresh,
}: {
  filtered: boolean;
  hints: EmptyStateHints;
  onClear?: () => void;
  /** A "Refresh" button wherever "Clear filter" is not shown; none when absent. */
  onRefresh?: () => void;
}) {
  const { colors, text } = useDs();
  const clearing = filtered && onClear !== undefined;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: '40vh',
        textAlign: 'center',
        padding: '24px 16px',
      }}
    >
      <RoundBadge size={64} color={colors.primary}>
        <IonIcon
          icon={filtered ? funnelOutline : archiveOutline}
          style={{ fontSize: 28, color: colors.primary }}
          aria-hidden="true"
        />
      </RoundBadge>
      <h2 style={{ ...text.h3, margin: '8px 0 0' }}>
        {filtered ? 'Nothing matches this filter' : 'No transactions yet'}
      </h2>
      <p style={{ ...text.bodyMuted, margin: 0 }}>{filtered ? hints.filtered : hints.unfiltered}</p>
      {clearing && (
        <button
          type="button"
          onClick={onClear}
          style={{
            ...text.link,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            padding: 8,
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
          Clear filter
        </button>
      )}
      {!clearing && onRefresh && <Button text="Refresh" color={colors.primary} onPressed={onRefresh} />}
    </div>
  );
}

type Row =
  | { readonly kind: 'header'; readonly label: string; readonly count: number }
  | { readonly kind: 'item'; readonly transaction: Transaction };

const HEADER_HEIGHT = 44;
const ITEM_HEIGHT = 84;

function SectionHeader({ label, count }: { label: string; count: number }) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: HEADER_HEIGHT }}>
      <h3 style={{ ...text.overline, margin: 0 }}>{label.toUpperCase()}</h3>
      <span style={{ flex: 1, height: 1, background: colors.border }} />
      <span style={text.captionStrong} aria-label={`${count} transactions`}>
        {count}
      </span>
    </div>
  );
}

/**
 * The transactions grouped by day, each group under its header. Only the rows in view and a few
 * around them are drawn, so ten thousand rows open as fast as fifty; `scrollElement` scrolls them.
 */
export function TransactionGroups({
  transactions,
  scrollElement,
}: {
  transactions: readonly Transaction[];
  scrollElement: HTMLElement | null;
}) {
  const ds = useDs();
  const rows = useMemo(() => {
    const flat: Row[] = [];
    for (const [label, group] of groupTransactionsByDate(transactions)) {
      flat.push({ kind: 'header', label, count: group.length });
      for (const transaction of group) flat.push({ kind: 'item', transaction });
    }
    return flat;
  }, [transactions]);
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    if (!scrollElement || !list.current) return;
    const top =
      list.current.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin(Math.round(top));
  }, [scrollElement, rows]);
  // A new list has new keys, so that no size measured for an old row is reused.
  const rowKey = useCallback((index: number) => `${rows[index]!.kind}-${index}`, [rows]);
  // The virtualizer is read afresh on every render, which is what this list wants.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (rows[index]!.kind === 'header' ? HEADER_HEIGHT : ITEM_HEIGHT),
    getItemKey: rowKey,
    overscan: 6,
    scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
  });
  return (
    <div
      ref={list}
      role="list"
      aria-label="Transactions"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), ...transactionRowColors(ds) }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <div
            key={item.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: item.size,
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            {row.kind === 'header' ? (
              <SectionHeader label={row.label} count={row.count} />
            ) : (
              <TransactionItem transaction={row.transaction} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The history as the transaction notifier holds it: placeholders until its first answer and while it
 * loads, the rows that pass the filter grouped by day, or the empty state (unfiltered after a failed
 * load). Nothing loaded yet is not an empty history.
 */
export function TransactionHistoryBody({
  state,
  filter,
  onClearFilter,
  hints,
  onRefresh,
  scrollElement,
}: {
  state: AsyncValue<Transaction[] | undefined>;
  filter: TransactionFilter;
  onClearFilter: () => void;
  hints: EmptyStateHints;
  onRefresh?: () => void;
  scrollElement: HTMLElement | null;
}) {
  const all = state.kind === 'data' ? state.value : undefined;
  const shown = useMemo(
    () => (all ?? []).filter((transaction) => transactionMatches(filter, transaction)),
    [all, filter],
  );
  if (state.kind === 'error') {
    return <TransactionEmptyState filtered={false} hints={hints} onRefresh={onRefresh} />;
  }
  // Nothing loaded yet is not an empty history: the placeholders stay until the first answer.
  if (state.kind === 'loading' || all === undefined) {
    return (
      <div role="status" aria-label="Loading transactions">
        {[0, 1, 2, 3].map((index) => (
          <ShimmerBox key={index} width="100%" height={76} margin="0 0 8px" borderRadius={16} />
        ))}
      </div>
    );
  }
  return shown.length > 0 ? (
    <TransactionGroups transactions={shown} scrollElement={scrollElement} />
  ) : (
    <TransactionEmptyState
      filtered={filter !== TransactionFilter.all}
      hints={hints}
      onClear={onClearFilter}
      onRefresh={onRefresh}
    />
  );
}
