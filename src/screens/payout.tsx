import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Payout() {
  return (
    <>
      <AppBar title="Payout" />
      <IonContent className="ion-padding">Payout</IonContent>
    </>
  );
}
