import { IonSpinner } from '@ionic/react';
import { FailureView } from '../../components/failure-view';
import { t } from '../../lib/i18n';

/**
 * A dashboard's body until its record is there: the spinner while the request runs, or the failure
 * with "Retry", centred in `className`'s box.
 */
export function DashboardWaiting({
  className,
  failure,
  onRetry,
}: {
  className: string;
  failure: string | null;
  onRetry: () => void;
}) {
  if (failure !== null) {
    return (
      <div className={className}>
        <FailureView text={failure} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div className={className} role="progressbar" aria-label={t('Loading')} aria-busy="true">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
