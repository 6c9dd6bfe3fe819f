// The least a login button drawn with the app's toolkit can cost: React, the toolkit's core styles
// and one button on one page, built with the app's own tree-shaking. No status check, no fields,
// no fonts. What the app's login screen can never beat, measured against the same static page.
// Its repeat visit comes from a service worker that keeps every file of the page, like the app's.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-route="/login">
      <IonContent>
        <IonButton>Login</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
navigator.serviceWorker.register('./sw.js');
