import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { loadEnvironment } from './platform/environment';
import { debugLog } from './platform/log';
import { appVersion } from './platform/package-info';
import { registerServiceWorker } from './platform/service-worker';
import { Auth } from './services/auth';
import { navigation } from './services/navigation';
import { Router } from './shell/router';
import { applyTheme } from './theme/theme';
import { readyToolkit } from './theme/toolkit';

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  // 1. The toolkit: its download starts now and runs beside the status check; screens drawn with it wait for it.
  readyToolkit().catch(() => undefined); // a screen that needs it asks again
  // 2. The packaged environment file.
  await loadEnvironment();
  // 3. The app's version (the build's own when the platform cannot say).
  debugLog(await appVersion());
  // 4. The stored sign-in state (a damaged store starts signed out rather than blank).
  await Auth.initialize();
  // 5. The theme.
  applyTheme();
  // 6. The app root, always starting at "/" whatever the address says.
  navigation.setRouteChecker((name) => Router.has(name));
  navigation.setRoutePreloader((name) => Router.preload(name));
  void navigation.clearAndOpen('/');
  // End-to-end builds only: lets a test open a route that no screen of the app opens ("/home2").
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { __korvelNavigation: navigation });
  // While the splash screen asks for the status, fetch the screen that most likely comes next.
  void Router.preload(Auth._isLoggedIn ? '/home' : '/login').catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
