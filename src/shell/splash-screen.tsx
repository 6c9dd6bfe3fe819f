import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { asset } from '../lib/assets';
import { RouteContext } from '../services/route-context';
import { checkAppStatus } from './status-check';
import { t, msg } from '../lib/i18n';

const OFFLINE_TEXT = msg('Please check your internet connection.');

let checkedThisStart = false;

/** The first screen: asks the server whether this version may be used, then gives way. */
export function SplashScreen() {
  const [offline, setOffline] = useState(false);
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
    check();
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
function removeBootSplash(): void {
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
