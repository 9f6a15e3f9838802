import { useState } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { appImageSource } from '#/ui/components/app_image';
import { TokenAvatar } from './token_avatar';
import './token_icon.css';

/**
 * A token's icon in a circle, wherever a token is drawn: a picture shipped with the app (the bundled
 * icon set under "/crypto-icons/"), or one fetched from an https address behind a turning ring while
 * it loads. A token without a picture, or whose picture fails, shows its letter.
 */
export function TokenIcon({
  image,
  symbol,
  name,
  size,
}: {
  image: string;
  symbol: string;
  name: string;
  size: number;
}) {
  const { colors } = useDs();
  const remote = image.startsWith('https://');
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (image === '' || status === 'failed') return <TokenAvatar symbol={symbol} name={name} size={size} />;
  return (
    <span className="token-icon" style={{ width: size, height: size }}>
      {remote && status === 'loading' && (
        <span
          className="token-icon__ring"
          aria-hidden="true"
          style={{ borderColor: withAlpha(colors.primary, 0.25), borderTopColor: colors.primary }}
        />
      )}
      <img
        src={appImageSource(image, remote)}
        alt=""
        width={size}
        height={size}
        style={{ borderRadius: '50%', objectFit: 'cover', opacity: status === 'shown' || !remote ? 1 : 0 }}
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}
