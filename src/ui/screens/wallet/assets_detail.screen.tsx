import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, arrowDown, arrowUp, copyOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TransactionFilter, shortWalletAddress } from '#/core/transaction_history';
import { AsyncValue } from '#/core/utils/async_value';
import { logger } from '#/core/utils/logger';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { DoubleNumberFormatter } from '#/extensions';
import { CurrencyScope } from '#/models/wallet/currency_scope.model';
import type { Token } from '#/models/wallet/token.model';
import type { Wallet } from '#/models/wallet/wallet.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { currencyServiceProvider } from '#/providers/currency/currency.provider';
import { transactionServiceProvider } from '#/providers/transactions/transaction.provider';
import { MaterialHero } from '#/ui/components/material_hero';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { Toast } from '#/ui/components/toast';
import { GlassCard } from '#/ui/widgets/glass_card';
import { TokenIcon } from '#/ui/widgets/token_icon';
import { Pill } from '#/ui/widgets/pill';
import {
  TransactionFilterBar,
  TransactionHistoryBody,
  type EmptyStateHints,
} from '#/ui/widgets/transaction_history';

const HINTS: EmptyStateHints = {
  filtered: 'Try a different direction or clear the filter.',
  unfiltered: 'New transfer activity will appear here.',
};

export interface AssetsDetailScreenProps {
  token: Token;
  /** The token's share of the portfolio, two decimals without "%"; may be empty. */
  percentage: string;
  wallet: Wallet;
  isCashable: boolean;
  /** A round back button; none when absent. */
  onBack?: () => void;
  /** Opens the send sheet for this token. */
  onSend: (token: Token, isCashable: boolean) => void;
  /** Opens the receive sheet for the wallet's address; never called without one. */
  onReceive: (walletAddress: string) => void;
}

/** One token of one wallet: its balances, Send and Receive, the wallet's address and its history. */
export function AssetsDetailScreen({
  token,
  percentage,
  wallet,
  isCashable,
  onBack,
  onSend,
  onReceive,
}: AssetsDetailScreenProps) {
  const store = useStore();
  const ds = useDs();
  const { colors, text } = ds;
  const state = useAtomValue(transactionServiceProvider);
  const currency = AsyncValue.valueOf(useAtomValue(currencyServiceProvider(CurrencyScope.assets)));
  const [filter, setFilter] = useState(TransactionFilter.all);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const tag = `assets-${token.symbol}`;
  const address = wallet.walletAddress ?? '';

  const loadTransactions = useCallback(
    () =>
      store
        .get(transactionServiceProvider.notifier)
        .getTransactions(wallet.walletType, { token: token.symbol }),
    [store, wallet.walletType, token.symbol],
  );

  useEffect(() => {
    void loadTransactions();
  }, [loadTransactions]);

  useEffect(() => {
    let shown = true;
    void content.current?.getScrollElement().then((element) => shown && setScrollElement(element));
    return () => {
      shown = false;
    };
  }, []);

  const copyAddress = async () => {
    try {
      await store.get(clipboardProvider).setText(address);
      Toast.success({ message: 'Wallet address copied' });
    } catch (error) {
      logger.warning('Failed to copy the wallet address: ', error);
    }
  };

  const fiat =
    `${DoubleNumberFormatter.currency(token.balance, { decimalDigits: 4 })} ${currency?.image ?? ''}`.trim();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={{ '--background': colors.background, '--color': colors.textPrimary } as CSSProperties}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px', minHeight: 56 }}>
            <span style={{ width: 40 }}>
              {onBack && (
                <button
                  type="button"
                  onClick={onBack}
                  aria-label="Back"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    border: `1px solid ${colors.border}`,
                    background: colors.surface,
                    color: colors.textPrimary,
                    fontSize: 20,
                    cursor: 'pointer',
                  }}
                >
                  <IonIcon icon={arrowBack} aria-hidden="true" />
                </button>
              )}
            </span>
            <h1 style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 8, margin: 0 }}>
              <MaterialHero tag={`${tag}-icon`}>
                <TokenIcon image={token.image} symbol={token.symbol} name={token.name} size={28} />
              </MaterialHero>
              <MaterialHero tag={`${tag}-symbol`}>
                <span style={{ ...text.titleStrong, lineHeight: '28px' }}>{token.symbol}</span>
              </MaterialHero>
            </h1>
            <span style={{ width: 40 }} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} style={{ '--background': colors.background } as CSSProperties}>
        <PullToRefresh onRefresh={loadTransactions}>
          <div
            style={{
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              color: colors.textPrimary,
            }}
          >
            <GlassCard tint={colors.primary} style={{ containerType: 'inline-size' }}>
              <div style={text.overline}>TOTAL BALANCE</div>
              <MaterialHero tag={`${tag}-balance`}>
                <div
                  style={{
                    ...text.amount,
                    whiteSpace: 'nowrap',
                    // Scaled down to fit the card: about 0.62 em per character of the figure.
                    fontSize: `min(${text.amount.fontSize}px, calc(100cqw / ${(0.62 * fiat.length).toFixed(2)}))`,
                    margin: '6px 0',
                  }}
                >
                  {fiat}
                </div>
              </MaterialHero>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={text.bodyMuted}>
                  {DoubleNumberFormatter.currency(token.tokenBalance, { decimalDigits: 4 })} {token.symbol}
                </span>
                {percentage !== '' && <Pill text={percentage} color={colors.primary} />}
              </div>
            </GlassCard>

            <div style={{ display: 'flex', gap: 12 }}>
              <ActionButton label="Send" icon={arrowUp} primary onPressed={() => onSend(token, isCashable)} />
              <ActionButton
                label="Receive"
                icon={arrowDown}
                primary={false}
                onPressed={address === '' ? undefined : () => onReceive(address)}
              />
            </div>

            <GlassCard>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <IonIcon
                  icon={walletOutline}
                  style={{ fontSize: 22, color: colors.primary }}
                  aria-hidden="true"
                />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={text.caption}>{token.symbol} wallet address</div>
                  <div style={{ ...text.mono, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {shortWalletAddress(address)}
                  </div>
                </div>
                <button
                  type="button"
                  aria-label="Copy"
                  title="Copy"
                  disabled={address === ''}
                  onClick={() => void copyAddress()}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    border: 'none',
                    fontSize: 18,
                    background: withAlpha(colors.primary, address === '' ? 0.06 : 0.16),
                    color: address === '' ? colors.disabled : colors.primary,
                    cursor: address === '' ? 'default' : 'pointer',
                  }}
                >
                  <IonIcon icon={copyOutline} aria-hidden="true" />
                </button>
              </div>
            </GlassCard>

            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <h2 style={{ ...text.overline, margin: 0 }}>TRANSACTION HISTORY</h2>
              <span style={{ flex: 1, height: 1, background: colors.border }} />
            </div>
            <div style={{ marginTop: -8 }}>
              <TransactionFilterBar filter={filter} onChanged={setFilter} transitionMs={160} />
            </div>
            <TransactionHistoryBody
              state={state}
              filter={filter}
              onClearFilter={() => setFilter(TransactionFilter.all)}
              hints={HINTS}
              scrollElement={scrollElement}
            />
          </div>
        </PullToRefresh>
      </IonContent>
    </>
  );
}

function ActionButton({
  label,
  icon,
  primary,
  onPressed,
}: {
  label: string;
  icon: string;
  primary: boolean;
  /** Disabled when absent. */
  onPressed?: () => void;
}): ReactNode {
  const { colors, text } = useDs();
  const disabled = onPressed === undefined;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPressed}
      style={{
        ...text.button,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        height: 48,
        borderRadius: 999,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        color: primary ? colors.onPrimary : colors.primary,
        background: primary ? colors.primary : 'transparent',
        border: `1.5px solid ${colors.primary}`,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}
