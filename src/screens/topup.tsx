import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function TopUp() {
  return (
    <>
      <AppBar title="Topup" />
      <IonContent className="ion-padding">Topup</IonContent>
    </>
  );
}
