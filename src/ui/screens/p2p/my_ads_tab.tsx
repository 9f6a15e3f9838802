/*
 * Decides what the user's ads tab shows and runs the actions on each ad. The advertiser level
 * comes first: while it is unknown a skeleton or an error stands in, below the posting level the
 * onboarding card appears, and from that level on the ad list. Each row sends its own pause,
 * resume or delete through the repository, then invalidates the shared ad list and waits for it,
 * so new states reach the rows through the provider and not by local edits. Moving to other pages
 * is left to the navigation object passed in.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  add,
  checkmarkCircle,
  createOutline,
  ellipseOutline,
  pauseOutline,
  playOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import type { Failure } from '#/core/failures/failure';
import type { Result } from '#/core/utils/result';
import { formatCrypto, formatFiat } from '#/core/p2p_board';
import {
  availabilityRingColour,
  availabilityShare,
  isEditableStatus,
  isOffline,
  isOnline,
  merchantOnboarding,
  orderCountLabel,
  statusLabel,
} from '#/core/p2p_my_ads';
import { argb, withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Listing } from '#/models/p2p/listing.model';
import { UpdateListingPayload } from '#/payloads/p2p/update_listing.payload';
import {
  ADVERTISER_LEVEL_TO_POST,
  myAdsProvider,
  p2pAdvertiserLevelProvider,
} from '#/providers/p2p/p2p.provider';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { merchantServiceProvider } from '#/providers/merchant/merchant.provider';
import { Button } from '#/ui/components/button';
import { showConfirmSheet } from '#/ui/components/confirm_sheet';
import { ErrorState } from '#/ui/components/error_state';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { useSubmission } from '#/ui/components/use_submission';
import { P2PAdCardSkeleton } from '#/ui/widgets/p2p_ad_card';
import { MethodTags, useMyAdsList } from './my_ad.screen';

/** Where the tab leads. */
export interface MyAdsNavigation {
  /**
   * Receives the listing the row was drawn with; the detail screen then looks for a fresher copy
   * by id.
   */
  readonly openAd: (listing: Listing) => void;
  readonly editAd: (listing: Listing) => void;
  /**
   * Used by the title row and by the empty state, so both buttons lead to the same place.
   */
  readonly openPostAdForm: () => void;
  readonly openMerchantCenter: () => void;
  readonly openIdentityVerification: () => void;
}

/** The hub's "ads" tab: the user's own ads for a merchant, the way to become one for anyone else. */
export function P2PAdsTab({ navigation }: { navigation: MyAdsNavigation }) {
  const store = useStore();
  const level = useAtomValue(p2pAdvertiserLevelProvider);
  // The level is settled before anything else is drawn, so a merchant does not see the onboarding
  // card flash up first.
  if (level.kind === 'loading') return <AdsLoading titleRow={noOp} />;
  if (level.kind === 'error')
    return (
      <ErrorState
        title="Could not load your merchant status"
        onRetry={() => p2pAdvertiserLevelProvider.invalidate(store)}
      />
    );
  // The comparison is strict: a user exactly at the posting level gets the ad list.
  if (level.value < ADVERTISER_LEVEL_TO_POST) return <MerchantOnboarding navigation={navigation} />;
  return <MerchantAds navigation={navigation} />;
}

/**
 * Lets the title row be drawn during loading, so the layout does not jump, with a post button that
 * does nothing yet.
 */
const noOp = () => {};

function TitleRow({ onPost }: { onPost: () => void }) {
  const { text } = useDs();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '16px 16px 8px',
      }}
    >
      <h1 style={{ ...text.titleStrong, margin: 0 }}>My ads</h1>
      <Button text="Post an ad" icon={<IonIcon icon={add} aria-hidden="true" />} onPressed={onPost} />
    </div>
  );
}

/**
 * The title row is drawn only when a handler is given. The ad list leaves it out because it has a
 * title row of its own and would otherwise show two.
 */
function AdsLoading({ titleRow }: { titleRow?: () => void }) {
  return (
    <div>
      {titleRow && <TitleRow onPost={titleRow} />}
      <div style={{ display: 'grid', gap: 8, padding: 16 }} aria-busy="true">
        <P2PAdCardSkeleton />
        <P2PAdCardSkeleton />
      </div>
    </div>
  );
}

/** What stands between the user and posting ads, as the merchant record tells it. */
function MerchantOnboarding({ navigation }: { navigation: MyAdsNavigation }) {
  const { colors, text } = useDs();
  const store = useStore();
  // A second source beside the level: the level says that the user may not post, and this record
  // says what is still to be done.
  const record = useAtomValue(merchantServiceProvider);
  if (record.kind === 'loading') return <AdsLoading titleRow={noOp} />;
  if (record.kind === 'error')
    return (
      <ErrorState
        title="Could not load your merchant status"
        onRetry={() => merchantServiceProvider.invalidate(store)}
      />
    );
  // The card carries its title, text, steps as pairs of label and done flag, and an optional
  // action. The action's label also picks the target: "Verify identity" opens the identity check
  // and any other label the merchant center. Rewording that label where the card is made therefore
  // needs the same change in the button below.
  const card = merchantOnboarding(record.value);
  return (
    <div style={{ padding: 16, display: 'grid', gap: 16 }}>
      <h1 style={{ ...text.titleStrong, margin: 0 }}>My ads</h1>
      <section
        aria-label={card.title}
        style={{ background: colors.surface, borderRadius: 16, padding: 16, display: 'grid', gap: 12 }}
      >
        <h2 style={{ ...text.bodyStrong, margin: 0 }}>{card.title}</h2>
        <p style={{ ...text.bodyMuted, margin: 0 }}>{card.text}</p>
        <ul aria-label="Steps" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
          {card.steps.map(([label, done]) => (
            <li key={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <IonIcon
                icon={done ? checkmarkCircle : ellipseOutline}
                aria-label={done ? 'Done' : 'To do'}
                style={{ fontSize: 20, color: done ? colors.success : colors.textMuted }}
              />
              <span style={text.body}>{label}</span>
            </li>
          ))}
        </ul>
        {card.action && (
          <Button
            text={card.action}
            fullWidth
            onPressed={
              card.action === 'Verify identity'
                ? navigation.openIdentityVerification
                : navigation.openMerchantCenter
            }
          />
        )}
      </section>
    </div>
  );
}

function MerchantAds({ navigation }: { navigation: MyAdsNavigation }) {
  const { text } = useDs();
  const store = useStore();
  // Read beside the list hook because the hook hides errors; the state is needed to tell a failed
  // first load from one still running.
  const state = useAtomValue(myAdsProvider);
  const ads = useMyAdsList();
  // Marks the shared list as stale, which concerns every screen that reads it, the ad detail
  // included.
  const reload = () => myAdsProvider.invalidate(store);

  const content = () => {
    // An error takes the place of the content just when no list has ever arrived. After a failed
    // reload the earlier rows stay, as the hook still returns them. This test has to precede the
    // loading one, which would match the same missing list.
    if (ads === undefined && state.kind === 'error')
      return <ErrorState title="Could not load your ads" message={state.message} onRetry={reload} />;
    if (ads === undefined) return <AdsLoading />;
    // An empty list is an answer and not a missing one, so it gets an invitation to post instead
    // of a skeleton.
    if (ads.length === 0)
      return (
        <div
          style={{
            display: 'grid',
            justifyItems: 'center',
            gap: 8,
            padding: '48px 16px',
            textAlign: 'center',
          }}
        >
          <h2 style={{ ...text.titleStrong, margin: 0 }}>No ads yet</h2>
          <p style={{ ...text.bodyMuted, margin: 0 }}>
            Post an ad to start trading directly with other members.
          </p>
          <Button text="Post an ad" onPressed={navigation.openPostAdForm} />
        </div>
      );
    return (
      <PullToRefresh
        onRefresh={() => {
          // The promise returned is already resolved, so the pull gesture ends at once; the old
          // rows stay on screen until the new list replaces them.
          reload();
          return Promise.resolve();
        }}
      >
        <ul
          aria-label="My ads"
          style={{ listStyle: 'none', margin: 0, padding: 16, display: 'grid', gap: 8 }}
        >
          {ads.map((ad) => (
            <AdRow key={ad.id} listing={ad} navigation={navigation} />
          ))}
        </ul>
      </PullToRefresh>
    );
  };

  return (
    <div>
      <TitleRow onPost={navigation.openPostAdForm} />
      {content()}
    </div>
  );
}

function AvailableRing({ listing }: { listing: Listing }) {
  const { colors } = useDs();
  // The share is used as a fraction of one: 0.25 is read out as "25% available" and fills 0.25 ×
  // 360 = 90 degrees of the ring. The second colour stop sits at 0deg, which CSS moves up to the
  // end of the first, so the rest is filled with a hard edge.
  const share = availabilityShare(listing.available_quantity, listing.quantity);
  // The same colour text goes into the gradient and into the data attribute, where it can be read
  // without parsing the gradient.
  const colour = argb(availabilityRingColour(listing.available_quantity, listing.quantity));
  return (
    <span
      role="img"
      aria-label={`${Math.round(share * 100)}% available`}
      data-colour={colour}
      style={{
        width: 12,
        height: 12,
        borderRadius: '50%',
        flex: 'none',
        background: `conic-gradient(${colour} ${share * 360}deg, ${colors.surfaceRaised} 0deg)`,
      }}
    />
  );
}

function StatusPill({ status }: { status: string }) {
  const { colors, text } = useDs();
  // Colours both the words and the dot. Any status that is not online falls to the muted colour
  // and gets no fill.
  const colour = isOnline(status) ? colors.success : colors.textMuted;
  return (
    <span
      style={{
        ...text.captionStrong,
        color: colour,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 999,
        background: isOnline(status) ? withAlpha(colors.success, 0.12) : 'none',
      }}
    >
      <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: '50%', background: colour }} />
      {statusLabel(status)}
    </span>
  );
}

/** One ad with its actions; a pause, resume or delete of it runs once at a time. */
function AdRow({ listing, navigation }: { listing: Listing; navigation: MyAdsNavigation }) {
  const { colors, text } = useDs();
  const store = useStore();
  const mounted = useMounted();
  // One submission serves all the row's changes, which is why a running pause also holds back a
  // delete of the same ad. Other rows have their own and stay usable.
  const submission = useSubmission();
  // Tells which button shows the spinner; whether the buttons are held is read from the
  // submission. Rows are keyed by ad id, so this stays with its ad when a reload changes the
  // order.
  const [busy, setBusy] = useState<'status' | 'delete'>();
  const repository = () => store.get(p2pRepositoryProvider);

  /** Runs one change of the ad, and reloads the list after a successful one. */
  const change = (kind: 'status' | 'delete', send: () => Promise<Result<Failure, void>>) =>
    submission.submit(async () => {
      // Pause and resume share the "status" kind, as a row offers whichever fits its current
      // status.
      setBusy(kind);
      const result = await send();
      // The row may have been removed while the request ran, so nothing is shown or set for it any
      // more.
      if (!mounted.current) return;
      if (result.isOk) {
        myAdsProvider.invalidate(store);
        // The hold lasts until the reloaded list is in. Lifting it earlier would offer Pause on an
        // ad that has just been paused. A failed reload is swallowed, because the change itself
        // went through and a rejection here would skip the reset of the spinner below.
        await store
          .get(myAdsProvider.notifier)
          .future()
          .catch(() => undefined);
      } else {
        // A refused change does not touch the list, so the row keeps the status it had.
        Toast.error({ message: result.failure.message });
      }
      // Tested again because the reload was waited for in between, and after a delete this row is
      // normally gone from the new list.
      if (mounted.current) setBusy(undefined);
    });

  // The payload names the status and nothing else, so the price and limits stay as they are.
  // Tapping Pause passes "offline" and sends { status: 'offline' }; Resume passes "online".
  const toggleStatus = (target: 'online' | 'offline') =>
    change('status', () =>
      repository().updateListing(listing.id, new UpdateListingPayload({ status: target })),
    );

  const confirmDelete = async () => {
    // Keeps the sheet from opening over a change that is still running.
    if (submission.busy) return;
    const yes = await showConfirmSheet({
      title: 'Delete this ad?',
      message: 'This removes the ad from your listings.',
      confirmText: 'Delete',
      confirmColor: colors.error,
    });
    // The sheet is awaited outside the submission, so the row is not held while the user decides.
    // Cancelling sends nothing, and a row removed in the meantime sends nothing either.
    if (yes && mounted.current) await change('delete', () => repository().deleteListing(listing.id));
  };

  // Passed to the buttons as aria-disabled and not as disabled: they keep their focus and still
  // receive clicks, so the click handler has to test the hold itself.
  const disabled = submission.busy;
  // Builds every action button of the row, so the hold, the dimming and the spinner behave alike.
  // The spinner takes the icon's place while the label stays, so the button keeps its name for
  // screen readers.
  const action = (
    label: string,
    icon: string,
    onTap: () => void,
    options: { danger?: boolean; spinning?: boolean } = {},
  ) => (
    <button
      type="button"
      aria-disabled={disabled}
      onClick={(event) => {
        // Comes before the hold is tested, so a tap on a held button is swallowed too and does not
        // reach handlers further up.
        event.stopPropagation();
        if (!disabled) onTap();
      }}
      style={{
        ...text.captionStrong,
        flex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 8,
        background: 'none',
        border: 'none',
        whiteSpace: 'nowrap',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        color: options.danger ? colors.error : colors.textPrimary,
      }}
    >
      {options.spinning ? (
        <IonSpinner name="crescent" style={{ width: 14, height: 14 }} />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
      {label}
    </button>
  );

  const card: CSSProperties = {
    background: colors.surface,
    border: `1px solid ${colors.border}`,
    borderRadius: 16,
    padding: 16,
    display: 'grid',
    gap: 10,
    cursor: 'pointer',
  };
  // Picks the wording and the colour together, for the accessible name of the card as well as its
  // tag.
  const buy = listing.isBuyOffer;
  return (
    <li>
      <article
        aria-label={`${buy ? 'Buy' : 'Sell'} ${listing.asset} / ${listing.fiat_currency}`}
        style={card}
      >
        <div
          role="button"
          tabIndex={0}
          onClick={() => navigation.openAd(listing)}
          onKeyDown={(event) => {
            // A div with the button role gets no key handling from the browser, so Enter is tied
            // to the same call as the tap. The action toolbar lies beside this div and not inside
            // it, so pressing Enter on an action does not open the ad.
            if (event.key === 'Enter') navigation.openAd(listing);
          }}
          style={{ display: 'grid', gap: 10 }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                ...text.captionStrong,
                padding: '2px 8px',
                borderRadius: 999,
                color: buy ? colors.success : colors.error,
                background: withAlpha(buy ? colors.success : colors.error, 0.12),
              }}
            >
              {buy ? 'Buy' : 'Sell'}
            </span>
            <span style={{ ...text.body, flex: 1, minWidth: 0 }}>
              <strong>{listing.asset}</strong> / {listing.fiat_currency}
            </span>
            <AvailableRing listing={listing} />
            <StatusPill status={listing.status} />
          </div>
          <div style={{ display: 'grid', gap: 2 }}>
            <span style={text.hint}>Price</span>
            <span>
              <strong style={{ ...text.amount, fontSize: 22 }}>{formatFiat(listing.price)}</strong>{' '}
              <span style={text.caption}>{listing.fiat_currency}</span>
            </span>
            <span style={text.caption}>
              {formatCrypto(listing.available_quantity)} of {formatCrypto(listing.quantity)} {listing.asset}{' '}
              available
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, ...text.hint }}>
            <span>
              {formatFiat(listing.min_order_amount)} – {formatFiat(listing.max_order_amount)}{' '}
              {listing.fiat_currency}
            </span>
            <span>{listing.payment_period_minutes} min</span>
            <span>{orderCountLabel(listing.total_orders)}</span>
          </div>
          {listing.payment_methods.length > 0 && <MethodTags listing={listing} />}
        </div>
        <div style={{ height: 1, background: colors.border }} />
        <div role="toolbar" aria-label="Ad actions" style={{ display: 'flex' }}>
          {isEditableStatus(listing.status) &&
            action('Edit', createOutline, () => navigation.editAd(listing))}
          {isOnline(listing.status) &&
            action('Pause', pauseOutline, () => void toggleStatus('offline'), {
              spinning: busy === 'status',
            })}
          {isOffline(listing.status) &&
            action('Resume', playOutline, () => void toggleStatus('online'), { spinning: busy === 'status' })}
          {action('Delete', trashOutline, () => void confirmDelete(), {
            danger: true,
            spinning: busy === 'delete',
          })}
        </div>
      </article>
    </li>
  );
}
