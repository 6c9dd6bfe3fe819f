import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function PresidentClubIncome() {
  return (
    <>
      <AppBar title="President Club Income" />
      <IonContent className="ion-padding">President Club Income</IonContent>
    </>
  );
}
