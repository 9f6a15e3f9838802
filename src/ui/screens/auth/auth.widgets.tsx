import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import { useBack } from '#/ui/widgets/use_back';

/** The transparent, flat bar of the screens pushed over sign-in, with its back arrow. */
export function AuthAppBar({ title }: { title?: string }) {
  const back = useBack();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="auth-toolbar">
        <IonButtons slot="start">
          <button type="button" className="auth-back" aria-label="Back" onClick={back}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        {title && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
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
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}
