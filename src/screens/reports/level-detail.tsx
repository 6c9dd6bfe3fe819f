import { IonContent } from '@ionic/react';
import { AppBar } from '../../widget/app-bar';

// Placeholder until the screen is built.
export function LevelDetails() {
  return (
    <>
      <AppBar title="Level Details" />
      <IonContent className="ion-padding">Level Details</IonContent>
    </>
  );
}
