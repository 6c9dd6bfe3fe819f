import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Register() {
  return (
    <>
      <AppBar title="Register" />
      <IonContent className="ion-padding">Register</IonContent>
    </>
  );
}
