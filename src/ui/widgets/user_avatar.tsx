import { IonIcon } from '@ionic/react';
import { alertCircleOutline, personOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { whenIdle } from '#/core/utils/scheduling';
import type { User } from '#/models/user/user.model';
import { ShimmerBox } from '#/ui/components/shimmer_box';
import { GlassCard } from './glass_card';

/**
 * The user's pixel-art avatar, drawn on the device with the user's id as the seed: the id never
 * leaves the phone and the avatar shows offline. The drawing library loads on first use.
 */
export async function avatarImage(seed: string): Promise<string> {
  const [{ createAvatar }, pixelArt] = await Promise.all([
    import('@dicebear/core'),
    import('@dicebear/pixel-art'),
  ]);
  return createAvatar(pixelArt, { seed }).toDataUri();
}

/** First and last name, trimmed; the e-mail address when that leaves nothing. */
export function displayNameOf(user: User): string {
  return `${user.firstName} ${user.lastName}`.trim() || user.email;
}

export interface UserAvatarProps {
  user: User;
  size: number;
  /** Round (the settings card) or with rounded corners (the profile). */
  round: boolean;
  ring: Color;
  /** What stands in when the image fails: an error mark or a person. */
  fallback: 'error' | 'person';
}

/** The user's avatar: a shimmer while it is drawn, an icon when it fails. */
export function UserAvatar({ user, size, round, ring, fallback }: UserAvatarProps) {
  const { colors } = useDs();
  const seed = String(user.id);
  const [drawn, setDrawn] = useState<{ seed: string; image?: string; shown?: boolean }>();
  useEffect(() => {
    let current = true;
    // Drawn once the screen is shown: the shimmer stands in meanwhile.
    whenIdle()
      .then(() => avatarImage(seed))
      .then(
        (image) => current && setDrawn({ seed, image }),
        () => current && setDrawn({ seed }),
      );
    return () => {
      current = false;
    };
  }, [seed]);
  const mine = drawn?.seed === seed ? drawn : undefined;
  const status = !mine ? 'loading' : mine.image === undefined ? 'failed' : mine.shown ? 'shown' : 'loading';
  const image = mine?.image;
  const radius = round ? size / 2 : 16;
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        flex: 'none',
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius,
        background: withAlpha(ring, 0.14),
        border: `2px solid ${withAlpha(ring, 0.5)}`,
        overflow: 'hidden',
      }}
    >
      {status === 'loading' && (
        <span style={{ position: 'absolute' }}>
          <ShimmerBox width={size} height={size} margin={0} borderRadius={radius} />
        </span>
      )}
      {status === 'failed' ? (
        <IonIcon
          icon={fallback === 'error' ? alertCircleOutline : personOutline}
          aria-label="Avatar unavailable"
          style={{ fontSize: size / 2, color: fallback === 'error' ? colors.error : colors.textSecondary }}
        />
      ) : (
        image !== undefined && (
          <img
            src={image}
            alt=""
            width={size}
            height={size}
            style={{ objectFit: 'cover', opacity: status === 'shown' ? 1 : 0 }}
            onLoad={() => setDrawn({ seed, image, shown: true })}
            onError={() => setDrawn({ seed })}
          />
        )
      )}
    </span>
  );
}

/** A tinted card with the avatar, the name, the e-mail address and a badge line below them. */
export function UserCard({ badge, ...avatar }: UserAvatarProps & { badge: ReactNode }) {
  const { text } = useDs();
  return (
    <GlassCard tint={avatar.ring}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <UserAvatar {...avatar} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div className="app-ellipsis" style={text.titleStrong}>
            {displayNameOf(avatar.user)}
          </div>
          <div className="app-ellipsis" style={text.bodyMuted}>
            {avatar.user.email}
          </div>
          <div style={{ marginTop: 6 }}>{badge}</div>
        </div>
      </div>
    </GlassCard>
  );
}
