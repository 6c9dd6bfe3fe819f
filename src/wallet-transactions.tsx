import { IonContent } from '@ionic/react';
import { AppBar } from './widget/app-bar';

// Placeholder until the screen is built.
export function WalletTransaction() {
  return (
    <>
      <AppBar title="Wallet Transactions" />
      <IonContent className="ion-padding">Wallet Transactions</IonContent>
    </>
  );
}
