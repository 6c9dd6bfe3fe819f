import { IonContent } from '@ionic/react';
import { AppBar } from '../../widget/app-bar';

// Placeholder until the screen is built.
export function MyDownline() {
  return (
    <>
      <AppBar title="My Downline" />
      <IonContent className="ion-padding">My Downline</IonContent>
    </>
  );
}
