import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { asset } from '../lib/assets';
import { RouteContext } from '../services/route-context';
import { checkAppStatus, startCheckOutcome } from './status-check';
import { t, msg } from '../lib/i18n';

const OFFLINE_TEXT = msg('Please check your internet connection.');

let checkedThisStart = false;

/**
 * The app's root page, drawn when start-up's status check led nowhere: the logo, and the offline
 * notice with Retry when no answer came. Opened on its own, it sends the check itself.
 */
export function SplashScreen() {
  // Start-up has acted on its own check already: no answer shows the offline notice at once.
  const [offline, setOffline] = useState(() => startCheckOutcome() === 'offline');
  const logo = useRef<HTMLImageElement>(null);
  const check = useCallback(() => {
    setOffline(false);
    // The next screen comes in over this one: its logo must be drawn by then, or the hand-over
    // would show the accent ground alone.
    const logoDrawn = () => logo.current?.decode().catch(() => undefined) ?? Promise.resolve();
    void checkAppStatus(logoDrawn).then((outcome) => setOffline(outcome === 'offline'));
  }, []);

  useEffect(() => {
    if (checkedThisStart) return;
    checkedThisStart = true;
    if (startCheckOutcome() === null) check();
  }, [check]);
  // index.html's splash stays over this one, the same picture, until the member has something more
  // to see: the offline notice, or the next screen coming in over this one.
  const { isTopPage } = useContext(RouteContext) ?? { isTopPage: true };
  useEffect(() => {
    if (offline || !isTopPage) removeBootSplash();
  }, [offline, isTopPage]);
  useEffect(() => removeBootSplash, []);

  return (
    // Plain markup, the same as index.html paints, so the splash never waits for the toolkit.
    <div className="splash">
      <div className="splash__center">
        <img
          ref={logo}
          src={asset('logo.png')}
          alt="Korvel"
          width={250}
          height={250}
          className="splash__logo"
        />
        {offline ? <OfflineNotice onRetry={check} /> : null}
      </div>
    </div>
  );
}

/** index.html's own splash, painted before any script ran; it covers the app until taken away. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Under the logo once the status check got no answer; Retry sends it again. */
function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="splash__offline" role="alert">
      <p className="splash__offline-text">{t(OFFLINE_TEXT)}</p>
      <button type="button" className="splash__retry" onClick={onRetry}>
        {t('Retry')}
      </button>
    </div>
  );
}
