/*
 * Draws a fixed title bar and the same words as padded content, without props or state.
 */
import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function SuccessorUpgradeIncome() {
  return (
    <>
      <AppBar title="Successor Upgrade Income" />
      <IonContent className="ion-padding">Successor Upgrade Income</IonContent>
    </>
  );
}
