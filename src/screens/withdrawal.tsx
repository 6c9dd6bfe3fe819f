import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function WithDrawal() {
  return (
    <>
      <AppBar title="Withdrawal Request" />
      <IonContent className="ion-padding">Withdrawal Request</IonContent>
    </>
  );
}
