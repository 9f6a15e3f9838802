import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useDs } from '../../design/use_ds';

export interface ScreenPageProps {
  title: string;
  subtitle?: string;
  /** A back button in the app bar; none when absent. */
  onBack?: () => void;
  /** Pull-to-refresh; the indicator ends when the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  background?: CSSProperties['background'];
  children: ReactNode;
}

/** A page's content: a flat app bar and a scrolling body (the router gives each page its `IonPage`). */
export function ScreenPage({ title, subtitle, onBack, onRefresh, background, children }: ScreenPageProps) {
  const { colors, text } = useDs();
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void (onRefresh?.() ?? Promise.resolve()).finally(() => event.detail.complete());
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={{ '--background': colors.background, '--color': colors.textPrimary } as CSSProperties}
        >
          {onBack && (
            <IonButtons slot="start">
              <IonButton onClick={onBack} aria-label="Back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={text.titleStrong}>
            {title}
            {subtitle !== undefined && <div style={text.hint}>{subtitle}</div>}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': background ?? colors.background } as CSSProperties}>
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div style={{ padding: 16, color: colors.textPrimary }}>{children}</div>
      </IonContent>
    </>
  );
}
