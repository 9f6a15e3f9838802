/*
 * Shows one of the user's ads and holds the pieces that the ad editor and the my-ads tab share
 * with it. The screen is handed a listing but looks its id up in the user's ad list, and draws the
 * copy found there when there is one. The list hook remembers the last list across reloads, so a
 * refresh neither blanks the screen nor makes the ad look deleted. Editing is left to the caller,
 * who receives the copy on display.
 */
import { IonFooter, IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { pencilOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { formatCrypto, formatFiat } from '#/core/p2p_board';
import { isEditableStatus, isOnline, statusLabel } from '#/core/p2p_my_ads';
import { AsyncValue } from '#/core/utils/async_value';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Listing } from '#/models/p2p/listing.model';
import { myAdsProvider } from '#/providers/p2p/p2p.provider';
import { Button } from '#/ui/components/button';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { methodBarColour } from '#/ui/widgets/p2p_ad_card';

/**
 * The user's own ads, the last list kept while a new one loads or after a failed load; none until a
 * first list has arrived.
 */
export function useMyAdsList(): readonly Listing[] | undefined {
  // Undefined while the provider has no value to give, which is when the remembered list steps in.
  const value = AsyncValue.valueOf(useAtomValue(myAdsProvider));
  // Held by each component that calls the hook, so a newly mounted one starts with nothing
  // remembered.
  const [last, setLast] = useState<readonly Listing[]>();
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison with the remembered list is what ends that: on the second pass both are the
  // same array. Without it the render would loop.
  if (value !== undefined && value !== last) setLast(value);
  // With list A remembered and a reload giving no value yet, A is returned; when B arrives, B is
  // returned in the same render.
  return value ?? last;
}

/** The side, the pair and the status of one of the user's ads. */
export function MyAdHeader({ listing }: { listing: Listing }) {
  const { colors, text } = useDs();
  // Decides the colours of the status chip alone; its words come from the status itself, so any
  // status that is not online shares the neutral look.
  const online = isOnline(listing.status);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Chip
        text={listing.isBuyOffer ? 'Buy' : 'Sell'}
        fill={listing.isBuyOffer ? colors.success : colors.error}
        color={listing.isBuyOffer ? colors.onSuccess : colors.onError}
      />
      <strong
        style={{
          ...text.bodyStrong,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {listing.asset} / {listing.fiat_currency}
      </strong>
      <Chip
        text={statusLabel(listing.status)}
        fill={online ? withAlpha(colors.success, 0.12) : colors.surfaceRaised}
        color={online ? colors.success : colors.textSecondary}
      />
    </div>
  );
}

/**
 * The text prop is renamed to label because the design system's text styles take that name inside.
 */
function Chip({ text: label, fill, color }: { text: string; fill: string; color: string }) {
  const { text } = useDs();
  return (
    <span style={{ ...text.captionStrong, color, background: fill, borderRadius: 999, padding: '2px 8px' }}>
      {label}
    </span>
  );
}

/**
 * The emphasis changes the value and not the label; the screen below uses it for the available
 * amount.
 */
function FieldRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  const { text } = useDs();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span style={text.hint}>{label}</span>
      <span style={emphasised ? text.bodyStrong : text.body}>{value}</span>
    </div>
  );
}

/** The payment methods of an ad as tags, the first one edged in amber and the others in green. */
export function MethodTags({ listing }: { listing: Listing }) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {listing.payment_methods.map((method, index) => (
        <span
          key={method.id}
          style={{
            ...text.caption,
            background: colors.surfaceRaised,
            borderRadius: 8,
            padding: '2px 8px',
            borderLeft: `2px solid ${methodBarColour(index)}`,
          }}
        >
          {method.label}
        </span>
      ))}
    </div>
  );
}

/** One of the user's own ads with all its terms, following the freshest copy of it. */
export function SellingDetailScreen({
  listing,
  onBack,
  onEdit,
}: {
  listing: Listing;
  /**
   * Optional, and handed to the page frame as it is; the tests render the screen without it.
   */
  onBack?: () => void;
  onEdit: (listing: Listing) => void;
}) {
  const { colors, text } = useDs();
  const store = useStore();
  const ads = useMyAdsList();
  // Matched by id, since the copy in a reloaded list need not be the object this screen was opened
  // with.
  const fresh = ads?.find((each) => each.id === listing.id);
  // Gone from a list that has arrived: deleted, or no longer the user's.
  const gone = ads !== undefined && fresh === undefined;
  // Before a first list arrives, and also when the ad is gone, the listing handed in is drawn. So
  // a gone ad still shows its last known terms, under the notice and without the edit button.
  // Otherwise the fresh copy is drawn and is also what "Edit ad" passes on, so the editor starts
  // from the newest terms known here.
  const ad = fresh ?? listing;
  // A remark that is missing or made of spaces becomes empty text, and its whole section is left
  // out.
  const remark = ad.remark?.trim() ?? '';
  // Shared by the terms and the remarks so that both boxes look the same.
  const card: CSSProperties = {
    background: colors.surface,
    border: `1px solid ${colors.border}`,
    borderRadius: 16,
    padding: 16,
    display: 'grid',
    gap: 10,
  };
  const label = (content: ReactNode) => <span style={text.hint}>{content}</span>;

  return (
    <>
      <ScreenPage
        title="My ad"
        onBack={onBack}
        onRefresh={async () => {
          // The invalidation has to come before the wait below; the other way round, the wait
          // could end with the list already held.
          myAdsProvider.invalidate(store);
          // Ties the pull gesture to the reload: the refresh lasts until the new list has settled.
          await store.get(myAdsProvider.notifier).future();
        }}
      >
        <div style={{ display: 'grid', gap: 16 }}>
          <MyAdHeader listing={ad} />
          {gone && (
            <p role="status" style={{ ...text.body, color: colors.error, margin: 0 }}>
              This ad is no longer among your ads.
            </p>
          )}
          <div style={{ display: 'grid', gap: 2 }}>
            {label('Price')}
            <strong style={{ ...text.amount, fontSize: 24 }}>
              {formatFiat(ad.price)} {ad.fiat_currency}
            </strong>
            <span style={text.caption}>per {ad.asset}</span>
          </div>
          <div style={card}>
            <FieldRow
              label="Available"
              value={`${formatCrypto(ad.available_quantity)} ${ad.asset}`}
              emphasised
            />
            <FieldRow label="Total quantity" value={`${formatCrypto(ad.quantity)} ${ad.asset}`} />
            <FieldRow
              label="Order limits"
              value={`${formatFiat(ad.min_order_amount)} – ${formatFiat(ad.max_order_amount)} ${ad.fiat_currency}`}
            />
            <FieldRow label="Payment window" value={`${ad.payment_period_minutes} min`} />
            <FieldRow label="Orders" value={String(ad.total_orders)} />
          </div>
          {ad.payment_methods.length > 0 && (
            <div style={{ display: 'grid', gap: 6 }}>
              {label('Payment methods')}
              <MethodTags listing={ad} />
            </div>
          )}
          {remark !== '' && (
            <div style={{ display: 'grid', gap: 6 }}>
              {label('Remarks')}
              <div style={card}>
                <span style={text.body}>{remark}</span>
              </div>
            </div>
          )}
        </div>
      </ScreenPage>
      {!gone && isEditableStatus(ad.status) && (
        <IonFooter style={{ padding: 16, background: colors.background }}>
          <Button
            text="Edit ad"
            fullWidth
            radius={12}
            icon={<IonIcon icon={pencilOutline} aria-hidden="true" />}
            onPressed={() => onEdit(ad)}
          />
        </IonFooter>
      )}
    </>
  );
}
