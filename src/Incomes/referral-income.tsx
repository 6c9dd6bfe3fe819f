import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function ReferralIncome() {
  return (
    <>
      <AppBar title="Referral Income" />
      <IonContent className="ion-padding">Referral Income</IonContent>
    </>
  );
}
