/*
 * Provides one password-changing form that is shared by two screens and configured through a
 * PasswordScreen object. The object supplies the texts, an optional input filter, the request keys
 * and the function that sends the change. passwordRules turns it into the form's rules, and
 * PasswordChangeForm draws the three fields and passes their values to its send function. A saved
 * change leads to the dashboard with a message, while a refusal or field errors keep the member
 * here.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useForm, type FormRules, type FormValues } from '../../lib/form';
import type { InputFilter } from '../../lib/input-filters';
import { firstOf, required, serverMessage, type Validator } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { navigation } from '../../services/navigation';
import { AppBar } from '../../components/app-bar';
import { FORM_OPTIONS, TextField } from '../../components/form-field';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import type { PasswordChange, PasswordKeys } from './account-bodies';
import type { SaveAnswer } from './api';
import { showRefusal } from './refusal';
import './account-form.css';
import { t, msg } from '../../lib/i18n';

/**
 * The form's own names for the fields, the same on both screens; the differing request keys come
 * from PasswordScreen.
 */
type PasswordField = 'old' | 'new' | 'confirmation';

/** What tells the two password screens apart; everything else they share. */
export interface PasswordScreen {
  /**
   * Like the labels, this is put through t when the form is drawn, so it is given untranslated.
   */
  title: string;
  labels: Readonly<Record<PasswordField, string>>;
  /**
   * Applied to all three fields alike, because a filter on just one could keep a correct
   * confirmation from ever matching.
   */
  filter?: InputFilter;
  /** The request keys after "token"; the old and new ones are also where the server's messages are looked up. */
  keys: PasswordKeys;
  /**
   * Resolves for a refusal as well, with saved false; field errors are expected as a rejection.
   */
  send: (values: PasswordChange) => Promise<SaveAnswer>;
}

const EMPTY: FormValues<PasswordField> = { old: '', new: '', confirmation: '' };

/**
 * Compares with the new password as it stands now: "abc12" against "abc1" gives the message. Two
 * empty fields count as matching, and the required rule on the new password is what stops that
 * case.
 */
const matchesNewPassword: Validator<FormValues<PasswordField>> = (value, _errors, values) =>
  value !== values.new ? t('Password is not matching.') : null;

/**
 * Server messages are looked up under the screen's request keys, since the server does not know
 * the names 'old' and 'new'. The confirmation has no such lookup.
 */
function passwordRules({ filter, keys }: PasswordScreen): FormRules<PasswordField> {
  return {
    old: { filter, validate: firstOf(required(msg('Old Password is Required')), serverMessage(keys.old)) },
    new: { filter, validate: firstOf(required(msg('New Password is Required')), serverMessage(keys.new)) },
    confirmation: { filter, validate: matchesNewPassword },
  };
}

/** Changes one of the member's two passwords; on success the dashboard is the only screen left. */
export function PasswordChangeForm({ screen }: { screen: PasswordScreen }) {
  usePrivacyScreen();
  const form = useForm(EMPTY, passwordRules(screen), FORM_OPTIONS);

  const send = async (values: FormValues<PasswordField>) => {
    try {
      const answer = await screen.send(values);
      // A refusal ends here, before the navigation, so the typed passwords stay and can be
      // corrected.
      if (!answer.saved) {
        showRefusal(answer.refusal);
        return;
      }
      // The dashboard first, so that the message shows over it instead of going with this screen.
      void navigation.clearAndOpen('/home');
      messageDialog.show({ status: true, msg: answer.message });
    } catch (error) {
      const errors = validationErrors(error);
      if (errors) form.setServerErrors(errors);
    }
  };

  // Each field's name attribute is its request key, while value, error and edits go by the form's
  // own name for it.
  return (
    <>
      <AppBar title={t(screen.title)} />
      <IonContent className="account-form">
        <form className="account-form__list" noValidate onSubmit={(event) => event.preventDefault()}>
          {(['old', 'new', 'confirmation'] as const).map((field) => (
            <TextField
              key={field}
              label={t(screen.labels[field])}
              name={screen.keys[field]}
              password
              autocomplete={field === 'old' ? 'current-password' : 'new-password'}
              enterKeyHint={field === 'confirmation' ? 'done' : 'next'}
              value={form.values[field]}
              error={form.errorOf(field)}
              onChange={(text) => form.edit(field, text)}
            />
          ))}
          <IonButton
            className="account-form__submit"
            color="secondary"
            expand="block"
            onClick={() => form.submit((values) => void send(values))}
          >
            {t('SUBMIT')}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}
