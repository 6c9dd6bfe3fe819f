import { IonSpinner } from '@ionic/react';
import { getPlatform } from '../platform/device';

/** The blocking loader shown while a request runs: Material spinner on Android and the web, iOS's indicator on iOS. */
export function RequestLoader() {
  const ios = getPlatform() === 'ios';
  return (
    <div className="request-loader" aria-label="Loading" aria-busy="true">
      {ios ? (
        <IonSpinner name="lines" className="request-loader__ios" />
      ) : (
        <IonSpinner name="circular" className="request-loader__android" />
      )}
    </div>
  );
}
