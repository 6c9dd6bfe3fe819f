import { loadEnvironment } from './platform/environment';
import { debugLog } from './platform/log';
import { appVersion } from './platform/package-info';
import { sendStatusCheck } from './shell/status-request';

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
  // 4-6. The stored sign-in, the theme, and the app root on the screen the answer leads to.
  const { startApp } = await import('./app');
  // The entry runs as soon as it arrives, perhaps before the page has been read to its end.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  await startApp(container);
}

void main();
