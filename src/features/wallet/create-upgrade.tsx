import { useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { pick, toText } from '../../lib/json';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { Api, validationErrors } from '../../services/api';
import { Auth } from '../../services/auth';
import { customDialog } from '../../services/custom-dialog';
import { useRouteParams } from '../../services/route-context';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { completePayment } from '../../services/pending-payment';
import { payAtGateway } from './online-payment';
import {
  PaymentTypeField,
  SubmitButton,
  submitPaidForm,
  useResendOnOpen,
  useSingleFlight,
  useWalletBalance,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { usePrivacyScreen } from '../../components/use-privacy-screen';

type UpgradeField = 'amount' | 'password' | 'pay_by';

export const upgradeRules: FormRules<UpgradeField> = {
  amount: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(' Enter Amount'), serverMessage('amount')),
  },
  password: { validate: firstOf(required('Transaction Password is required'), serverMessage('password')) },
  pay_by: {},
};

/** The text of the upgrade value the form was opened with; empty when it was opened by name alone. */
export function upgradeAmountOf(params: unknown): string {
  return typeof params === 'string' || typeof params === 'number' ? toText(params) : '';
}

/** Pays a pending rank's upgrade, whose amount the dashboard hands over; from the wallet or online. */
export function CreateUpgrade() {
  usePrivacyScreen();
  const params = useRouteParams('/create-upgrade');
  // The amount is copied once, when the form opens.
  const [initial] = useState<FormValues<UpgradeField>>(() => ({
    amount: upgradeAmountOf(params?.upgrade),
    password: '',
    pay_by: '',
  }));
  const { state, refresh } = useWalletBalance();
  const form = useForm(initial, upgradeRules, FORM_OPTIONS);
  const flight = useSingleFlight();
  useResendOnOpen('upgrade', flight, refresh);

  const onSubmit = () =>
    submitPaidForm(form, flight, 'upgrade', (values) => sendUpgrade(values, form), refresh);

  return (
    <WalletFormPage title="Upgrade">
      <WalletBalanceBar state={state} caption="Create Upgrade (Wallet balance) :" />
      <TextField label="Amount" name="amount" numeric displayOnly {...fieldOf(form, 'amount')} />
      <TextField
        label="Transaction Password"
        name="password"
        password
        revealable={false}
        autocomplete="off"
        {...fieldOf(form, 'password')}
      />
      <PaymentTypeField centred value={form.values.pay_by} onChange={(payBy) => form.edit('pay_by', payBy)} />
      <SubmitButton label="Submit" onPress={onSubmit} />
    </WalletFormPage>
  );
}

export function upgradeStoreBody(token: string | null, values: FormValues<UpgradeField>) {
  return { token, amount: values.amount, password: values.password, pay_by: Number(values.pay_by) };
}

/** "upgrade/online-payment" without the token: the `upgrade` of this order's answer, as the server sent it. */
export function upgradeCompletionBody(order: unknown) {
  return { upgrade: pick(order, 'upgrade') };
}

/** Sends the order and, when it is paid online, its completion; true when money moved. */
export async function sendUpgrade(
  values: FormValues<UpgradeField>,
  form: Pick<Form<UpgradeField>, 'setServerErrors'>,
): Promise<boolean> {
  let order: unknown;
  try {
    const response = await Api.http().post('upgrade/store', upgradeStoreBody(Auth.token, values));
    order = response.data;
  } catch (error) {
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
    return false;
  }
  if (pick(order, 'status') !== true) {
    customDialog.showDialogSingleButton(null, { status: false, msg: toText(pick(order, 'error')) });
    return false;
  }
  if (values.pay_by === '1') {
    // The fields stay as they are and the form stays open.
    customDialog.showDialogSingleButton(null, { status: true, msg: toText(pick(order, 'message')) });
    return true;
  }
  if (!(await payAtGateway(order))) return false;
  return completePayment('upgrade', upgradeCompletionBody(order));
}
