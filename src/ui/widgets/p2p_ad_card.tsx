import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  flashOutline,
  hourglassOutline,
  leafOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { accountTierForLevel } from '#/core/account_tier';
import {
  adTags,
  advertiserInitial,
  advertiserStatsLabel,
  formatCrypto,
  formatFiat,
  type AdTagIcon,
} from '#/core/p2p_board';
import { argb, withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { RoundBadge } from './round_badge';
import type { Listing } from '#/models/p2p/listing.model';
import { BoardIntent } from '#/models/p2p/p2p_hub.model';
import { P2PStarRating } from '#/ui/components/p2p_star_rating';
import { ShimmerBox } from '#/ui/components/shimmer_box';

const TAG_ICONS: Readonly<Record<AdTagIcon, string>> = {
  lightning: flashOutline,
  clock: timeOutline,
  hourglass: hourglassOutline,
  premium: ribbonOutline,
  leaf: leafOutline,
  shield: shieldCheckmarkOutline,
};

/** The first method's bar is amber, every later one green. */
export const methodBarColour = (index: number) => argb(index === 0 ? 0xfff0a020 : 0xff20ba66);

export function advertiserNameOf(listing: Listing): string {
  return listing.advertiser_name ?? listing.advertiser_email ?? 'Advertiser';
}

/** A merchant level of 3 or more is shown as it is; below that, a merchant flag counts as level 3. */
export function badgeLevelOf(listing: Listing): number | undefined {
  if (listing.merchant_level >= 3) return listing.merchant_level;
  return listing.is_merchant ? 3 : undefined;
}

/** The merchant badge: nothing below merchant, gold for golden merchants. */
export function P2PMerchantCheck({ level, size = 12 }: { level: number; size?: number }) {
  const { colors } = useDs();
  const tier = accountTierForLevel(level);
  if (tier !== 'merchant' && tier !== 'golden') return null;
  const golden = tier === 'golden';
  return (
    <IonIcon
      icon={checkmarkCircle}
      role="img"
      aria-label={golden ? 'Golden merchant' : 'Verified merchant'}
      style={{ fontSize: size, flex: 'none', color: golden ? colors.secondary : colors.textPrimary }}
    />
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };

/** One ad of the board; the whole card and its action button open it. */
export function P2PAdCard({
  listing,
  intent,
  onTap,
}: {
  listing: Listing;
  intent: BoardIntent;
  onTap: () => void;
}) {
  const { colors, text } = useDs();
  const name = advertiserNameOf(listing);
  const level = badgeLevelOf(listing);
  const buying = intent === BoardIntent.buy;
  return (
    // The whole card takes a tap; its action button is the way in for keyboards and screen readers.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article
      className="p2p-ad-card"
      aria-label={`${name}, ${listing.asset} at ${formatFiat(listing.price)} ${listing.fiat_currency}`}
      onClick={onTap}
      style={{
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <div style={row}>
          <RoundBadge
            size={20}
            color={colors.primary}
            fill={0.18}
            aria-hidden="true"
            style={{ ...text.captionStrong, color: colors.primary }}
          >
            {advertiserInitial(name)}
          </RoundBadge>
          <span
            style={{ ...text.bodyStrong, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </span>
          {level !== undefined && <P2PMerchantCheck level={level} />}
        </div>
        <div style={{ ...row, flex: 'none' }}>
          <span style={text.hint}>
            {advertiserStatsLabel(listing.total_orders, listing.advertiser_completion_rate)}
          </span>
          <P2PStarRating rating={listing.advertiser_rating} compact />
          {listing.advertiser_review_count > 0 && (
            <span style={text.hint}>({listing.advertiser_review_count})</span>
          )}
        </div>
      </div>
      <div style={{ ...row, flexWrap: 'wrap' }}>
        <span style={{ ...row, ...text.hint }}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {listing.payment_period_minutes}m
        </span>
        {adTags(listing).map((tag) => {
          const colour = argb(tag.colour);
          return (
            <span
              key={tag.label}
              style={{
                ...row,
                ...text.captionStrong,
                gap: 4,
                color: colour,
                background: withAlpha(colour, 0.12),
                borderRadius: 999,
                padding: '2px 8px',
              }}
            >
              <IonIcon icon={TAG_ICONS[tag.icon]} aria-hidden="true" />
              {tag.label}
            </span>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={text.hint}>{listing.fiat_currency}</span>
        <span style={{ ...text.h2, margin: 0 }}>{formatFiat(listing.price)}</span>
      </div>
      <div style={{ display: 'grid', gap: 4 }}>
        <Term label="Order limit">
          {formatFiat(listing.min_order_amount)} - {formatFiat(listing.max_order_amount)}{' '}
          {listing.fiat_currency}
        </Term>
        <Term label="Available">
          {formatCrypto(listing.available_quantity)} {listing.asset}
        </Term>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, flex: 1, minWidth: 0 }}>
          {listing.payment_methods.map((method, index) => (
            <span
              key={`${method.id}-${index}`}
              style={{
                ...text.caption,
                maxWidth: 120,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                borderLeft: `3px solid ${methodBarColour(index)}`,
                paddingLeft: 6,
              }}
            >
              {method.label}
            </span>
          ))}
        </div>
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
          style={{
            ...text.button,
            flex: 'none',
            height: 32,
            padding: '0 18px',
            borderRadius: 999,
            border: 'none',
            cursor: 'pointer',
            background: buying ? colors.success : colors.error,
            color: buying ? colors.onSuccess : colors.onError,
          }}
        >
          {buying ? 'Buy' : 'Sell'}
        </button>
      </div>
    </article>
  );
}

function Term({ label, children }: { label: string; children: ReactNode }) {
  const { text } = useDs();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span style={text.hint}>{label}</span>
      <span style={{ ...text.caption, textAlign: 'right' }}>{children}</span>
    </div>
  );
}

/** The card's outline with shimmering bars, while the board loads. */
export function P2PAdCardSkeleton() {
  const { colors } = useDs();
  const bar = (width: string) => <ShimmerBox width={width} height={12} borderRadius={4} />;
  return (
    <div
      data-testid="p2p-ad-card-skeleton"
      aria-hidden="true"
      style={{
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: 16,
        padding: 14,
        display: 'grid',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ShimmerBox width={24} height={24} margin={0} />
        <div style={{ flex: 1 }}>
          {bar('28vw')}
          {bar('10vw')}
        </div>
        {bar('22vw')}
      </div>
      {bar('30vw')}
      {bar('50vw')}
      {bar('60vw')}
    </div>
  );
}
