import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { showSnackbar } from '../../services/snackbar';
import { FORM_OPTIONS, TextField } from '../../components/form-field';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { sendWithdrawal } from './api';
import {
  BalanceFailed,
  SubmitButton,
  toldNoAnswer,
  useFormBalance,
  useSingleFlight,
  useWholeRupeesHint,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { t, msg } from '../../lib/i18n';

type WithdrawalField = 'amount';

const EMPTY: FormValues<WithdrawalField> = { amount: '' };

export const withdrawalRules: FormRules<WithdrawalField> = {
  amount: { validate: firstOf(required(msg('Please fill in this field.')), serverMessage('amount')) },
};

/** Asks for money to be paid out of the wallet; the form shows once the balance is there. */
export function WithdrawalRequest() {
  usePrivacyScreen();
  const { state, reload } = useFormBalance();
  const form = useForm(EMPTY, withdrawalRules, FORM_OPTIONS);
  // The field has no filter of its own; should one ever drop a character, the member is told.
  const amountHint = useWholeRupeesHint(form, 'amount');
  const flight = useSingleFlight();
  const onSubmit = () => {
    if (flight.busy()) return;
    form.submit((values) =>
      flight.run(async () => {
        amountHint.clear();
        await requestWithdrawal(values, form);
      }),
    );
  };

  return (
    <WalletFormPage title={t('Withdrawal Create')}>
      {state.kind === 'failed' ? <BalanceFailed text={state.text} onRetry={reload} /> : null}
      {state.kind === 'shown' ? (
        <>
          <WalletBalanceBar state={state} caption={t('Wallet Balance')} onRetry={reload} />
          <TextField
            label={t('Number of Amount Withdrawal Request')}
            name="amount"
            numeric
            enterKeyHint="done"
            value={form.values.amount}
            error={form.errorOf('amount')}
            hint={amountHint.hint}
            onChange={amountHint.onChange}
          />
          <SubmitButton label={t('SUBMIT')} onPress={onSubmit} />
        </>
      ) : null}
    </WalletFormPage>
  );
}

/** Sends the request and shows what the server said; true when it took it (the balance then changed). */
export async function requestWithdrawal(
  values: FormValues<WithdrawalField>,
  form: Pick<Form<WithdrawalField>, 'setServerErrors' | 'restart'>,
): Promise<boolean> {
  try {
    const answer = await sendWithdrawal(values.amount);
    if (answer.done) {
      messageDialog.show({ status: true, msg: answer.message });
      // The request is in: an empty field again, with no message under it.
      form.restart({ amount: '' });
      return true;
    }
    showSnackbar(answer.error, { color: 'red', seconds: 5 });
  } catch (error) {
    if (toldNoAnswer(error)) return false;
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
  return false;
}
