import { IonButton } from '@ionic/react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { atLeast, firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { navigation } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { sendPasswordReset } from './api';
import { AuthBottomArt } from './auth-bottom-art';
import { AuthScreen } from './auth-screen';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import './auth.css';
import { t, msg } from '../../lib/i18n';

type ForgotField = 'code' | 'phone';

const EMPTY: FormValues<ForgotField> = { code: '', phone: '' };

const forgotRules: FormRules<ForgotField> = {
  code: {
    filter: chain(dropping(NUMBER_PUNCTUATION), limitedTo(8)),
    // The server reports the member ID under "id", although the request calls it "code".
    validate: firstOf(
      required(msg('Member ID is required')),
      atLeast(8, msg('Member ID is must be 8 digit')),
      serverMessage('id'),
    ),
  },
  phone: {
    filter: chain(dropping(NUMBER_PUNCTUATION), limitedTo(10)),
    validate: firstOf(
      required(msg('Mobile number is required')),
      atLeast(10, msg('Mobile Number is must be 10 digit')),
      serverMessage('phone'),
    ),
  },
};

/** Asks the server to reset the login password of a member who gives the ID and the mobile number. */
export function ForgetPassword() {
  const form = useForm(EMPTY, forgotRules, FORM_OPTIONS);
  const onReset = () => form.submit((values) => void askForReset(values, form));

  return (
    <>
      <AuthScreen
        variant="forgot"
        logoHeight={50}
        title={t('Forgot')}
        subtitle={t(' to get your password')}
        formClassName="auth-screen__form--stack"
      >
        <MemberIdField form={form} />
        <MobileNumberField form={form} />
        <div className="auth-screen__center">
          <IonButton className="auth-screen__button" onClick={onReset}>
            {t('RESET PASSWORD')}
          </IonButton>
        </div>
        <button
          type="button"
          className="auth-screen__switch auth-screen__switch--primary"
          onClick={() => navigation.pop()}
        >
          {t('Already have an account?')} <span className="auth-screen__switch-action">{t('Login Now')}</span>
        </button>
      </AuthScreen>
      <AuthBottomArt />
    </>
  );
}

/**
 * Catches its own failures, because the caller discards the promise with void.
 */
async function askForReset(values: FormValues<ForgotField>, form: Form<ForgotField>): Promise<void> {
  try {
    const answer = await sendPasswordReset(values.code, values.phone);
    if (answer.sent) showSnackbar(answer.message, { color: 'green', seconds: 3 });
    else showSnackbar(answer.error, { color: 'red', seconds: 3 });
  } catch (error) {
    // Validation errors are put under the fields, keyed as the server named them. With any other
    // failure the form keeps the state it had.
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

function MemberIdField({ form }: { form: Form<ForgotField> }) {
  return <TextField label={t('Member ID')} name="code" numeric {...fieldOf(form, 'code')} />;
}

function MobileNumberField({ form }: { form: Form<ForgotField> }) {
  return (
    <TextField
      label={t('Mobile Number')}
      name="phone"
      numeric
      enterKeyHint="done"
      {...fieldOf(form, 'phone')}
    />
  );
}
