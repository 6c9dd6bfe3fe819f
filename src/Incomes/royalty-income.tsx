import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function RoyaltyIncome() {
  return (
    <>
      <AppBar title="Royalty Income" />
      <IonContent className="ion-padding">Royalty Income</IonContent>
    </>
  );
}
