import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Upgrade() {
  return (
    <>
      <AppBar title="Upgrade" />
      <IonContent className="ion-padding">Upgrade</IonContent>
    </>
  );
}
