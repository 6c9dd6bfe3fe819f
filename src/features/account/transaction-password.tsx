import { dropping } from '../../lib/input-filters';
import { TRANSACTION_PASSWORD_KEYS } from './account-bodies';
import { sendTransactionPasswordChange } from './api';
import { PasswordChangeForm, type PasswordScreen } from './password-change-form';
import { msg } from '../../lib/i18n';

const TRANSACTION_PASSWORD: PasswordScreen = {
  title: msg('Transaction Password'),
  labels: {
    old: msg('Enter Transaction Old Password'),
    new: msg('Enter Transaction New Password'),
    confirmation: msg('Enter Transaction Confirm Password'),
  },
  // The transfer, top-up and upgrade forms cannot type a space, so none may go into this password.
  filter: dropping(/[ ]/),
  keys: TRANSACTION_PASSWORD_KEYS,
  send: sendTransactionPasswordChange,
};

/** Changes the transaction password that transfers, top-ups and upgrades ask for. */
export function TransactionPassword() {
  return <PasswordChangeForm screen={TRANSACTION_PASSWORD} />;
}
