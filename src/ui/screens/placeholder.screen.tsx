import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useDs } from '#/design/use_ds';

/** Stands for a screen that another part of the app builds: it shows the screen's title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { text } = useDs();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main" className="ion-padding">
        <p style={text.bodyMuted}>This screen is on its way.</p>
      </IonContent>
    </>
  );
}
