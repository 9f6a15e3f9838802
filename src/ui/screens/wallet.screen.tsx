import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { CreateWalletPartial } from '../partials/create.wallet.partial';

/** Wallet set-up for a signed-in user without a wallet. */
export function WalletScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Create Wallet</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent role="main">
        <CreateWalletPartial />
      </IonContent>
    </>
  );
}
