import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigation } from '../services/navigation';

/** The app bar of a pushed screen: back arrow, title and optional actions at the right. */
export function AppBar(props: {
  title: ReactNode;
  actions?: ReactNode;
  start?: ReactNode;
  back?: boolean;
  flat?: boolean;
}) {
  const { title, actions, start, back = true, flat = false } = props;
  return (
    <IonHeader className={flat ? 'ion-no-border app-bar app-bar--flat' : 'app-bar'}>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {start}
          {back && !start ? (
            <IonButton aria-label="Back" onClick={() => void navigation.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          ) : null}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
