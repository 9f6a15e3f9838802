import {
  chevronDown,
  chevronForward,
  eyeOffOutline,
  eyeOutline,
  notificationsOutline,
  syncOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Wallet } from '#/models/wallet/wallet.model';
import { InlineIcon } from '#/ui/components/inline_icon';
import { MaterialHero } from '#/ui/components/material_hero';
import { ScaleDown } from '#/ui/components/scale_down';
import { TokenIcon } from '#/ui/widgets/token_icon';
import {
  addressChip,
  bellBadge,
  MASK,
  rowFiatText,
  rowHoldingText,
  sharePill,
  totalText,
} from './assets.rules';

const ROLL_MS = 300;

/** The number shown while `value` rolls in from the one before it, eased in and out. */
function useRollingNumber(value: number): number {
  const [shown, setShown] = useState(value);
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    if (start === value) return;
    let frame = 0;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ROLL_MS);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const next = t === 1 ? value : start + (value - start) * eased;
      from.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}

export interface PortfolioHeroProps {
  currencyCode: string;
  onCurrencyTap: () => void;
  total: number;
  wallet: Wallet;
  balanceVisible: boolean;
  onToggleVisibility: () => void;
  actionRows: ReactNode;
}

/** The portfolio card: the total of the selected wallet, its address chip and the action tiles. */
export function PortfolioHero({
  currencyCode,
  onCurrencyTap,
  total,
  wallet,
  balanceVisible,
  onToggleVisibility,
  actionRows,
}: PortfolioHeroProps) {
  const { colors, text } = useDs();
  const rolled = useRollingNumber(total);
  return (
    <section
      aria-label="Portfolio"
      style={{
        margin: '0 5%',
        padding: 20,
        borderRadius: 24,
        background: `linear-gradient(135deg, ${withAlpha(colors.primary, 0.22)}, ${withAlpha(colors.surface, 0.9)})`,
        border: `1px solid ${withAlpha(colors.primary, 0.3)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={text.bodyMuted}>Total Assets</span>
        <button
          type="button"
          className="assets-icon-button"
          aria-label={balanceVisible ? 'Hide balance' : 'Show balance'}
          onClick={onToggleVisibility}
        >
          <InlineIcon icon={balanceVisible ? eyeOutline : eyeOffOutline} />
        </button>
        <span
          className="app-ellipsis"
          data-testid="address-chip"
          style={{
            ...text.captionStrong,
            marginLeft: 'auto',
            padding: '4px 10px',
            borderRadius: 999,
            background: withAlpha(colors.surfaceRaised, 0.8),
          }}
        >
          {addressChip(wallet)}
        </span>
      </div>
      <div style={{ marginTop: 8 }}>
        <ScaleDown>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              data-testid="portfolio-total"
              style={{ ...text.h1, fontSize: 'clamp(20px, 9vw, 36px)', fontWeight: 800 }}
            >
              {balanceVisible ? totalText(rolled) : MASK}
            </span>
            {currencyCode !== '' && (
              <button
                type="button"
                className="assets-currency-button"
                aria-label={`Display currency ${currencyCode}`}
                onClick={onCurrencyTap}
                style={{ ...text.body, color: colors.textMuted }}
              >
                {currencyCode}
                <InlineIcon icon={chevronDown} />
              </button>
            )}
          </div>
        </ScaleDown>
      </div>
      <div style={{ ...text.caption, marginTop: 4 }}>{wallet.walletType} wallet</div>
      <div style={{ marginTop: 12 }}>{actionRows}</div>
    </section>
  );
}

/** "Your assets" with the wallet type beneath and the refresh action, which turns while a list loads. */
export function AssetsSectionHeader({
  title,
  subtitle,
  loading,
  onRefresh,
}: {
  title: string;
  subtitle: string;
  loading: boolean;
  onRefresh: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '24px 5% 12px' }}>
      <div style={{ flex: 1 }}>
        <h2 style={{ ...text.titleStrong, margin: 0 }}>{title}</h2>
        <div style={text.caption}>{subtitle}</div>
      </div>
      {loading ? (
        <span role="status" aria-label="Loading assets" className="assets-refresh assets-refresh--turning">
          <InlineIcon icon={syncOutline} style={{ color: colors.textPrimary }} />
        </span>
      ) : (
        <button
          type="button"
          className="assets-icon-button assets-refresh"
          aria-label="Refresh"
          onClick={onRefresh}
        >
          <InlineIcon icon={syncOutline} />
        </button>
      )}
    </div>
  );
}

/** A share of the portfolio as a small pill coloured by its size. */
export function SharePill({ share }: { share: number }) {
  const { colors, text } = useDs();
  const { text: label, color } = sharePill(share);
  return (
    <span
      data-testid="share-pill"
      data-color={color}
      style={{
        ...text.overline,
        color: colors[color],
        padding: '1px 6px',
        borderRadius: 999,
        background: withAlpha(colors[color], 0.18),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

export interface AssetRowProps {
  heroTag: string;
  image: string;
  name: string;
  symbol: string;
  share: number;
  tokenBalance: number;
  fiatBalance: number;
  currencyCode: string;
  balanceVisible: boolean;
  showDivider: boolean;
  onTap: () => void;
}

/** One token of the wallet: icon, symbol with its share, holding, and its fiat value. */
export function AssetRow(props: AssetRowProps) {
  const { colors, text } = useDs();
  const { heroTag, symbol, name, balanceVisible } = props;
  return (
    <button
      type="button"
      className="assets-row"
      aria-label={`${symbol} ${name}`}
      onClick={props.onTap}
      style={{ borderBottom: props.showDivider ? `1px solid ${colors.border}` : 'none' }}
    >
      <MaterialHero tag={`${heroTag}-icon`}>
        <TokenIcon image={props.image} symbol={symbol} name={name} size={40} />
      </MaterialHero>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <MaterialHero tag={`${heroTag}-symbol`}>
            <span style={{ ...text.title, fontWeight: 700 }}>{symbol}</span>
          </MaterialHero>
          {props.share > 0 && <SharePill share={props.share} />}
        </span>
        <span className="app-ellipsis" style={{ ...text.caption, display: 'block' }}>
          {rowHoldingText(name, props.tokenBalance, symbol, balanceVisible)}
        </span>
      </span>
      <MaterialHero tag={`${heroTag}-balance`}>
        <span style={{ ...text.captionStrong, color: colors.textPrimary, whiteSpace: 'nowrap' }}>
          {rowFiatText(props.fiatBalance, props.currencyCode, balanceVisible)}
        </span>
      </MaterialHero>
      <InlineIcon icon={chevronForward} style={{ color: colors.textMuted, fontSize: 16 }} />
    </button>
  );
}

/** A square action tile of the portfolio card. */
export function GlassActionTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="assets-tile"
      onClick={onTap}
      style={{ background: withAlpha(colors.surfaceRaised, 0.55), border: `1px solid ${colors.border}` }}
    >
      <InlineIcon icon={icon} style={{ fontSize: 22, color: colors.primary }} />
      <span style={{ ...text.overline, color: colors.textPrimary }}>{label}</span>
    </button>
  );
}

/** The bell of the top bar, with the unread count once it is known. */
export function NotificationBell({ unreadCount, onTap }: { unreadCount?: number; onTap: () => void }) {
  const { colors, text } = useDs();
  const badge = bellBadge(unreadCount);
  return (
    <button
      type="button"
      className="assets-icon-button"
      aria-label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      onClick={onTap}
      style={{ position: 'relative', color: colors.primary }}
    >
      <InlineIcon icon={notificationsOutline} />
      {badge && (
        <span
          data-testid="bell-badge"
          style={{
            ...text.overline,
            position: 'absolute',
            top: 2,
            right: 0,
            minWidth: 16,
            padding: '0 4px',
            borderRadius: 999,
            background: colors.primary,
            color: colors.onPrimary,
            lineHeight: '16px',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/** The presence dot at the lower right of the avatar. */
export function StatusIndicatorDot() {
  const { colors } = useDs();
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: -1,
        bottom: -1,
        width: 8,
        height: 8,
        borderRadius: '50%',
        background: colors.success,
        border: `1.5px solid ${colors.background}`,
      }}
    />
  );
}
