import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { darkTheme } from './design/app_theme';
import { DesignSystemProvider } from './ui/components/design_system_provider';

/** The root component. The shell replaces this first page with the routed app. */
export function App() {
  return (
    <IonApp>
      <DesignSystemProvider theme={darkTheme}>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Vorlane Wallet</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <p>Your wallet is getting ready.</p>
          </IonContent>
        </IonPage>
      </DesignSystemProvider>
    </IonApp>
  );
}
