import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import { InlineIcon } from '#/ui/components/inline_icon';
import { useBack } from '#/ui/widgets/use_back';

/**
 * The transparent, flat bar of the screens pushed over sign-in, with its back arrow. Plain elements:
 * Ionic's toolbar would be set up for the first time on the screen a sign-in opens, and hold it up.
 */
export function AuthAppBar({ title }: { title?: string }) {
  const back = useBack();
  const { text } = useDs();
  return (
    <header className="auth-app-bar">
      <button type="button" className="auth-back" aria-label="Back" onClick={back}>
        <InlineIcon icon={arrowBack} />
      </button>
      {title && (
        <div className="auth-app-bar__title" style={text.h2}>
          {title}
        </div>
      )}
    </header>
  );
}

export function AuthHeading({ title, children }: { title: string; children?: ReactNode }) {
  const { text } = useDs();
  return (
    <div>
      <h1 style={{ ...text.h2, margin: 0 }}>{title}</h1>
      {children !== undefined && <p style={{ ...text.bodyMuted, margin: '8px 0 0' }}>{children}</p>}
    </div>
  );
}

export function InfoBanner({ children }: { children: ReactNode }) {
  const { text } = useDs();
  return (
    <div className="auth-banner" style={text.caption}>
      <InlineIcon icon={informationCircleOutline} />
      <span>{children}</span>
    </div>
  );
}
