import { IonContent } from '@ionic/react';
import { AppBar } from '../../widget/app-bar';

// Placeholder until the screen is built.
export function MyDirect() {
  return (
    <>
      <AppBar title="My Direct" />
      <IonContent className="ion-padding">My Direct</IonContent>
    </>
  );
}
