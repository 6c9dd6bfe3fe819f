import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { dropping, NUMBER_PUNCTUATION } from '../../../lib/input-filters';
import { TextField } from '../../../components/form-field';
import { t } from '../../../lib/i18n';

// Hyphen, space, comma and full stop are refused as they are typed.
const refuse = dropping(NUMBER_PUNCTUATION);

/**
 * "Member ID": one field and its two actions. The text lives with the screen (`onText`), so it is
 * still there when the dialog opens again after "Cancel".
 */
export function SearchDialog(props: {
  initial: string;
  onText: (text: string) => void;
  onCancel: () => void;
  onSearch: (text: string) => void;
}) {
  const { initial, onText, onCancel, onSearch } = props;
  const [text, setText] = useState(initial);
  return (
    <div className="confirm-dialog search-dialog" aria-labelledby="search-dialog-title">
      <h2 className="confirm-dialog__title" id="search-dialog-title">
        {t('Member ID')}
      </h2>
      <TextField
        label={t('Member ID')}
        placeholder={t('Search by Member ID...')}
        numeric
        autoFocus
        enterKeyHint="done"
        autocomplete="off"
        value={text}
        onChange={(next) => {
          const kept = refuse(next, text);
          setText(kept);
          onText(kept);
          return kept;
        }}
      />
      <div className="confirm-dialog__actions search-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t('Cancel')}
        </IonButton>
        <IonButton fill="clear" onClick={() => onSearch(text)}>
          {t('Search')}
        </IonButton>
      </div>
    </div>
  );
}
