/*
 * Draws the login screen and carries out the sign-in. withAfterSignIn builds the route's component
 * around a callback; Login owns the form, and its button submits the values to logIn. That
 * function sends them, then either stores the session and opens the dashboard, shows a red
 * snackbar, or puts the server's field errors on the form. The small components below it each draw
 * one part of the screen and keep no state of their own.
 */
import { IonButton } from '@ionic/react';
import type { ComponentType } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, limitedTo, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { atLeast, firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api-errors';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { sendLogin } from './api';
import { AuthBottomArt } from './auth-bottom-art';
import { AuthScreen } from './auth-screen';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import './auth.css';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { LanguageSwitch } from '../../components/language-switch';
import { t, msg } from '../../lib/i18n';

type LoginField = 'code' | 'password';

const EMPTY: FormValues<LoginField> = { code: '', password: '' };

/**
 * The limit of 8 and the minimum of 8 together admit a member ID of exactly 8 characters: 7 bring
 * up the "must be 8 digit" message, and the filter keeps a ninth from being entered. The required
 * rule comes first because an empty ID would fail the minimum as well.
 */
const loginRules: FormRules<LoginField> = {
  code: {
    filter: limitedTo(8),
    validate: firstOf(
      required(msg('The Member ID field is required')),
      atLeast(8, msg('Member ID is must be 8 digit')),
      serverMessage('code'),
    ),
  },
  password: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(msg('Password is required')), serverMessage('password')),
  },
};

/**
 * The login as its route draws it: handed what follows a sign-in (the shell offers the app lock), so
 * the screen knows nothing of the lock.
 */
export function withAfterSignIn(afterSignIn: () => void): ComponentType {
  // Each call makes a new component type. Call it once, outside rendering: React would treat a new
  // type as another screen, remount it and lose what had been typed.
  return function LoginRoute() {
    return <Login afterSignIn={afterSignIn} />;
  };
}

/** Signs a member in with the member ID and password, then opens the dashboard as the only route. */
function Login({ afterSignIn }: { afterSignIn: () => void }) {
  usePrivacyScreen();
  const form = useForm(EMPTY, loginRules, FORM_OPTIONS);
  // The form is passed along because logIn lives outside the component and needs it to show the
  // server's errors.
  const onLogin = () => form.submit((values) => void logIn(values, form, afterSignIn));

  return (
    <>
      <AuthScreen
        variant="login"
        logoHeight={100}
        title={t('Login')}
        subtitle={t(' for more features')}
        formClassName="auth-screen__form--login"
      >
        <MemberCodeField form={form} />
        <PasswordField form={form} />
        <ForgotPasswordLink />
        <LoginButton onLogin={onLogin} />
        <button
          type="button"
          className="auth-screen__switch"
          onClick={() => void navigation.push('/register')}
        >
          {t("Don't have an account?")} <span className="auth-screen__switch-action">{t('Create')}</span>
        </button>
        <LanguageSwitch />
      </AuthScreen>
      <AuthBottomArt />
    </>
  );
}

/**
 * Settles the three kinds of answer: signed in, refused with a message, and a remaining kind that
 * carries its text in "error" instead. The last two leave the member on this screen with the typed
 * values.
 */
async function logIn(
  values: FormValues<LoginField>,
  form: Form<LoginField>,
  afterSignIn: () => void,
): Promise<void> {
  try {
    const answer = await sendLogin(values.code, values.password);
    if (answer.kind === 'signed-in') {
      // Awaited before the dashboard opens, so that its screens start with the token and member
      // already handed to Auth.
      await Auth.login(answer.token, answer.member);
      void navigation.clearAndOpen('/home');
      // Runs after the navigation has been started but does not wait for it to finish; a failed or
      // refused login never gets here.
      afterSignIn();
    } else if (answer.kind === 'refused') {
      // A "success" without a token or a member record cannot sign anybody in: shown as the refusal it is.
      showSnackbar(answer.message, { color: 'red', seconds: 3 });
    } else {
      showSnackbar(answer.error, { color: 'red', seconds: 5 });
    }
  } catch (error) {
    // Only errors that belong to fields are shown from here; the serverMessage rules for 'code'
    // and 'password' pick them up by those same names.
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

/**
 * The autocomplete value "username" pairs with "current-password" on the field below, which is how
 * browsers and password managers recognise a login and offer both parts.
 */
function MemberCodeField({ form }: { form: Form<LoginField> }) {
  return (
    <TextField
      label={t('Member ID')}
      name="code"
      numeric
      autocomplete="username"
      {...fieldOf(form, 'code')}
    />
  );
}

function PasswordField({ form }: { form: Form<LoginField> }) {
  return (
    <TextField
      label={t('Password')}
      name="password"
      password
      autocomplete="current-password"
      {...fieldOf(form, 'password')}
    />
  );
}

function ForgotPasswordLink() {
  return (
    <div className="auth-screen__end">
      <button
        type="button"
        className="auth-screen__link"
        onClick={() => void navigation.push('/forget-password')}
      >
        {t('Forgot Password ?')}
      </button>
    </div>
  );
}

function LoginButton({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="auth-screen__center">
      <IonButton className="auth-screen__pill" shape="round" color="secondary" onClick={onLogin}>
        {t('Login')}
      </IonButton>
    </div>
  );
}
