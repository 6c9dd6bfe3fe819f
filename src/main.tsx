import { asset } from './lib/assets';
import { loadEnvironment } from './platform/environment';
import { debugLog } from './platform/log';
import { appVersion } from './platform/package-info';
import { Auth } from './services/auth';
import { routeTable, type RouteDef, type Retrying } from './shell/routes';
import { sendStatusCheck } from './api/status';

/**
 * Start-up, each step finished before the next. The status check is the first thing sent, before
 * React, the navigator or the HTTP client have loaded: this entry holds only what the check needs,
 * and index.html fetches the app root and the toolkit beside it, so the answer is on its way while
 * they arrive and start.
 */
async function main(): Promise<void> {
  // 1. The toolkit: its download started with the page (index.html preloads it); screens wait for it.
  // 2. The packaged environment file.
  await loadEnvironment();
  // 3. The app's version (the build's own when the platform cannot say), and the status check with it.
  const version = await appVersion();
  debugLog(version);
  sendStatusCheck(version);
  // The logo that the splash screen and the login draw, asked for once the check is out: asked for
  // by index.html, it shared the network with this file and held the check back.
  preloadImage(asset('logo.png'));
  // 4. The stored sign-in state (a damaged store starts signed out rather than blank), and with a
  // stored sign-in the dashboard, asked for now beside the app root rather than after it. The
  // login and the dialogs come in the app root's own file.
  await Auth.initialize();
  if (Auth.isLoggedIn) preloadDashboard();
  // 5-6. The theme, and the app root on the screen the answer leads to.
  const { startApp } = await import('./app');
  // The entry runs as soon as it arrives, perhaps before the page has been read to its end.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  await startApp(container);
}

function preloadImage(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  document.head.append(link);
}

/** A download as it is: the router retries a failed one when it opens the screen. */
const asIs: Retrying = (load) => load;

/** Starts the download of the dashboard's code; the router takes the same module when it opens it. */
function preloadDashboard(): void {
  const route: RouteDef<undefined> = routeTable['/home'];
  if (route.kind === 'page')
    void route
      .make(asIs)()
      .catch(() => undefined);
}

void main();
