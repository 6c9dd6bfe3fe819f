import { PasswordChangeForm, type PasswordScreen } from './password-change-form';

const LOGIN_PASSWORD: PasswordScreen = {
  title: 'Change Password',
  labels: { old: 'Old Password', new: 'New Password', confirmation: 'Confirm Password' },
  path: 'profile/change-password',
  keys: { old: 'old_password', new: 'password', confirmation: 'password_confirmation' },
};

/** Changes the login password. */
export function ChangePassword() {
  return <PasswordChangeForm screen={LOGIN_PASSWORD} />;
}
