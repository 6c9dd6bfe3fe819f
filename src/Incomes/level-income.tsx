import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function LevelIncome() {
  return (
    <>
      <AppBar title="Level Income" />
      <IonContent className="ion-padding">Level Income</IonContent>
    </>
  );
}
