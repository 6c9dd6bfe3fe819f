import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function ForgetPassword() {
  return (
    <>
      <AppBar title="Forgot" />
      <IonContent className="ion-padding">Forgot</IonContent>
    </>
  );
}
