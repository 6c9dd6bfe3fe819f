/*
 * Draws one member's details as the content of a dialog. It keeps no state: it shows the `details`
 * it is handed and leaves closing to `onClose`, which in the tree removes the dialog's own entry
 * from navigation.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { MemberDetails } from '../api';
import { t } from '../../../lib/i18n';

/** The card a member's photo opens: four bands of equal height, the texts as the business wrote them. */
export function MemberDetailsCard({ details, onClose }: { details: MemberDetails; onClose: () => void }) {
  // The line breaks inside the captions part a caption from its value within one span. HTML folds
  // them into a single space unless the styling of `member-card__text` preserves white space, so
  // the two depend on each other.
  return (
    <div className="member-card" data-testid="member-details">
      <div className="member-card__band member-card__header">
        <span className="member-card__text member-card__code">{details.code}</span>
        <IonButton fill="clear" className="member-card__close" aria-label={t('Close')} onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="member-card__band member-card__halves">
        <span className="member-card__text">{t('Name \n ') + details.name}</span>
        <span className="member-card__text">{t('Join Date \n') + details.joiningDate}</span>
      </div>
      <div className="member-card__band member-card__halves">
        <span className="member-card__text">{t('Package  \n ₹ ') + details.packageAmount}</span>
        <span className="member-card__text">{t('Rank  \n  ') + details.rank}</span>
      </div>
      <div className="member-card__band">
        <span className="member-card__text">{t('Total Directs  ') + details.totalDirects}</span>
      </div>
    </div>
  );
}
