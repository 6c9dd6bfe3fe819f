import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkSharp, closeSharp } from 'ionicons/icons';
import type { MessageMap } from '../services/message-map';
import { t } from '../lib/i18n';

/** The outcome dialog: a large tick or cross, a title, the server's message and one "Ok" button. */
export function MessageDialog({ data, onOk }: { data: MessageMap; onOk: () => void }) {
  const success = data.status === true;
  return (
    <div className="message-dialog">
      <div className="message-dialog__circle">
        {/* The title says the same in words. */}
        <IonIcon
          icon={success ? checkmarkSharp : closeSharp}
          className={success ? 'message-dialog__icon--success' : 'message-dialog__icon--failure'}
          aria-hidden="true"
        />
      </div>
      <div className="message-dialog__body">
        <h6 className="message-dialog__title">{success ? t('Success!') : t('Oops!!!')}</h6>
        <p className="message-dialog__msg">{typeof data.msg === 'string' ? data.msg : ''}</p>
        <div className="message-dialog__actions">
          <IonButton className="message-dialog__ok" shape="round" color="success" onClick={onOk}>
            {t('Ok')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
