/*
 * Draws the cards, tiles and banners of the merchant centre. The pieces hold little state of their
 * own: a request tile remembers whether it is open, a remote photo whether it failed, and a picked
 * photo its preview address. Typed reasons, picked files and the busy flag come in as props, and
 * presses go out through callbacks, so checks and service calls stay with the caller. Both kinds
 * of photo tile share one frame style, which the label strip needs for its position.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  cameraOutline,
  chevronDown,
  chevronUp,
  imageOutline,
  personOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { AccountTier } from '#/core/account_tier';
import { advertiserInitial } from '#/core/p2p_board';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { RoundBadge } from '#/ui/widgets/round_badge';
import { LOCATION_PHOTO_KEYS, type MerchantRequest } from '#/models/merchant/merchant.model';
import type { PickedFile } from '#/platform/file_picker/file_picker_platform';
import { Button } from '#/ui/components/button';
import { Input } from '#/ui/components/input';
import { applicantName, joinFilled, PHOTO_LABELS } from './merchant.rules';

/** A rounded bordered card. */
export function MerchantCard({ children }: { children: ReactNode }) {
  const { colors } = useDs();
  return (
    <section
      style={{
        display: 'grid',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${colors.border}`,
        background: colors.surface,
      }}
    >
      {children}
    </section>
  );
}

/**
 * The icon is decorative and hidden from screen readers; the title alone names the section.
 */
export function SectionHeader({ icon, title }: { icon: string; title: string }) {
  const { text } = useDs();
  return (
    <h2 style={{ ...text.title, margin: '8px 0 0', display: 'flex', alignItems: 'center', gap: 8 }}>
      <IonIcon icon={icon} aria-hidden="true" />
      {title}
    </h2>
  );
}

/**
 * Typed as a Record over AccountTier, so adding a tier fails to compile until it has an entry
 * here. The accent is a key into the design colours rather than a colour, because the colours come
 * from a hook and can only be read while rendering. Unverified and rejected users deliberately
 * read the same.
 */
const STANDINGS: Record<
  AccountTier,
  { title: string; text: string; icon: string; accent: 'secondary' | 'success' | 'info' | 'textMuted' }
> = {
  golden: {
    title: 'Golden merchant',
    text: 'Golden standing is granted by platform admins. You can guarantee merchant applicants and answer to platform admins for them.',
    icon: ribbonOutline,
    accent: 'secondary',
  },
  merchant: {
    title: 'Merchant',
    text: 'You carry the merchant checkmark. You can guarantee merchant applicants and answer to platform admins for them.',
    icon: shieldCheckmarkOutline,
    accent: 'success',
  },
  verified: {
    title: 'Verified user',
    text: 'Complete your business profile, then apply with a merchant guarantor.',
    icon: shieldCheckmarkOutline,
    accent: 'info',
  },
  unverified: {
    title: 'General user',
    text: 'Verify your identity to unlock the Merchant Center.',
    icon: personOutline,
    accent: 'textMuted',
  },
  rejected: {
    title: 'General user',
    text: 'Verify your identity to unlock the Merchant Center.',
    icon: personOutline,
    accent: 'textMuted',
  },
};

/** The user's standing, in its accent colour. */
export function LevelCard({ tier }: { tier: AccountTier }) {
  const { colors, text } = useDs();
  const standing = STANDINGS[tier];
  // One colour serves the text, the icon and both backgrounds. The card uses it at 0.12 opacity
  // and the icon's circle at 0.18, so the circle stands out against the card.
  const accent = colors[standing.accent];
  return (
    <section
      aria-label="Standing"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 16,
        borderRadius: 16,
        background: withAlpha(accent, 0.12),
        color: accent,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withAlpha(accent, 0.18),
          fontSize: 24,
        }}
      >
        <IonIcon icon={standing.icon} />
      </span>
      <div>
        <strong style={{ ...text.bodyStrong, color: accent, display: 'block' }}>{standing.title}</strong>
        <span style={{ ...text.caption, color: accent }}>{standing.text}</span>
      </div>
    </section>
  );
}

export function RejectionBanner({ request }: { request: MerchantRequest }) {
  const { colors, text } = useDs();
  // Tells the applicant whom to turn to next. For any other value of rejectedBy this is undefined
  // and the line is left out, while the heading and the reason still show.
  const who =
    request.rejectedBy === 'guarantor'
      ? 'Your guarantor declined. Find another merchant guarantor.'
      : request.rejectedBy === 'admin'
        ? 'The platform team declined. Contact the platform to appeal.'
        : undefined;
  return (
    <div
      role="alert"
      style={{
        display: 'grid',
        gap: 4,
        padding: 12,
        borderRadius: 12,
        background: withAlpha(colors.error, 0.12),
      }}
    >
      <strong
        style={{ ...text.bodyStrong, color: colors.error, display: 'flex', gap: 6, alignItems: 'center' }}
      >
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        Application rejected
      </strong>
      <span style={text.body}>{request.reason ?? 'No reason provided'}</span>
      {who && <span style={text.caption}>{who}</span>}
    </div>
  );
}

/** An object address for a picked photo while it is shown, released when it goes. */
function usePreview(photo: PickedFile | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    // An empty slot creates nothing, so there is nothing to clean up and the address stays
    // undefined.
    if (!photo) return;
    // Belongs to this run of the effect. If the photo is replaced or the tile goes while the bytes
    // are still being read, the cleanup sets it to false and the late result is ignored.
    let shown = true;
    let made: string | undefined;
    void photo.bytes().then((blob) => {
      // Returning before the address is created matters: the cleanup has already run by then, so
      // an address made now would have nobody to release it.
      if (!shown) return;
      made = URL.createObjectURL(blob);
      setAddress(made);
    });
    // Runs before the effect starts again for another photo, and on unmount. Replacing photo A by
    // B releases A's address and clears the state, so the tile falls back to the camera icon until
    // B's bytes are ready.
    return () => {
      shown = false;
      // An object address keeps its blob in memory until it is revoked, so skipping this would
      // hold on to each replaced photo for as long as the page lives.
      if (made) URL.revokeObjectURL(made);
      setAddress(undefined);
    };
  }, [photo]);
  return address;
}

/**
 * Positioned absolutely along the bottom edge, so its parent has to be a positioned box; tileStyle
 * provides that with position relative. The background is partly transparent to let the photo show
 * through.
 */
function PhotoLabelStrip({ label }: { label: string }) {
  const { colors, text } = useDs();
  return (
    <span
      style={{
        ...text.captionStrong,
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '4px 8px',
        background: withAlpha(colors.surface, 0.7),
        color: colors.textPrimary,
      }}
    >
      {label}
    </span>
  );
}

/**
 * Shared by the picked and the remote tile, which spread it and then add their own properties. The
 * hidden overflow clips the photo to the rounded corners. Without "as const", position would widen
 * to string and no longer fit React's style type.
 */
const tileStyle = (border: string, background: string) =>
  ({
    position: 'relative',
    aspectRatio: '1.2',
    borderRadius: 12,
    overflow: 'hidden',
    border: `1px solid ${border}`,
    background,
  }) as const;

/** A photo slot of the application: tap to pick or replace. */
export function PickablePhotoTile({
  label,
  photo,
  onPick,
  disabled,
}: {
  label: string;
  photo?: PickedFile;
  onPick: () => void;
  disabled: boolean;
}) {
  const { colors, text } = useDs();
  // The preview, not the photo, decides what the tile draws. Between picking and the end of
  // reading, the camera icon is still shown although the button's label already names the file and
  // offers to replace it.
  const preview = usePreview(photo);
  return (
    <button
      type="button"
      aria-label={photo ? `${label}: ${photo.name}, tap to replace` : `Add ${label}`}
      disabled={disabled}
      onClick={onPick}
      style={{
        ...tileStyle(colors.border, colors.surfaceRaised),
        padding: 0,
        cursor: 'pointer',
        color: colors.textMuted,
      }}
    >
      {preview ? (
        <>
          <img src={preview} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <PhotoLabelStrip label={label} />
        </>
      ) : (
        <span style={{ ...text.caption, display: 'grid', justifyItems: 'center', gap: 4 }}>
          <IonIcon icon={cameraOutline} aria-hidden="true" style={{ fontSize: 28 }} />
          {label}
        </span>
      )}
    </button>
  );
}

/** A photo from an address, its label along the bottom; a broken-image icon when it cannot load. */
export function RemotePhotoTile({ label, address }: { label: string; address?: string }) {
  const { colors } = useDs();
  // Set by the image's error event. A failed load and a missing address then end in the same icon,
  // with the label strip kept below it.
  const [failed, setFailed] = useState(false);
  return (
    <figure style={{ ...tileStyle(colors.border, colors.surfaceRaised), margin: 0 }}>
      {address && !failed ? (
        <img
          src={address}
          alt={label}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span
          aria-label={`${label}: no photo`}
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.textMuted,
          }}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: 28 }} />
        </span>
      )}
      <PhotoLabelStrip label={label} />
    </figure>
  );
}

export function DetailRow({ label, value }: { label: string; value: string }) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render, whether or not the value is blank.
  const { text } = useDs();
  // Blank values drop the whole row, label included, so callers can pass optional details without
  // testing them first.
  if (value.trim() === '') return null;
  return (
    <div>
      <span style={{ ...text.hint, display: 'block' }}>{label}</span>
      <span style={text.body}>{value}</span>
    </div>
  );
}

export type Decide = (id: number, approve: boolean, reason?: string) => Promise<void>;

/** One application that waits for this user's guarantee; its reason survives a failed decision. */
export function RequestTile({
  request,
  reason,
  onReason,
  busy,
  onDecline,
  onGuarantee,
}: {
  request: MerchantRequest;
  /**
   * Held by the caller and not in the tile, so closing the tile, which unmounts the input, does
   * not lose the text.
   */
  reason: string;
  onReason: (reason: string) => void;
  /**
   * The caller passes the same flag to each tile in the list, so a decision on one request blocks
   * the buttons of the others too.
   */
  busy: boolean;
  /**
   * Called even when the reason is blank; the caller tests it and shows the message that one is
   * required.
   */
  onDecline: () => void;
  onGuarantee: () => void;
}) {
  const { colors, text } = useDs();
  // Each tile opens and closes by itself. The details, photos and buttons are mounted only while
  // it is open, so remote photos of closed tiles are not requested.
  const [expanded, setExpanded] = useState(false);
  // Serves as the accessible name, the heading and the source of the badge's initial, so the
  // fallback "Merchant applicant" reaches all three when the applicant is missing.
  const name = applicantName(request);
  // May be absent, in which case the detail rows are skipped. The location row joins what is
  // filled in: 'Accra' with a blank country gives 'Accra', and two blanks give an empty string,
  // which DetailRow leaves out. The photo section needs at least one photo, but then shows a tile
  // for every key, with the icon where an address is missing.
  const applicant = request.applicant;
  return (
    <article
      aria-label={name}
      style={{
        borderRadius: 16,
        border: `1px solid ${colors.border}`,
        background: colors.surface,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: 14,
          background: 'none',
          border: 'none',
          color: colors.textPrimary,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <RoundBadge
          size={40}
          color={colors.secondary}
          fill={0.18}
          aria-hidden="true"
          style={{ ...text.bodyStrong, color: colors.secondary }}
        >
          {advertiserInitial(name)}
        </RoundBadge>
        <span style={{ flex: 1, minWidth: 0 }}>
          <strong style={{ ...text.bodyStrong, display: 'block' }}>{name}</strong>
          <span style={text.hint}>Merchant application awaiting your guarantee</span>
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded && (
        <div style={{ display: 'grid', gap: 12, padding: 14, borderTop: `1px solid ${colors.border}` }}>
          <p style={{ ...text.caption, margin: 0 }}>
            Guaranteeing this applicant means you vouch for them and will answer to platform admins for their
            application.
          </p>
          {applicant && (
            <>
              <DetailRow label="Business type" value={applicant.businessType} />
              <DetailRow label="Location" value={joinFilled([applicant.city, applicant.country], false)} />
              <DetailRow label="Description" value={applicant.description} />
            </>
          )}
          {request.locationPhotos.size > 0 && (
            <>
              <strong style={text.bodyStrong}>Location photos</strong>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
                {LOCATION_PHOTO_KEYS.map((key) => (
                  <RemotePhotoTile
                    key={key}
                    label={PHOTO_LABELS[key]}
                    address={request.locationPhotos.get(key)}
                  />
                ))}
              </div>
            </>
          )}
          <Input
            label="Rejection reason (required to reject)"
            value={reason}
            onChanged={onReason}
            keyboardType="multiline"
            maxLines={2}
          />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            <button
              type="button"
              disabled={busy}
              onClick={onDecline}
              style={{
                ...text.button,
                padding: '12px 0',
                borderRadius: 12,
                background: 'none',
                color: colors.error,
                border: `1px solid ${colors.error}`,
                opacity: busy ? 0.5 : 1,
              }}
            >
              Decline
            </button>
            <Button
              text="Guarantee"
              color={colors.success}
              loading={busy}
              disabled={busy}
              onPressed={onGuarantee}
            />
          </div>
        </div>
      )}
    </article>
  );
}
