import { dropping } from '../../lib/input-filters';
import { TRANSACTION_PASSWORD_KEYS } from './account-bodies';
import { sendTransactionPasswordChange } from './api';
import { PasswordChangeForm, type PasswordScreen } from './password-change-form';

const TRANSACTION_PASSWORD: PasswordScreen = {
  title: 'Transaction Password',
  labels: {
    old: 'Enter Transaction Old Password',
    new: 'Enter Transaction New Password',
    confirmation: 'Enter Transaction Confirm Password',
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
