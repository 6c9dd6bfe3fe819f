import { StrictMode, useEffect, useSyncExternalStore } from 'react';
import { language, subscribeLanguage } from './lib/i18n';
import { createRoot } from 'react-dom/client';
import { listenForBack } from './platform/back-button';
import { navigation } from './services/navigation';
import { Router } from './shell/router';
import { NavigatorHost } from './shell/navigator-host';
import { SnackbarHost } from './components/snackbar-host';
import { PaymentNotice } from './shell/payment-notice';

const APP_TITLE = 'Korvel';

/** The app root: title, navigator host and the overlays for an unconfirmed payment and for snackbars. */
export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    return listenForBack(() => void navigation.back());
  }, []);
  // A new language redraws every screen in place: stack, form fields and scroll positions stay.
  const lang = useSyncExternalStore(subscribeLanguage, language);
  return (
    <ion-app>
      <NavigatorHost routes={Router.namedRoutes} language={lang} />
      <PaymentNotice />
      <SnackbarHost />
    </ion-app>
  );
}

/** Mounts the app root into the page (loaded beside the entry, so React's renderer never delays the status check). */
export function mountApp(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
