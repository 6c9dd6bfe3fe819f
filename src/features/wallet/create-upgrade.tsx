import { useState } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping, NUMBER_PUNCTUATION } from '../../lib/input-filters';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { useRouteParams } from '../../services/route-context';
import { FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { completePayment } from '../../services/pending-payment';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { sendUpgradeOrder, type UpgradeOrder } from './api';
import { payAtGateway } from './online-payment';
import {
  payByOf,
  PaymentTypeField,
  SubmitButton,
  submitPaidForm,
  toldNoAnswer,
  useFormBalance,
  useResendOnOpen,
  useSingleFlight,
  WalletBalanceBar,
  WalletFormPage,
} from './wallet-form';
import { t, msg } from '../../lib/i18n';

type UpgradeField = 'amount' | 'password' | 'pay_by';

export const upgradeRules: FormRules<UpgradeField> = {
  amount: {
    filter: dropping(NUMBER_PUNCTUATION),
    validate: firstOf(required(msg(' Enter Amount')), serverMessage('amount')),
  },
  password: {
    validate: firstOf(required(msg('Transaction Password is required')), serverMessage('password')),
  },
  pay_by: {},
};

/** The text of the upgrade value the form was opened with; empty when it was opened by name alone. */
export function upgradeAmountOf(params: unknown): string {
  if (typeof params === 'number') return String(params);
  return typeof params === 'string' ? params : '';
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
  const { state, reload } = useFormBalance();
  const form = useForm(initial, upgradeRules, FORM_OPTIONS);
  const flight = useSingleFlight();
  useResendOnOpen('upgrade', flight);

  const onSubmit = () => submitPaidForm(form, flight, 'upgrade', (values) => placeUpgrade(values, form));

  return (
    <WalletFormPage title={t('Upgrade')}>
      <WalletBalanceBar state={state} caption={t('Create Upgrade (Wallet balance) :')} onRetry={reload} />
      <TextField label={t('Amount')} name="amount" numeric displayOnly {...fieldOf(form, 'amount')} />
      <TextField
        label={t('Transaction Password')}
        name="password"
        password
        revealable={false}
        autocomplete="off"
        {...fieldOf(form, 'password')}
      />
      <PaymentTypeField centred value={form.values.pay_by} onChange={(payBy) => form.edit('pay_by', payBy)} />
      <SubmitButton label={t('Submit')} onPress={onSubmit} />
    </WalletFormPage>
  );
}

/**
 * Sends the order and, when it is paid online, its completion with the `upgrade` of this order's
 * answer, as the server sent it. True when money moved.
 */
export async function placeUpgrade(
  values: FormValues<UpgradeField>,
  form: Pick<Form<UpgradeField>, 'setServerErrors'>,
): Promise<boolean> {
  let order: UpgradeOrder;
  try {
    order = await sendUpgradeOrder({
      amount: values.amount,
      password: values.password,
      payBy: payByOf(values.pay_by),
    });
  } catch (error) {
    if (toldNoAnswer(error)) return false;
    const errors = validationErrors(error);
    if (errors) form.setServerErrors(errors);
    return false;
  }
  if (!order.done) {
    messageDialog.show({ status: false, msg: order.error });
    return false;
  }
  if (values.pay_by === '1') {
    // The fields stay as they are and the form stays open.
    messageDialog.show({ status: true, msg: order.message });
    return true;
  }
  if (!(await payAtGateway(order.gateway))) return false;
  return completePayment('upgrade', { upgrade: order.upgrade });
}
