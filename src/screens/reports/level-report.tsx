import { IonContent } from '@ionic/react';
import { AppBar } from '../../widget/app-bar';

// Placeholder until the screen is built.
export function LevelReport() {
  return (
    <>
      <AppBar title="Level Report" />
      <IonContent className="ion-padding">Level Report</IonContent>
    </>
  );
}
