import { t } from '../lib/i18n';
import { useSyncExternalStore } from 'react';
import { errorLog } from '../platform/log';
import { navigation } from '../services/navigation';
import {
  CONFIRM_ACTION,
  NOT_CONFIRMED_TEXT,
  showsNotConfirmed,
  subscribeNotConfirmed,
} from '../services/payment-notice-state';
import './payment-notice.css';

const subscribe = (listener: () => void) => {
  const stopPayment = subscribeNotConfirmed(listener);
  const stopNavigation = navigation.subscribe(listener);
  return () => {
    stopPayment();
    stopNavigation();
  };
};

// Under the loader and the outcome dialogs: the notice shows only while a page is on top.
const shown = () => showsNotConfirmed() && navigation.top?.kind === 'page';

/** The sending code loads on demand; it is in already once a confirmation waits. */
function sendConfirmation(): void {
  import('../services/pending-payment').then(
    (pending) => pending.confirmPayment(),
    () => errorLog('The payment confirmation could not be loaded'),
  );
}

/**
 * The red notice of a payment the gateway took whose confirmation got no answer, on every screen
 * until the server has answered it, with the action that sends the confirmation again (or opens the
 * form where the member types the password it needs).
 */
export function PaymentNotice() {
  const visible = useSyncExternalStore(subscribe, shown);
  return (
    // Always in the page, so the notice is read out when it appears.
    <div className="payment-notice-region" role="alert" aria-atomic="true">
      {visible ? (
        <div className="payment-notice" data-testid="payment-notice">
          <span className="payment-notice__text">{t(NOT_CONFIRMED_TEXT)}</span>
          <button type="button" className="payment-notice__action" onClick={sendConfirmation}>
            {t(CONFIRM_ACTION)}
          </button>
        </div>
      ) : null}
    </div>
  );
}
