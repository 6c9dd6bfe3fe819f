import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { askToConfirm } from '../../services/confirm';
import { messageDialog } from '../../services/message-dialog';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { sendTransfer } from './api';
import {
  SubmitButton,
  toldNoAnswer,
  useFormBalance,
  useSingleFlight,
  useWholeRupeesHint,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { t, msg } from '../../lib/i18n';

type TransferField = 'amount' | 'code' | 'password';

/**
 * The starting values; the type demands an entry for each of the three fields, so a new field has
 * to be added here and in the rules.
 */
const EMPTY: FormValues<TransferField> = { amount: '', code: '', password: '' };

export const transferRules: FormRules<TransferField> = {
  amount: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(msg(' Enter Amount')), serverMessage('amount')),
  },
  code: {
    filter: dropping(/ /),
    validate: firstOf(required(msg('Member Id field is required')), serverMessage('code')),
  },
  password: {
    validate: firstOf(required(msg('Transaction Password is required')), serverMessage('password')),
  },
};

/**
 * Moves money from the member's wallet to another member's, under the transaction password. A valid
 * form is sent only once the member has confirmed the sum and the receiver as they will go.
 */
export function WalletTransfer() {
  usePrivacyScreen();
  const { state, reload } = useFormBalance();
  const form = useForm(EMPTY, transferRules, FORM_OPTIONS);
  const amountHint = useWholeRupeesHint(form, 'amount');
  const flight = useSingleFlight();
  const onSubmit = () => {
    if (flight.busy()) return;
    form.submit((values) =>
      flight.run(async () => {
        if (!(await confirmTransfer(values))) return;
        amountHint.clear();
        await transferMoney(values, form);
      }),
    );
  };

  return (
    <WalletFormPage title={t('Transfer')}>
      <WalletBalanceBar state={state} caption={t('Wallet Balance')} onRetry={reload} />
      <AmountField form={form} hint={amountHint.hint} onChange={amountHint.onChange} />
      <MemberCodeField form={form} />
      <PasswordField form={form} />
      <SubmitButton label={t('Submit')} onPress={onSubmit} />
    </WalletFormPage>
  );
}

/** The question before a transfer: the amount and member ID exactly as they will be sent. */
function confirmTransfer(values: FormValues<TransferField>): Promise<boolean> {
  return askToConfirm({
    name: 'transfer-question',
    text: t('Send ₹ {amount} to {code}?', { amount: values.amount, code: values.code }),
    no: t('Cancel'),
    yes: t('Send'),
  });
}

/**
 * Sends the transfer and shows what the server said; a 422 puts its messages under the fields, and
 * no answer at all is said in red. Only a success closes the screen; the form keeps its contents.
 */
export async function transferMoney(
  values: FormValues<TransferField>,
  form: Pick<Form<TransferField>, 'setServerErrors'>,
): Promise<void> {
  try {
    const answer = await sendTransfer(values);
    if (answer.done) {
      // "Ok" closes the transfer screen too; the dashboard underneath has already asked for its figures.
      messageDialog.show({ status: true, msg: answer.message }, true);
    } else {
      messageDialog.show({ status: false, msg: answer.error });
    }
  } catch (error) {
    if (toldNoAnswer(error)) return;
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

/** The amount, with the note that stands under it once its filter has dropped a character. */
function AmountField({
  form,
  hint,
  onChange,
}: FieldProps & { hint: string | null; onChange: (text: string) => string }) {
  return (
    <TextField
      label={t('Amount')}
      name="amount"
      numeric
      value={form.values.amount}
      error={form.errorOf('amount')}
      hint={hint}
      onChange={onChange}
    />
  );
}

function MemberCodeField({ form }: FieldProps) {
  return <TextField label={t('Member ID')} name="code" {...fieldOf(form, 'code')} />;
}

function PasswordField({ form }: FieldProps) {
  return (
    <TextField
      label={t('Transaction Password')}
      name="password"
      password
      revealable={false}
      autocomplete="off"
      enterKeyHint="done"
      {...fieldOf(form, 'password')}
    />
  );
}
