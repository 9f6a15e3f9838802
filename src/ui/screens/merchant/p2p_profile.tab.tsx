/*
 * Shows the signed-in merchant's P2P profile as a scrollable, read-only tab built from one
 * asynchronous record. The exported component watches the merchant provider and picks one of three
 * bodies: shimmer placeholders while loading, an error with a retry, or the loaded content. The
 * content part derives a display name, a standing and an accent colour from the record, then adds
 * cards only for the data that is there. Nothing is edited here: changes start from the navigation
 * callbacks handed in by the parent, and a retry comes back through the same provider state.
 */
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { advertiserInitial } from '#/core/p2p_board';
import { AsyncValue } from '#/core/utils/async_value';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { RoundBadge } from '#/ui/widgets/round_badge';
import { LOCATION_PHOTO_KEYS, type MerchantCenter } from '#/models/merchant/merchant.model';
import { merchantServiceProvider } from '#/providers/merchant/merchant.provider';
import { Button } from '#/ui/components/button';
import { ErrorState } from '#/ui/components/error_state';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { atHandle, awaitingGuaranteeText, joinFilled } from './merchant.rules';
import { DetailRow, MerchantCard, RemotePhotoTile } from './merchant_center.widgets';

/**
 * Looked up by the record's tier. The accent is a key into the design system's colours, not a
 * colour itself, so it is resolved at render time with the current theme.
 */
const STANDING: Readonly<Record<string, { label: string; accent: 'secondary' | 'success' | 'textMuted' }>> = {
  golden: { label: 'Golden merchant', accent: 'secondary' },
  merchant: { label: 'Merchant', accent: 'success' },
  verified: { label: 'Verified user', accent: 'textMuted' },
};
/**
 * Stands in for a tier that has no entry above. It shares its accent with the verified level, so
 * only the label tells the two apart; `as const` keeps the accent a literal type that can index
 * the colours.
 */
const UNVERIFIED = { label: 'Unverified', accent: 'textMuted' } as const;

/**
 * The photo grid reads a label here for each entry of `LOCATION_PHOTO_KEYS`, so a key added to
 * that list needs a label here too.
 */
const PHOTO_LABELS = {
  signage: 'Signage',
  entrance: 'Entrance',
  interior_wide: 'Interior',
  work_area: 'Work area',
};

/**
 * Supplied by whoever shows the tab, which keeps routing out of it. `openMerchantCenter` serves
 * two controls: the row for pending guarantee requests and the button at the bottom.
 */
export interface P2PProfileNavigation {
  readonly openPaymentMethods: () => void;
  readonly openMerchantCenter: () => void;
}

/** The hub's profile tab: a read-only summary of the merchant record, and the ways to change it. */
export function P2PProfileTab({ navigation }: { navigation: P2PProfileNavigation }) {
  const state = useAtomValue(merchantServiceProvider);
  // The notifier is used only to start a refresh; the data itself comes from the subscription
  // above, which re-renders the tab when the state changes.
  const service = useAtomValue(merchantServiceProvider.notifier);
  const { colors } = useDs();
  let body: ReactNode;
  // Loading and error have to be ruled out first, because the last branch takes it for granted
  // that the state carries a value.
  if (state.kind === 'loading') {
    body = (
      <div role="status" aria-label="Loading merchant profile" style={{ padding: 16 }}>
        <ShimmerBox width="45%" height={20} />
        <ShimmerBox width="100%" height={120} borderRadius={16} margin="16px 0 0" />
        <ShimmerBox width="100%" height={180} borderRadius={16} margin="16px 0 0" />
      </div>
    );
  } else if (state.kind === 'error') {
    // The promise of the retry is dropped with `void`, since its outcome reaches the screen
    // through the provider state and not through a return value.
    body = (
      <ErrorState
        title="Could not load merchant profile"
        message={state.message}
        onRetry={() => void service.refresh()}
      />
    );
  } else {
    // The `!` rests on the two branches above. A further state kind without a value would land
    // here, and the content would fail on reading `record.profile`.
    body = <ProfileContent record={AsyncValue.valueOf(state)!} navigation={navigation} />;
  }
  return <div style={{ flex: 1, overflowY: 'auto', background: colors.surface }}>{body}</div>;
}

/**
 * Needs a loaded record, but copes with a record whose profile, guarantor, outgoing request or
 * photos are absent by leaving out the matching card. Once one photo exists, the grid draws a tile
 * for each known key, including those without an address.
 */
function ProfileContent({
  record,
  navigation,
}: {
  record: MerchantCenter;
  navigation: P2PProfileNavigation;
}) {
  const { colors, text } = useDs();
  const profile = record.profile;
  // A missing profile and a handle of spaces alone both end up as an empty string, so the checks
  // below need to test only for emptiness.
  const handle = profile?.handle.trim() ?? '';
  const businessName = profile?.businessName.trim() ?? '';
  // `||` is needed here because an empty handle must give way, which `??` would not do. With
  // handle '' and business name 'Corner Shop' the badge initial comes from 'Corner Shop', while
  // the heading still invites the merchant to claim a handle; with both empty the badge falls back
  // to 'Merchant'.
  const displayName = handle || businessName;
  // The standing follows the same level as the merchant centre, so the two never disagree.
  const standing = STANDING[record.tier] ?? UNVERIFIED;
  // One accent colours the badge and the standing pill, so both change together with the tier.
  const accent = colors[standing.accent];
  const outgoing = record.outgoingRequest;
  return (
    <div style={{ display: 'grid', gap: 16, padding: 16 }}>
      <h1 style={{ ...text.h3, margin: 0 }}>Merchant profile</h1>
      <MerchantCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <RoundBadge
            size={48}
            color={accent}
            fill={0.16}
            aria-hidden="true"
            style={{ ...text.h3, color: accent }}
          >
            {advertiserInitial(displayName || 'Merchant')}
          </RoundBadge>
          <div style={{ display: 'grid', gap: 4 }}>
            <strong style={text.bodyStrong}>
              {handle ? atHandle(handle) : 'Claim your merchant handle'}
            </strong>
            {businessName && <span style={text.caption}>{businessName}</span>}
            <span
              style={{
                ...text.captionStrong,
                justifySelf: 'start',
                padding: '2px 10px',
                borderRadius: 999,
                color: accent,
                background: withAlpha(accent, 0.12),
              }}
            >
              {standing.label}
            </span>
          </div>
        </div>
      </MerchantCard>
      {profile && (
        <MerchantCard>
          <DetailRow label="Business type" value={profile.businessType} />
          <DetailRow label="Location" value={joinFilled([profile.city, profile.state, profile.country])} />
          <DetailRow label="Street" value={profile.street} />
          <DetailRow label="Contact email" value={profile.contactEmail} />
          <DetailRow label="Description" value={profile.description} />
          <DetailRow label="Vorlane Media" value={profile.vorlaneMedia ?? ''} />
          <DetailRow label="Vorlane Mall" value={profile.vorlaneMall ?? ''} />
          <DetailRow label="Vorlane Chat" value={profile.vorlaneChat ?? ''} />
        </MerchantCard>
      )}
      {record.guarantor && (
        <MerchantCard>
          <DetailRow label="Guarantor" value={atHandle(record.guarantor.handle)} />
        </MerchantCard>
      )}
      {outgoing && (
        <MerchantCard>
          <strong style={text.bodyStrong}>Application</strong>
          <DetailRow label="Type" value={outgoing.type} />
          <DetailRow label="Status" value={outgoing.status} />
          {outgoing.isRejected && <DetailRow label="Reason" value={outgoing.reason ?? ''} />}
        </MerchantCard>
      )}
      {record.locationPhotos.size > 0 && (
        <section style={{ display: 'grid', gap: 8 }} aria-label="Location photos">
          <strong style={text.bodyStrong}>Location photos</strong>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {LOCATION_PHOTO_KEYS.map((key) => (
              <RemotePhotoTile key={key} label={PHOTO_LABELS[key]} address={record.locationPhotos.get(key)} />
            ))}
          </div>
        </section>
      )}
      <NavigationRow text="Manage payment methods" onTap={navigation.openPaymentMethods} />
      {record.incomingPendingCount > 0 && (
        <NavigationRow
          text={awaitingGuaranteeText(record.incomingPendingCount)}
          onTap={navigation.openMerchantCenter}
        />
      )}
      <Button
        text="Manage in Merchant Center"
        color={colors.success}
        fullWidth
        onPressed={navigation.openMerchantCenter}
      />
    </div>
  );
}

/**
 * The `text` prop is renamed to `label` because `useDs` also yields a `text`, the typography
 * styles, in the same scope.
 */
function NavigationRow({ text: label, onTap }: { text: string; onTap: () => void }) {
  const { colors, text } = useDs();
  // The explicit button type keeps a tap from submitting a form, should the row ever sit inside
  // one. The arrow is hidden from assistive technology, so the label alone names the button.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...text.body,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${colors.border}`,
        background: colors.surfaceRaised,
        color: colors.textPrimary,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {label}
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
