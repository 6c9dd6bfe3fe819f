import { getPlatform } from '../platform/device';
import { t } from '../lib/i18n';

/**
 * The blocking loader shown while a request runs: Material's circular indicator in amber on Android
 * and the web, iOS's activity indicator on iOS. Plain CSS, so it can show before the toolkit has loaded.
 */
export function RequestLoader() {
  const ios = getPlatform() === 'ios';
  return (
    <div className="request-loader" role="progressbar" aria-label={t('Loading')} aria-busy="true">
      {ios ? (
        <span className="request-loader__ios">
          {Array.from({ length: 12 }, (_, i) => (
            <span
              key={i}
              style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
            />
          ))}
        </span>
      ) : (
        <svg
          className="request-loader__android"
          viewBox="0 0 48 48"
          width="48"
          height="48"
          aria-hidden="true"
        >
          <circle cx="24" cy="24" r="18" fill="none" strokeWidth="4" />
        </svg>
      )}
    </div>
  );
}
