import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { closeOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { BoxValues } from '#/core/storage/box_store';
import { boxStoreProvider } from '#/core/storage/box_store.provider';
import { DatabaseBox } from '#/core/storage/database_box';
import { TransactionFilter } from '#/core/transaction_history';
import { logger } from '#/core/utils/logger';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { Wallet } from '#/models/wallet/wallet.model';
import { transactionServiceProvider } from '#/providers/transactions/transaction.provider';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { scrollingAncestor } from '#/ui/components/scrolling_ancestor';
import {
  TransactionFilterBar,
  TransactionHistoryBody,
  type EmptyStateHints,
} from '#/ui/widgets/transaction_history';

const FIRST_LOAD_DELAY_MS = 100;
const HINTS: EmptyStateHints = {
  filtered: 'Try a different direction or refresh.',
  unfiltered: 'Your sent and received transactions will show up here.',
};

/**
 * Opens "Transaction history" over the screen (on the theme's surface colour, which the opener
 * passes), as tall as its content up to nearly the whole screen: every token of the wallet selected
 * on the assets tab. Resolves once it has closed.
 */
export async function showTransactionHistorySheet({
  backgroundColor,
}: {
  backgroundColor: Color;
}): Promise<void> {
  await showMaterialModalBottomSheet<void>((close) => <TransactionSheet onClose={() => close()} />, {
    backgroundColor,
  });
}

/** The wallet's transactions of every token, filtered by direction and grouped by day. */
export function TransactionSheet({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const { colors, text } = useDs();
  const state = useAtomValue(transactionServiceProvider);
  const [filter, setFilter] = useState(TransactionFilter.all);
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const scrollElement = useMemo(() => root && scrollingAncestor(root), [root]);

  const getTransactions = useCallback(async () => {
    let wallet: Wallet | undefined;
    try {
      const box = await store
        .get(boxStoreProvider)
        .openBox(DatabaseBox.wallet.boxName, BoxValues.record(Wallet));
      wallet = box.get(DatabaseBox.wallet.key);
    } catch (error) {
      logger.warning('Failed to read the selected wallet: ', error);
    }
    // The assets tab always stores a selection; without one there is nothing to ask for.
    if (wallet) await store.get(transactionServiceProvider.notifier).getTransactions(wallet.walletType);
  }, [store]);

  useEffect(() => {
    const timer = setTimeout(() => void getTransactions(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [getTransactions]);

  const bar: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    background: colors.surface,
    padding: '8px 16px',
  };
  const iconButton: CSSProperties = {
    display: 'flex',
    padding: 8,
    fontSize: 22,
    background: 'none',
    border: 'none',
    color: colors.textPrimary,
    cursor: 'pointer',
  };
  return (
    <div ref={setRoot} style={{ color: colors.textPrimary }}>
      <div style={bar}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button type="button" aria-label="Close" onClick={onClose} style={iconButton}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <h1 style={{ ...text.titleStrong, margin: 0 }}>Transaction history</h1>
          <button
            type="button"
            aria-label="Refresh"
            title="Refresh"
            onClick={() => void getTransactions()}
            style={iconButton}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        <TransactionFilterBar filter={filter} onChanged={setFilter} transitionMs={150} />
      </div>
      <PullToRefresh onRefresh={getTransactions}>
        <div style={{ padding: '0 16px 16px' }}>
          <TransactionHistoryBody
            state={state}
            filter={filter}
            onClearFilter={() => setFilter(TransactionFilter.all)}
            hints={HINTS}
            onRefresh={() => void getTransactions()}
            scrollElement={scrollElement}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
