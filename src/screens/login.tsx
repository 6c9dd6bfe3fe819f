import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app-bar';

// Placeholder until the screen is built.
export function Login() {
  return (
    <>
      <AppBar title="Login" />
      <IonContent className="ion-padding">Login</IonContent>
    </>
  );
}
