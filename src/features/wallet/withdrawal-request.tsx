import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { pick, toText } from '../../lib/json';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { Api, validationErrors } from '../../services/api';
import { Auth } from '../../services/auth';
import { customDialog } from '../../services/custom-dialog';
import { showSnackbar } from '../../services/snackbar';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import {
  BalanceFailed,
  SubmitButton,
  useSingleFlight,
  useWalletBalance,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { usePrivacyScreen } from '../../components/use-privacy-screen';

type WithdrawalField = 'amount';

const EMPTY: FormValues<WithdrawalField> = { amount: '' };

export const withdrawalRules: FormRules<WithdrawalField> = {
  amount: { validate: firstOf(required('Please fill in this field.'), serverMessage('amount')) },
};

/** Asks for money to be paid out of the wallet; the form shows once the balance is there. */
export function WithdrawalRequest() {
  usePrivacyScreen();
  const { state, reload, refresh } = useWalletBalance();
  const form = useForm(EMPTY, withdrawalRules, FORM_OPTIONS);
  const flight = useSingleFlight();
  const onSubmit = () => {
    if (flight.busy()) return;
    form.submit((values) =>
      flight.run(async () => {
        if (await sendWithdrawal(values, form)) refresh();
      }),
    );
  };

  return (
    <WalletFormPage title="Withdrawal Create">
      {state.phase === 'failed' ? <BalanceFailed onRetry={reload} /> : null}
      {state.phase === 'loaded' ? (
        <>
          <WalletBalanceBar state={state} caption="Wallet Balance" />
          <TextField
            label="Number of Amount Withdrawal Request"
            name="amount"
            numeric
            enterKeyHint="done"
            {...fieldOf(form, 'amount')}
          />
          <SubmitButton label="SUBMIT" onPress={onSubmit} />
        </>
      ) : null}
    </WalletFormPage>
  );
}

export function withdrawalBody(token: string | null, values: FormValues<WithdrawalField>) {
  return { token, amount: values.amount };
}

/** Sends the request; true when the server took it (the balance then changed). */
export async function sendWithdrawal(
  values: FormValues<WithdrawalField>,
  form: Pick<Form<WithdrawalField>, 'setServerErrors' | 'restart'>,
): Promise<boolean> {
  try {
    const response = await Api.http().post('withdrawals/add', withdrawalBody(Auth.token, values));
    const answer: unknown = response.data;
    if (pick(answer, 'status') === true) {
      customDialog.showDialogSingleButton(null, { status: true, msg: toText(pick(answer, 'message')) });
      // The request is in: an empty field again, with no message under it.
      form.restart({ amount: '' });
      return true;
    }
    showSnackbar(toText(pick(answer, 'error')), { color: 'red', seconds: 5 });
  } catch (error) {
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
  return false;
}
