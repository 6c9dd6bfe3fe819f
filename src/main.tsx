import { loadEnvironment } from './platform/environment';
import { debugLog } from './platform/log';
import { appVersion } from './platform/package-info';
import { registerServiceWorker } from './platform/service-worker';
import { Auth } from './services/auth';
import { navigation } from './services/navigation';
import { startLanguage } from './services/language';
import { showSnackbar } from './services/snackbar';
import { Router } from './shell/router';
import { sendStatusCheck } from './shell/status-check';
import { preloadFonts } from './theme/font-preload';
import { applyTheme } from './theme/theme';
import { readyToolkit } from './toolkit/ready';
import { missingTranslations } from './lib/i18n';

/**
 * Start-up, each step finished before the next. This entry holds only what the status check needs;
 * index.html fetches the app root (React's renderer) and the toolkit beside it, and both run after
 * the check has gone out, so its answer is on its way while they do.
 */
async function main(): Promise<void> {
  // 1. The toolkit: its download started with the page (index.html preloads it); it runs in step 6.
  // 2. The packaged environment file.
  await loadEnvironment();
  // 3. The app's version (the build's own when the platform cannot say).
  debugLog(await appVersion());
  // 4. The stored sign-in state (a damaged store starts signed out rather than blank).
  await Auth.initialize();
  // 5. The theme, and the language (Hindi's catalog and faces load beside the status check below;
  // English loads nothing).
  applyTheme();
  const languageReady = startLanguage();
  // 6. The app root, always starting at "/" whatever the address says. index.html already shows the
  // splash screen, so its status check goes out now, and the screen that most likely comes next is
  // asked for right after it.
  navigation.setRouteChecker((name) => Router.has(name));
  navigation.setRoutePreloader((name) => Router.preload(name));
  void navigation.clearAndOpen('/');
  void sendStatusCheck().then(() =>
    Router.preload(Auth.isLoggedIn ? '/home' : '/login').catch(() => undefined),
  );
  // The fonts as soon as the toolkit's stylesheet, which declares them, is in the page.
  readyToolkit().then(preloadFonts, () => undefined); // a screen that needs the toolkit asks again
  // End-to-end builds only: lets a test open a route that no screen of the app opens ("/home2").
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { __korvelNavigation: navigation });
  if (import.meta.env.VITE_E2E_HOOKS === '1') installAuditHooks();
  if (import.meta.env.VITE_E2E_HOOKS === '1')
    Object.assign(window, { __korvelMissingTexts: missingTranslations });
  // The entry runs as soon as it arrives, perhaps before the page has been read to its end.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const [{ mountApp }] = await Promise.all([import('./app'), languageReady]);
  mountApp(container);
  registerServiceWorker();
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
        // Loaded on demand: the dialogs draw with the toolkit, which stays out of the entry chunk.
        const { messageDialog } = await import('./services/message-dialog');
        messageDialog.show(data);
      },
      snackbar: showSnackbar,
    },
  });
}

void main();
