/*
 * Draws a full-screen notice with two buttons, one opening the store and one leaving the app. It
 * checks no version and has no way to close itself: whatever renders it decides when the app is
 * blocked. The back action goes to confirmExit, while the exit button calls exitApp directly.
 */
import { IonButton, IonContent } from '@ionic/react';
import { asset } from '../lib/assets';
import { getEnv } from '../platform/environment';
import { exitApp } from '../platform/exit-app';
import { openUrl } from '../platform/open-url';
import { confirmExit } from '../services/confirm-exit';
import { useBackGuard } from '../services/route-context';
import { t } from '../lib/i18n';

/** Blocks the app until the member updates it from the store. */
export function AppUpdateScreen() {
  // Without this guard, going back would not pass through confirmExit.
  useBackGuard(confirmExit);
  return (
    <IonContent className="blocking-screen blocking-screen--update">
      <div className="blocking-screen__column blocking-screen__column--spread">
        <div>
          <h4 className="blocking-screen__title">{t('App Update Available')}</h4>
          <p className="blocking-screen__text">
            {t('please update app to enjoy full featured app with more benifits for you.')}{' '}
          </p>
        </div>
        <div className="blocking-screen__panel">
          <img src={asset('rocket.png')} alt="" width={350} className="blocking-screen__image" />
          <IonButton
            expand="block"
            className="blocking-screen__update"
            onClick={() => {
              // Read at the tap, not when the screen is drawn. With no store address set the tap
              // does nothing, and the screen stays up after the store has opened too.
              const store = getEnv('playStore');
              if (store) void openUrl(store);
            }}
          >
            {t('UPATE APP')}
          </IonButton>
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
