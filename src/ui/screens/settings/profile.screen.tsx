/*
 * Shows the signed-in user's identity, taken from the session state by subscription. The top
 * component maps that state to a placeholder, a message or the user's hero card and detail rows,
 * so the parts below it can take a loaded user for granted. Verification is worked out the same
 * way in the hero and in the rows, and a shared helper gives both the same colour. Nothing here
 * changes the session; the two callbacks only lead away from the screen.
 */
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  idCardOutline,
  mailOutline,
  personOutline,
  storefrontOutline,
  warningOutline,
} from 'ionicons/icons';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { AsyncValue } from '#/core/utils/async_value';
import type { User } from '#/models/user/user.model';
import { authServiceProvider } from '#/providers/auth/auth.provider';
import { Button } from '#/ui/components/button';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { GlassCard } from '#/ui/widgets/glass_card';
import { Pill } from '#/ui/widgets/pill';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { displayNameOf, UserCard } from '#/ui/widgets/user_avatar';

/**
 * Navigation is left to the owner, which lets the screen be rendered without a router.
 */
export interface ProfileScreenProps {
  onBack: () => void;
  onOpenMerchantCenter: () => void;
}

/** Who is signed in; reads only the session state. */
export function ProfileScreen({ onBack, onOpenMerchantCenter }: ProfileScreenProps) {
  const session = useAtomValue(authServiceProvider);
  const { colors } = useDs();
  // Three states lead to four views, because a loaded session may still hold no user. That case
  // asks the user to sign in again, while a session error shows its own message.
  const body = AsyncValue.when(session, {
    loading: () => <ProfileLoading />,
    error: (message) => <ProfileEmpty title="Profile unavailable" message={message} />,
    data: ({ user }) =>
      user ? (
        <>
          <ProfileHero user={user} />
          <ProfileDetails user={user} />
          <div style={{ marginTop: 20 }}>
            <Button
              text="Merchant Center"
              fullWidth
              color={colors.primary}
              icon={<IonIcon icon={storefrontOutline} aria-hidden="true" />}
              onPressed={onOpenMerchantCenter}
            />
          </div>
        </>
      ) : (
        <ProfileEmpty title="User not found" message="Sign in again to view your profile details." />
      ),
  });
  return (
    <ScreenPage title="Profile" subtitle="Account identity" onBack={onBack}>
      {body}
    </ScreenPage>
  );
}

/**
 * Kept in one place so that the hero's ring and pill and the "Verification" row can't drift apart:
 * primary when verified, secondary when not.
 */
function heroColor(verified: boolean, colors: { primary: Color; secondary: Color }): Color {
  return verified ? colors.primary : colors.secondary;
}

function ProfileHero({ user }: { user: User }) {
  const { colors } = useDs();
  // Compared with true, so a missing flag counts as unverified rather than as a third state.
  const verified = user.isVerified === true;
  const color = heroColor(verified, colors);
  return (
    <UserCard
      user={user}
      size={72}
      round={false}
      ring={color}
      fallback="person"
      badge={
        <Pill
          text={verified ? 'Verified account' : 'Verification needed'}
          color={color}
          icon={<IonIcon icon={verified ? checkmarkCircleOutline : alertCircleOutline} aria-hidden="true" />}
        />
      }
    />
  );
}

/**
 * Rows are built as data and drawn by one component, so adding a field means adding one entry.
 * Labels double as React keys and must stay unique. The divider depends on position: of the four
 * rows, indexes 0 to 2 get a line and index 3, the last, gets none.
 */
function ProfileDetails({ user }: { user: User }) {
  const { colors } = useDs();
  const verified = user.isVerified === true;
  // Only the "Verification" row sets a colour; rows without one fall back to the normal text
  // colour in ProfileItem.
  const rows: { label: string; value: string; icon: string; color?: Color }[] = [
    { label: 'Name', value: displayNameOf(user), icon: personOutline },
    { label: 'Email', value: user.email, icon: mailOutline },
    { label: 'User ID', value: String(user.id), icon: idCardOutline },
    {
      label: 'Verification',
      value: verified ? 'Verified' : 'Unverified',
      icon: verified ? checkmarkCircleOutline : alertCircleOutline,
      color: heroColor(verified, colors),
    },
  ];
  return (
    <GlassCard padding={4} style={{ marginTop: 16 }}>
      {rows.map((row, index) => (
        <ProfileItem key={row.label} {...row} divider={index < rows.length - 1} />
      ))}
    </GlassCard>
  );
}

/**
 * One row: an icon tile beside a caption and its value. The text column has a minimum width of
 * zero, without which a flex item won't shrink below its content and a long e-mail address would
 * widen the row instead of being cut short.
 */
function ProfileItem({
  label,
  value,
  icon,
  color,
  divider,
}: {
  label: string;
  value: string;
  icon: string;
  /**
   * Colours the value text only; the icon and its tile keep the primary colour, whatever the
   * verification state.
   */
  color?: Color;
  divider: boolean;
}) {
  // The theme is read here and not passed down, so the rows carry content alone.
  const { colors, text } = useDs();
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 12,
        borderBottom: divider ? `1px solid ${colors.border}` : undefined,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          background: withAlpha(colors.primary, 0.12),
        }}
      >
        <IonIcon icon={icon} style={{ color: colors.primary, fontSize: 18 }} aria-hidden="true" />
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={text.caption}>{label}</div>
        <div className="app-ellipsis" style={{ ...text.bodyStrong, color: color ?? colors.textPrimary }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the session error and the signed-out case, which differ in wording alone. It offers no
 * button; the back control of the surrounding page remains available.
 */
function ProfileEmpty({ title, message }: { title: string; message: string }) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
      <GlassCard style={{ width: '90%', textAlign: 'center' }}>
        <IonIcon icon={warningOutline} style={{ fontSize: 40, color: colors.primary }} aria-hidden="true" />
        <h2 style={text.h3}>{title}</h2>
        <p style={{ ...text.bodyMuted, textAlign: 'center' }}>{message}</p>
      </GlassCard>
    </div>
  );
}

/**
 * Mirrors the loaded layout to limit movement when the data arrives: a 72 by 72 box stands where
 * the hero's 72-wide avatar goes, and four bars stand for the four detail rows. A change to either
 * should be repeated here. The status role and label tell screen readers what the grey boxes mean.
 */
function ProfileLoading() {
  return (
    <div aria-label="Loading profile" role="status">
      <GlassCard>
        <div style={{ display: 'flex', gap: 14 }}>
          <ShimmerBox width={72} height={72} borderRadius={16} />
          <div style={{ flex: 1 }}>
            <ShimmerBox width="60%" height={18} />
            <ShimmerBox width="80%" height={14} />
            <ShimmerBox width={120} height={22} />
          </div>
        </div>
      </GlassCard>
      <GlassCard style={{ marginTop: 16 }}>
        {[0, 1, 2, 3].map((row) => (
          <ShimmerBox key={row} width="100%" height={40} />
        ))}
      </GlassCard>
    </div>
  );
}
