/*
 * Draws a full-screen notice without props or state, so whatever renders it decides when it comes
 * and goes. There are two ways out: the button calls exitApp directly, while the back action is
 * handed to confirmExit.
 */
import { IonButton, IonContent } from '@ionic/react';
import { asset } from '../lib/assets';
import { exitApp } from '../platform/exit-app';
import { confirmExit } from '../services/confirm-exit';
import { useBackGuard } from '../services/route-context';
import { t } from '../lib/i18n';

/** Shown while the service is under maintenance; the member can only leave. */
export function AppMaintenance() {
  // Registered while this screen is mounted. The guard belongs to the route context, so the
  // component has to be rendered inside a route.
  useBackGuard(confirmExit);
  return (
    <IonContent className="blocking-screen blocking-screen--maintenance">
      <div className="blocking-screen__column">
        <h4 className="blocking-screen__title">{t('App Maintainance')}</h4>
        <p className="blocking-screen__text">
          {t('We are working very hard to add new features and improve the usability of our app.')}
        </p>
        <div className="blocking-screen__panel">
          <img src={asset('fe_1.png')} alt="" width={350} className="blocking-screen__image" />
          <div className="blocking-screen__placeholder" aria-hidden="true" />
          <IonButton
            expand="block"
            fill="outline"
            className="blocking-screen__exit"
            onClick={() => exitApp()}
          >
            {t('EXIT APP')}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
