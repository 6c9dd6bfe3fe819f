// The least this stack's login can cost with the status check the app's start must wait for: the
// check sent as soon as the page's code runs, then React and the toolkit drawing the login form (two
// outlined fields with floating labels, and the button) on one page. No splash screen, navigator,
// HTTP client, stored sign-in, fonts or images: what the app's login costs beyond this page is the
// app's own.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();
const checked = fetch('/api/app-status', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Requested-With': 'XMLHttpRequest' },
  body: JSON.stringify({ appVersion: '1.0.0' }),
}).then((answer) => answer.json());

void checked.then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage data-route="/login">
        <IonContent className="ion-padding">
          <IonInput fill="outline" labelPlacement="floating" label="Member ID" inputmode="numeric" />
          <IonInput fill="outline" labelPlacement="floating" label="Password" type="password" />
          <IonButton shape="round">Login</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>,
  ),
);
