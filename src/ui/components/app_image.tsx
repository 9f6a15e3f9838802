import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDs } from '#/design/use_ds';

export interface AppImageProps {
  /** An address to fetch, or the path of a picture shipped with the app ("assets/images/…", "/crypto-icons/…"). */
  image: string;
  isRemoteImage: boolean;
  size: number;
  /** Size of the error icon shown when a fetched image fails; default the image size. */
  errorIconSize?: number;
}

/** Where an image is loaded from: a remote address as it stands, an app picture under the app's base. */
export function appImageSource(image: string, isRemoteImage: boolean): string {
  // A path that starts at the root ("/crypto-icons/…") must not become "//…", another host.
  return isRemoteImage ? image : `${import.meta.env.BASE_URL}${image.replace(/^\/+/, '')}`;
}

/** A square icon: a picture shipped with the app, or one fetched through the browser's cache. */
export function AppImage({ image, isRemoteImage, size, errorIconSize = size }: AppImageProps) {
  const { colors } = useDs();
  const src = appImageSource(image, isRemoteImage);
  // Kept by address, so that another image starts afresh instead of inheriting this one's outcome.
  const [outcome, setOutcome] = useState<{ src: string; status: 'shown' | 'failed' }>();
  const status = outcome?.src === src ? outcome.status : 'loading';
  if (status === 'failed') {
    return (
      <span
        style={{
          display: 'inline-flex',
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon
          icon={alertCircleOutline}
          style={{ fontSize: errorIconSize, color: colors.textPrimary }}
          aria-hidden="true"
        />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      // Nothing shows while a fetched image loads.
      style={{
        objectFit: 'contain',
        visibility: isRemoteImage && status === 'loading' ? 'hidden' : 'visible',
      }}
      onLoad={() => setOutcome({ src, status: 'shown' })}
      onError={() => isRemoteImage && setOutcome({ src, status: 'failed' })}
    />
  );
}
