import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The root component. The shell replaces this first page with the routed app. */
export function App() {
  return (
    <IonApp>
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
    </IonApp>
  );
}
