/*
 * Collects an amount, a member code and a transaction password, then sends them as one transfer.
 * The rules check the values, the form hands them to the single-flight guard, and the guard runs
 * the sending function. That function reports the outcome in a dialog, or passes field messages
 * back to the same form object, which the three field components also read.
 */
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { sendTransfer } from './api';
import {
  SubmitButton,
  useFormBalance,
  useSingleFlight,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';

type TransferField = 'amount' | 'code' | 'password';

/**
 * The starting values; the type demands an entry for each of the three fields, so a new field has
 * to be added here and in the rules.
 */
const EMPTY: FormValues<TransferField> = { amount: '', code: '', password: '' };

/**
 * Each validator pairs a required check with the server's message for the same field, required
 * first. The keys given to serverMessage have to match the field names. Amount and code also carry
 * an input filter; the password has none, so no filter here alters what is typed.
 */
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
  const { state } = useFormBalance();
  const form = useForm(EMPTY, transferRules, FORM_OPTIONS);
  const flight = useSingleFlight();
  const onSubmit = () => {
    // Checked before the form is submitted, so a second press while a transfer is running ends
    // here and does not start another one.
    if (flight.busy()) return;
    form.submit((values) => flight.run(() => transferMoney(values, form)));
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

/** Sends the transfer and shows what the server said; a 422 puts its messages under the fields. */
export async function transferMoney(
  values: FormValues<TransferField>,
  form: Pick<Form<TransferField>, 'setServerErrors'>,
): Promise<void> {
  try {
    // Awaited inside the try block so that a rejected request lands in the catch below; returning
    // the bare promise would let it slip past.
    const answer = await sendTransfer(values);
    if (answer.done) {
      // "Ok" closes the transfer screen too; from the drawer the member then lands on a fresh dashboard.
      messageDialog.show({ status: true, msg: answer.message }, true);
    } else {
      // A refusal arrives as an ordinary answer with done false, not as a thrown error, and its
      // text is in "error" instead of "message". The closing argument is left out, unlike in the
      // success case.
      messageDialog.show({ status: false, msg: answer.error });
    }
  } catch (error) {
    // Gives something to place under the fields only for errors that carry field messages;
    // otherwise the form is left untouched.
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
  }
}

/**
 * Each field component gets the whole form and picks out its own part by name through fieldOf.
 */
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
