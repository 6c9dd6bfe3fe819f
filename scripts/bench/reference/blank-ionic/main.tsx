// A blank Ionic React app built the ordinary way (every component, no tree-shaking): the reference
// for the initial JavaScript, and its first page, with a Login button, for the start.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-route="/login">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton>Login</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
