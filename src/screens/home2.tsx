import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Home2() {
  return (
    <>
      <AppBar title="Home2" />
      <IonContent className="ion-padding">Home2</IonContent>
    </>
  );
}
