import { LOGIN_PASSWORD_KEYS } from './account-bodies';
import { sendPasswordChange } from './api';
import { PasswordChangeForm, type PasswordScreen } from './password-change-form';
import { msg } from '../../lib/i18n';

const LOGIN_PASSWORD: PasswordScreen = {
  title: msg('Change Password'),
  labels: { old: msg('Old Password'), new: msg('New Password'), confirmation: msg('Confirm Password') },
  keys: LOGIN_PASSWORD_KEYS,
  send: sendPasswordChange,
};

/** Changes the login password. */
export function ChangePassword() {
  return <PasswordChangeForm screen={LOGIN_PASSWORD} />;
}
