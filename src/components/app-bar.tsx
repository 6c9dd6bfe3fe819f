import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { MouseEventHandler, ReactNode } from 'react';
import { navigation } from '../services/navigation';
import { t } from '../lib/i18n';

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
            <IconButton label={t('Back')} icon={arrowBack} onClick={() => void navigation.back()} />
          ) : null}
        </IonButtons>
        <IonTitle>
          {/* The screen's heading: a pushed page moves the focus here, so a screen reader reads it first. */}
          <h1 className="app-bar__heading" tabIndex={-1}>
            {title}
          </h1>
        </IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** A button that shows only an icon: the label is what a screen reader says, the icon is hidden from it. */
export function IconButton(props: {
  label: string;
  icon: string;
  onClick: MouseEventHandler<HTMLIonButtonElement>;
  className?: string;
  fill?: 'clear' | 'default';
}) {
  const { label, icon, onClick, className, fill } = props;
  return (
    <IonButton aria-label={label} className={className} fill={fill} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
