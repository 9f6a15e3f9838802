import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useStackEntry } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { AppBarBackButton } from '#/ui/widgets/screen_page';
import { useBack } from '#/ui/widgets/use_back';

/** Stands for a screen that another part of the app builds: it shows the screen's title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { text } = useDs();
  const back = useBack();
  // A tab of the dashboard has the tab bar to leave by; a pushed screen has its back arrow.
  const isTab = useStackEntry().definition.children !== undefined;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!isTab && <AppBarBackButton onBack={back} />}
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
