import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { loadEnvironment } from './platform/environment';
import { debugLog, errorLog } from './platform/log';
import { getPackageInfo } from './platform/package-info';
import { Auth } from './services/auth';
import { navigation } from './services/navigation';
import { showSnackbar } from './services/snackbar';
import { Router } from './shell/router';
import { applyTheme } from './theme/theme';
import { readyToolkit } from './theme/toolkit';
import './theme/fonts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  // 1. The toolkit: its download starts now and runs beside the status check; screens drawn with it wait for it.
  void readyToolkit();
  // 2. The packaged environment file.
  await loadEnvironment();
  // 3. The app's version.
  try {
    const info = await getPackageInfo();
    debugLog(info.version);
  } catch (error) {
    errorLog(`Package information could not be read: ${String(error)}`);
  }
  // 4. The stored sign-in state (a damaged store starts signed out rather than blank).
  await Auth.initialize();
  // 5. The theme.
  applyTheme();
  // 6. The app root, always starting at "/" whatever the address says.
  navigation.setRouteChecker((name) => Router.has(name));
  void navigation.clearAndOpen('/');
  // End-to-end builds only: lets a test open a route that no screen of the app opens ("/home2").
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { __korvelNavigation: navigation });
  if (import.meta.env.VITE_E2E_HOOKS === '1') installAuditHooks();
  // While the splash screen asks for the status, fetch the screen that most likely comes next.
  Router.preload([Auth._isLoggedIn ? '/home' : '/login']);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

/**
 * End-to-end builds only: the route table's names, and the outcome dialogs and snackbars on demand,
 * so the accessibility suite reaches every screen and overlay, also those no built screen opens yet.
 */
function installAuditHooks(): void {
  Object.assign(window, {
    __korvelRoutes: [...Router.namedRoutes.keys()],
    __korvelOverlays: {
      message: async (from: 'customDialog' | 'dialogbox', data: { status?: unknown; msg?: unknown }) => {
        // Loaded on demand: the dialogs draw with the toolkit, which stays out of the entry chunk.
        if (from === 'customDialog') {
          const { customDialog } = await import('./services/custom-dialog');
          customDialog.showDialogSingleButton(null, data);
        } else {
          const { dialogbox } = await import('./services/dialog-box');
          dialogbox.showDialogSingleButton(null, data);
        }
      },
      snackbar: showSnackbar,
    },
  });
}

void main();
