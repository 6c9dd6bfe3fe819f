import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Home() {
  return (
    <>
      <AppBar title="Home" />
      <IonContent className="ion-padding">Home</IonContent>
    </>
  );
}
