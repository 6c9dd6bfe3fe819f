import { IonButton } from '@ionic/react';
import './paged-list.css';
import { t } from '../lib/i18n';

/** A request that failed: its text, and "Retry" below it to ask again. */
export function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="paged-list__error">
      <p className="paged-list__error-text">{text}</p>
      <IonButton fill="clear" className="paged-list__retry" onClick={onRetry}>
        {t('Retry')}
      </IonButton>
    </div>
  );
}
