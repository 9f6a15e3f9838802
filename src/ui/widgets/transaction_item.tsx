import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { withAlpha } from '#/design/tokens/color';
import type { DesignTokens } from '#/design/tokens/design_tokens';
import { explorerUrl, networkLabel, shortAddress, shortHash } from '#/core/transaction_history';
import { logger } from '#/core/utils/logger';
import { DoubleNumberFormatter } from '#/extensions';
import type { Transaction } from '#/models/wallet/transaction.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { urlLauncherProvider } from '#/platform/url_launcher/url_launcher';
import { appImageSource } from '#/ui/components/app_image';
import { Toast } from '#/ui/components/toast';
import { useLongPress } from '#/ui/components/use_long_press';
import { tokenInitial } from './token_avatar';
import './transaction_item.css';

const COPIED_SNACK_MS = 2000;

/** The theme's colours for the rows inside, set once on the element around the list. */
export function transactionRowColors({ colors }: DesignTokens): CSSProperties {
  return {
    ['--tx-sent' as string]: colors.error,
    ['--tx-received' as string]: colors.success,
    ['--tx-card' as string]: colors.surface,
    ['--tx-border' as string]: colors.border,
    ['--tx-text' as string]: colors.textPrimary,
    ['--tx-muted' as string]: colors.textMuted,
    ['--tx-secondary' as string]: colors.secondary,
    ['--tx-secondary-tint' as string]: withAlpha(colors.secondary, 0.16),
    ['--tx-avatar' as string]: withAlpha(colors.primary, 0.16),
  };
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
      <path
        d={up ? 'M6 10V2M2.5 5.5 6 2l3.5 3.5' : 'M6 2v8M2.5 6.5 6 10l3.5-3.5'}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function TokenCircle({ image, symbol }: { image: string; symbol: string }) {
  const [failed, setFailed] = useState(false);
  const letter = <span className="transaction-item__letter">{tokenInitial(symbol, '')}</span>;
  if (image === '') return letter;
  // A fetched picture that fails shows the letter; a packaged one that fails leaves the circle empty.
  if (failed) return image.startsWith('http') ? letter : null;
  return <img src={appImageSource(image, image.startsWith('http'))} alt="" onError={() => setFailed(true)} />;
}

/**
 * One transfer of the history, as a light card. A tap opens it in its chain's explorer; a long
 * press copies its hash.
 */
export function TransactionItem({ transaction }: { transaction: Transaction }) {
  const store = useStore();
  const { sender, token, timestamp } = transaction;
  const openExplorer = async () => {
    const url = explorerUrl(transaction);
    if (url === undefined) return;
    const launcher = store.get(urlLauncherProvider);
    try {
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch (error) {
      logger.warning('Failed to open the explorer: ', error);
    }
  };
  const copyHash = async () => {
    try {
      await store.get(clipboardProvider).setText(transaction.hash);
      Toast.success({ message: 'Transaction hash copied', durationMs: COPIED_SNACK_MS });
    } catch (error) {
      logger.warning('Failed to copy the transaction hash: ', error);
    }
  };
  const press = useLongPress(
    () => void openExplorer(),
    () => void copyHash(),
  );
  return (
    <button type="button" className={`transaction-item ${sender ? 'is-sent' : 'is-received'}`} {...press}>
      <span className="transaction-item__avatar">
        <TokenCircle image={token.image} symbol={token.symbol} />
        <span className="transaction-item__badge">
          <Arrow up={sender} />
        </span>
      </span>
      <span className="transaction-item__middle">
        <span className="transaction-item__title">
          <strong>{sender ? 'Sent' : 'Received'}</strong>
          <span className="transaction-item__symbol">{token.symbol}</span>
        </span>
        <span className="transaction-item__party">
          {sender ? `To ${shortAddress(transaction.to)}` : `From ${shortAddress(transaction.from)}`}
        </span>
        <span className="transaction-item__meta">
          <span className="transaction-item__network">{networkLabel(transaction.network)}</span>
          {timestamp && <span className="transaction-item__time">{format(timestamp, 'MMM d • h:mm a')}</span>}
        </span>
      </span>
      <span className="transaction-item__end">
        <span className="transaction-item__amount">
          {sender ? '-' : '+'}
          {DoubleNumberFormatter.currency(transaction.amount, { decimalDigits: 4 })}
        </span>
        <span className="transaction-item__hash">{shortHash(transaction.hash)}</span>
      </span>
    </button>
  );
}
