import { useSyncExternalStore } from 'react';
import { useForm, type Form, type FormRules, type FormValues } from '../../lib/form';
import { dropping } from '../../lib/input-filters';
import { firstOf, required, serverMessage } from '../../lib/validators';
import { validationErrors } from '../../services/api';
import { messageDialog } from '../../services/message-dialog';
import { showSnackbar } from '../../services/snackbar';
import { DropdownField, FORM_OPTIONS, TextField, fieldOf } from '../../components/form-field';
import { useQuery } from '../../components/use-query';
import {
  completePayment,
  completeWithPassword,
  subscribePendingPayment,
  waitsForPassword,
} from '../../services/pending-payment';
import { usePrivacyScreen } from '../../components/use-privacy-screen';
import { fetchTopupPackages, sendTopupOrder, type OrderAnswer } from './api';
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

type TopupField = 'package_id' | 'code' | 'password' | 'pay_by';

const EMPTY: FormValues<TopupField> = { package_id: '', code: '', password: '', pay_by: '' };

const noSpaces = dropping(/ /);

const transactionPassword = (serverKey: string) =>
  firstOf(required(msg('Transaction Password is Required')), serverMessage(serverKey));

/**
 * The rules; the package takes part only while its drop-down is shown. While a paid order waits for
 * the member's password (`completing`), only the password is checked, under the completion's key.
 */
export function topupRules(packagesShown: boolean, completing = false): FormRules<TopupField> {
  if (completing)
    return {
      code: { filter: noSpaces },
      password: { filter: noSpaces, validate: transactionPassword('password') },
    };
  return {
    package_id: packagesShown ? { validate: required(msg('Select Your Package')) } : {},
    code: {
      filter: noSpaces,
      validate: firstOf(required(msg("Member Id can't be empty")), serverMessage('code')),
    },
    password: {
      filter: noSpaces,
      validate: transactionPassword('transaction_password'),
    },
    // The way of payment is checked after the form's validation, with its own snackbar.
    pay_by: {},
  };
}

/** Buys a package for a member ID, paid from the wallet or through the payment gateway. */
export function TopupCreate() {
  usePrivacyScreen();
  const { state, reload } = useFormBalance();
  // The packages are asked for once the profile has answered; a failed profile asks for none, and
  // without them the form has no drop-down.
  const offered = useQuery(
    'topupPackages',
    fetchTopupPackages,
    {},
    { enabled: state.kind === 'shown' },
  ).state;
  const packages = offered.kind === 'shown' ? offered.value : null;
  const completing = useSyncExternalStore(subscribePendingPayment, awaitsTopupPassword);
  const form = useForm(EMPTY, topupRules(packages !== null, completing), FORM_OPTIONS);
  const flight = useSingleFlight();
  useResendOnOpen('topup', flight);

  const onSubmit = () => {
    // The waiting completion is known once the form's own resend has read the store, before which
    // the flight is busy; an earlier press falls through to the regular SUBMIT, which orders nothing new.
    if (completing && !flight.busy()) flight.run(() => completeWithFieldPassword(form));
    else submitPaidForm(form, flight, 'topup', (values) => placeTopup(values, packages !== null, form));
  };

  return (
    <WalletFormPage title={t('Topup')}>
      <WalletBalanceBar state={state} caption={t('Create Topup (Wallet balance) :')} onRetry={reload} />
      {packages !== null ? (
        <DropdownField label={t('Select Package')} options={packages} {...fieldOf(form, 'package_id')} />
      ) : null}
      <TextField label={t('Enter Member ID')} name="code" numeric {...fieldOf(form, 'code')} />
      <TextField
        label={t('Enter Transaction Password')}
        name="password"
        password
        autocomplete="off"
        enterKeyHint="done"
        {...fieldOf(form, 'password')}
      />
      <PaymentTypeField value={form.values.pay_by} onChange={(payBy) => form.edit('pay_by', payBy)} />
      <SubmitButton label={t('SUBMIT')} onPress={onSubmit} />
    </WalletFormPage>
  );
}

const awaitsTopupPassword = () => waitsForPassword('topup');

/**
 * SUBMIT while a paid order waits for the member's password: the field is checked and the waiting
 * completion sent with it, instead of a new order. A password the server calls invalid is said under
 * the field, and the completion keeps waiting for another.
 */
export async function completeWithFieldPassword(
  form: Pick<Form<TopupField>, 'submit' | 'setServerErrors'>,
): Promise<void> {
  let password = '';
  const checked = form.submit((values) => {
    password = values.password;
  });
  if (!checked) return;
  const outcome = await completeWithPassword('topup', password);
  if (!outcome.answered && outcome.passwordRefused) form.setServerErrors(outcome.passwordRefused);
}

/**
 * Sends the order and, when it is paid online, its completion: the order ID exactly as this order's
 * answer gave it, and the transaction password as it was at SUBMIT (an edit while the gateway is
 * open changes nothing). True when money moved.
 */
export async function placeTopup(
  values: FormValues<TopupField>,
  packagesShown: boolean,
  form: Pick<Form<TopupField>, 'setServerErrors' | 'restart'>,
): Promise<boolean> {
  let order: OrderAnswer;
  try {
    order = await sendTopupOrder({
      code: values.code,
      packageId: packagesShown ? values.package_id : null,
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
    showSnackbar(order.error, { color: 'red', seconds: 5 });
    return false;
  }
  if (values.pay_by === '1') {
    messageDialog.show({ status: true, msg: order.message });
    // The package and the way of payment stay chosen for the next top-up.
    form.restart({ code: '', password: '' });
    return true;
  }
  // This flow keeps its own order: a later submit's answer can never change the order completed here.
  if (!(await payAtGateway(order.gateway))) return false;
  return completePayment('topup', { topUp: order.gateway.orderId, password: values.password, pay_by: 2 });
}
