import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { pick, toText } from '../../lib/json';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { Api, validationErrors } from '../../services/api';
import { Auth } from '../../services/auth';
import { customDialog } from '../../services/custom-dialog';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import {
  SubmitButton,
  useSingleFlight,
  useWalletBalance,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { usePrivacyScreen } from '../../components/use-privacy-screen';

type TransferField = 'amount' | 'code' | 'password';

const EMPTY: FormValues<TransferField> = { amount: '', code: '', password: '' };

export const transferRules: FormRules<TransferField> = {
  amount: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(' Enter Amount'), serverMessage('amount')),
  },
  code: {
    filter: dropping(/ /),
    validate: firstOf(required('Member Id field is required'), serverMessage('code')),
  },
  password: { validate: firstOf(required('Transaction Password is required'), serverMessage('password')) },
};

/** Moves money from the member's wallet to another member's, under the transaction password. */
export function WalletTransfer() {
  usePrivacyScreen();
  const { state } = useWalletBalance();
  const form = useForm(EMPTY, transferRules, FORM_OPTIONS);
  const flight = useSingleFlight();
  const onSubmit = () => {
    if (flight.busy()) return;
    form.submit((values) => flight.run(() => sendTransfer(values, form)));
  };

  return (
    <WalletFormPage title="Transfer">
      <WalletBalanceBar state={state} caption="Wallet Balance" />
      <AmountField form={form} />
      <MemberCodeField form={form} />
      <PasswordField form={form} />
      <SubmitButton label="Submit" onPress={onSubmit} />
    </WalletFormPage>
  );
}

/** The request body, keys in this order; the amount stays the text typed. */
export function transferBody(token: string | null, values: FormValues<TransferField>) {
  return { token, code: values.code, amount: values.amount, password: values.password };
}

export async function sendTransfer(
  values: FormValues<TransferField>,
  form: Pick<Form<TransferField>, 'setServerErrors'>,
): Promise<void> {
  try {
    const response = await Api.http().post('wallet-transfer', transferBody(Auth.token, values));
    const answer: unknown = response.data;
    if (pick(answer, 'status') === true) {
      // "Ok" closes the transfer screen too; from the drawer the member then lands on a fresh dashboard.
      customDialog.showDialogSingleButton(null, { status: true, msg: toText(pick(answer, 'message')) }, true);
    } else {
      customDialog.showDialogSingleButton(null, { status: false, msg: toText(pick(answer, 'error')) });
    }
  } catch (error) {
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

interface FieldProps {
  form: Form<TransferField>;
}

function AmountField({ form }: FieldProps) {
  return <TextField label="Amount" name="amount" numeric {...fieldOf(form, 'amount')} />;
}

function MemberCodeField({ form }: FieldProps) {
  return <TextField label="Member ID" name="code" {...fieldOf(form, 'code')} />;
}

function PasswordField({ form }: FieldProps) {
  return (
    <TextField
      label="Transaction Password"
      name="password"
      password
      revealable={false}
      autocomplete="off"
      enterKeyHint="done"
      {...fieldOf(form, 'password')}
    />
  );
}
