/*
 * Binds the shared password form to the login password: one constant holds its texts, request keys
 * and sender, and the component hands that over unchanged.
 */
import { LOGIN_PASSWORD_KEYS } from './account-bodies';
import { sendPasswordChange } from './api';
import { PasswordChangeForm, type PasswordScreen } from './password-change-form';

const LOGIN_PASSWORD: PasswordScreen = {
  title: 'Change Password',
  labels: { old: 'Old Password', new: 'New Password', confirmation: 'Confirm Password' },
  keys: LOGIN_PASSWORD_KEYS,
  send: sendPasswordChange,
};

/** Changes the login password. */
export function ChangePassword() {
  return <PasswordChangeForm screen={LOGIN_PASSWORD} />;
}
