import { StrictMode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { language, missingTranslations, subscribeLanguage } from './lib/i18n';
import { createRoot } from 'react-dom/client';
import { listenForBack } from './platform/back-button';
import { registerServiceWorker } from './platform/service-worker';
import { Auth } from './services/auth';
import { prepareClient } from './services/endpoint';
import { startLanguage } from './services/language';
import { navigation } from './services/navigation';
import { showSnackbar } from './services/snackbar';
import { Router } from './shell/router';
import { NavigatorHost } from './shell/navigator-host';
import { SnackbarHost } from './components/snackbar-host';
import { PaymentNotice } from './shell/payment-notice';
import { removeBootSplash } from './shell/splash-screen';
import { checkAtStart } from './shell/status-check';
import { preloadFonts } from './theme/font-preload';
import { applyTheme } from './theme/theme';
import { readyToolkit } from './toolkit/ready';

const APP_TITLE = 'Korvel';

/** The app root: title, navigator host and the overlays for an unconfirmed payment and for snackbars. */
export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    return listenForBack(() => void navigation.back());
  }, []);
  // Before the first paint: the splash goes in the very frame in which the screen is complete.
  useLayoutEffect(handOverFromBootSplash, []);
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

/**
 * Start-up once the status check is out and the stored sign-in restored (the entry did both): the
 * theme and the language, the navigator's routes, then the check's answer, and the app drawn
 * straight on the screen it led to.
 * The app's own root "/" (the splash screen) is drawn only when the answer led nowhere.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  // The theme, and the language (Hindi's catalog and faces load beside the check's answer; English
  // loads nothing).
  applyTheme();
  const languageReady = startLanguage();
  navigation.setRouteChecker((name) => Router.has(name));
  navigation.setRoutePreloader((name) => Router.preload(name));
  // Always "/" first, whatever the address says; the check's answer replaces it before it is drawn.
  void navigation.clearAndOpen('/');
  // The screen that most likely comes next, fetched while the answer is on its way. The dashboard
  // asks the back office as it opens, so its client comes with it; the login's waits for its screen.
  void Router.preload(Auth.isLoggedIn ? '/home' : '/login').catch(() => undefined);
  if (Auth.isLoggedIn) prepareClient();
  // The fonts as soon as the toolkit's stylesheet, which declares them, is in the page.
  readyToolkit().then(preloadFonts, () => undefined); // a screen that needs the toolkit asks again
  // End-to-end builds only: lets a test open a route that no screen of the app opens ("/home2").
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { __korvelNavigation: navigation });
  if (import.meta.env.VITE_E2E_HOOKS === '1') installAuditHooks();
  if (import.meta.env.VITE_E2E_HOOKS === '1')
    Object.assign(window, { __korvelMissingTexts: missingTranslations });
  // Whatever the answer leads to is drawn and said in the member's language.
  await languageReady;
  await checkAtStart();
  mountApp(container);
  registerServiceWorker();
}

/** Mounts the app root into the page. */
export function mountApp(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

/** Frames the first screen may take to finish drawing before index.html's splash goes regardless. */
const MOST_FRAMES_UNDER_SPLASH = 60;

/**
 * index.html's splash stays over the first screen until that screen is drawn: its code here and
 * every toolkit element in it rendered, so the member never sees it half-built. The toolkit renders
 * its elements in tasks of their own after the commit, each marking its element as it finishes;
 * the page is checked after each such change, so the splash goes in the task in which the screen
 * is complete and the next frame paints the screen alone. A frame check as well, for a screen that
 * changes nothing after the commit. The splash screen ("/"), when the app starts on it, takes the
 * boot splash away itself.
 */
function handOverFromBootSplash(): () => void {
  let frame = 0;
  let frames = 0;
  let done = false;
  const observer = new MutationObserver(() => check());
  const stop = () => {
    done = true;
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
  const check = (): boolean => {
    if (done) return true;
    const page = document.querySelector<HTMLElement>('.korvel-page[data-route]:not([inert])');
    if (page?.dataset['route'] === '/') {
      stop();
      return true;
    }
    if (!page || !isDrawn(page)) return false;
    handOver();
    return true;
  };
  const handOver = () => {
    stop();
    removeBootSplash();
    // The client of the screen's first request, now that the screen is there to be used.
    prepareClient();
  };
  const tick = () => {
    if (check()) return;
    if (++frames >= MOST_FRAMES_UNDER_SPLASH) handOver();
    else frame = requestAnimationFrame(tick);
  };
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  tick();
  return stop;
}

function isDrawn(page: HTMLElement): boolean {
  if (page.querySelector('.page-loading')) return false;
  for (const element of page.querySelectorAll('*')) {
    const tag = element.localName;
    if (tag.startsWith('ion-') && customElements.get(tag) && !element.classList.contains('hydrated'))
      return false;
  }
  return true;
}

/**
 * End-to-end builds only: the route table's names, and the outcome dialogs and snackbars on demand,
 * so the accessibility suite reaches every screen and overlay, also those no built screen opens yet.
 */
function installAuditHooks(): void {
  Object.assign(window, {
    __korvelRoutes: [...Router.namedRoutes.keys()],
    __korvelOverlays: {
      message: async (data: { status?: unknown; msg?: unknown }) => {
        // Loaded on demand: the dialogs draw with the toolkit.
        const { messageDialog } = await import('./services/message-dialog');
        messageDialog.show(data);
      },
      snackbar: showSnackbar,
    },
  });
}
