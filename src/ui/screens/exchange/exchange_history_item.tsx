import { IonIcon } from '@ionic/react';
import Big from 'big.js';
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { arrowForward, pricetagOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { exchangeTokens } from '#/core/data/tables';
import { logger } from '#/core/utils/logger';
import { shortHash } from '#/core/utils/short_hash';
import { withAlpha, type Color } from '#/design/tokens/color';
import { AppMotion } from '#/design/tokens/app_motion';
import { useDs } from '#/design/use_ds';
import { StringFormatter } from '#/extensions';
import type { Exchange } from '#/models/exchange/exchange.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { Toast } from '#/ui/components/toast';
import { TokenIcon } from '#/ui/widgets/token_icon';
import { isPendingStatus } from './exchange_history.rules';

const LONG_PRESS_MS = 500;

/** One swap of the history: the pair, its date and status, both amounts and the hash to copy. */
export function ExchangeHistoryItem({ exchange }: { exchange: Exchange }) {
  const { colors, text } = useDs();
  const clipboard = useAtomValue(clipboardProvider);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const word = exchange.status?.toLowerCase() ?? 'unknown';
  const statusColor = colors.status(exchange.status);
  const from = exchange.inputToken?.toUpperCase() ?? '?';
  const to = exchange.outputToken?.toUpperCase() ?? '?';
  const hash = exchange.transactionHash;
  const date = exchange.createdAt ? format(exchange.createdAt, 'MMM d, y • h:mm a') : 'Unknown Date';

  const copyHash = () => {
    if (!hash) return;
    clipboard.setText(hash).then(
      () => Toast.success({ message: 'Transaction hash copied', durationMs: AppMotion.toast }),
      (error: unknown) => logger.warning('Failed to copy the transaction hash: ', error),
    );
  };
  const startPress = () => {
    if (!hash) return;
    press.current = setTimeout(copyHash, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(press.current);

  return (
    <article
      className="exchange-item"
      aria-label={`${from} to ${to}`}
      style={{ background: colors.surface, borderColor: colors.border }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => hash && event.preventDefault()}
    >
      <div className="exchange-item__top">
        <TokenPairBadge from={from} to={to} color={statusColor} />
        <div className="exchange-item__title">
          <div className="exchange-item__pair" style={text.bodyStrong}>
            {from} → {to}
          </div>
          <div style={{ ...text.caption, fontSize: 10, color: colors.textSecondary }}>{date}</div>
        </div>
        <StatusPill
          label={StringFormatter.capitalize(exchange.status ?? 'unknown')}
          color={statusColor}
          pending={isPendingStatus(word)}
        />
      </div>
      <div className="exchange-item__amounts" style={{ background: colors.surfaceSunken }}>
        <AmountColumn label="Sent" amount={exchange.inputAmount ?? 0} token={from} outgoing />
        <span className="exchange-item__arrow" style={{ background: withAlpha(statusColor, 0.14) }}>
          <IonIcon icon={arrowForward} style={{ color: statusColor }} aria-hidden="true" />
        </span>
        <AmountColumn
          label="Received"
          amount={exchange.outputAmount ?? 0}
          token={to}
          color={statusColor}
          alignRight
        />
      </div>
      {hash !== undefined && (
        <div className="exchange-item__hash" style={{ ...text.caption, color: colors.textSecondary }}>
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span style={text.mono}>{shortHash(hash)}</span>
          <span className="exchange-item__copy" style={{ fontSize: 10, color: colors.textMuted }}>
            long-press to copy
          </span>
        </div>
      )}
    </article>
  );
}

function AmountColumn({
  label,
  amount,
  token,
  outgoing = false,
  color,
  alignRight = false,
}: {
  label: string;
  amount: number;
  token: string;
  outgoing?: boolean;
  color?: Color;
  alignRight?: boolean;
}) {
  const { colors, text } = useDs();
  const sign = outgoing ? '-' : '+';
  const tint = outgoing ? colors.textPrimary : (color ?? colors.success);
  return (
    <div className="exchange-item__column" style={{ textAlign: alignRight ? 'right' : 'left' }}>
      <div style={{ ...text.overline, color: colors.textSecondary }}>{label.toUpperCase()}</div>
      <div className="exchange-item__amount" style={{ ...text.bodyStrong, color: tint }}>
        {sign}
        {new Big(String(amount)).toFixed(4, Big.roundHalfUp)} {token}
      </div>
    </div>
  );
}

function StatusPill({ label, color, pending }: { label: string; color: Color; pending: boolean }) {
  const { text } = useDs();
  return (
    <span
      className="exchange-pill"
      style={{
        ...text.captionStrong,
        color,
        background: withAlpha(color, 0.12),
        borderColor: withAlpha(color, 0.28),
      }}
    >
      {pending ? (
        <span className="exchange-pill__ring" role="progressbar" aria-label="Pending" />
      ) : (
        <span className="exchange-pill__dot" style={{ background: color }} />
      )}
      {label}
    </span>
  );
}

function TokenPairBadge({ from, to, color }: { from: string; to: string; color: Color }) {
  const { colors } = useDs();
  return (
    <span className="exchange-pair" aria-hidden="true">
      <TokenChip symbol={from} style={{ background: colors.surfaceRaised, borderColor: colors.border }} />
      <TokenChip
        symbol={to}
        style={{ left: 16, background: withAlpha(color, 0.22), borderColor: withAlpha(color, 0.7) }}
      />
    </span>
  );
}

/** A swap token's icon, or the symbol's first letter for a token the app does not list. */
export function TokenChip({ symbol, style }: { symbol: string; style?: CSSProperties }) {
  const token = exchangeTokens.find((each) => each.symbol.toUpperCase() === symbol.toUpperCase());
  return (
    <span className="exchange-chip" style={style}>
      <TokenIcon image={token?.image ?? ''} symbol={symbol} name={token?.name ?? ''} size={24} />
    </span>
  );
}
