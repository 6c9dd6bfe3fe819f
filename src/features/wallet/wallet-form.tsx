import { IonButton, IonContent, IonRadio, IonRadioGroup } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Form } from '../../lib/form';
import { useSingleFlight, type SingleFlight } from '../../lib/single-flight';
import { focusOpenTransaction } from '../../platform/payment-gateway';
import { isWaiting, resendWaiting, type PaymentKind } from '../../services/pending-payment';
import { isConnectionFailure } from '../../services/api';
import { showSnackbar } from '../../services/snackbar';
import { FIRST_FAILURE_TEXTS } from '../../model/page-loader';
import { AppBar } from '../../components/app-bar';
import { BalanceBar } from '../../components/balance-bar';
import { useQuery, type AnswerState } from '../../components/use-query';
import { fetchFormBalance, type FormBalance, type PayBy } from './api';
import './wallet-form.css';
import { t, msg } from '../../lib/i18n';

/** What the four money forms share: the profile's balance, the page skeleton, the payment type, one send at a time. */

/** What a failed balance request says: no connection, or any other failure. */
const BALANCE_FAILURE_TEXTS = {
  connection: FIRST_FAILURE_TEXTS.connection,
  generic: msg('Your wallet balance could not be loaded.'),
};

/**
 * The wallet balance of a money form, asked for when the form opens (again by `reload`, the Retry
 * after a failure) and whenever money moved. What is shown stays on screen while a refresh is on its
 * way, and when it fails. A failure says whether the connection failed or the balance could not be had.
 */
export function useFormBalance() {
  const { state, retry } = useQuery('profile', fetchFormBalance, {}, { texts: BALANCE_FAILURE_TEXTS });
  return { state, reload: retry };
}

/**
 * A request of a money form that got no answer (a dropped connection): said in red, so the member
 * does not take the silence for a transfer or payment done. True when it was that.
 */
export function toldNoAnswer(error: unknown): boolean {
  if (!isConnectionFailure(error)) return false;
  showSnackbar(t(FIRST_FAILURE_TEXTS.connection), { color: 'red', seconds: 5 });
  return true;
}

export const WHOLE_RUPEES_HINT = msg('Whole rupees only');

/**
 * An amount field whose filter drops characters (a full stop, a comma): once it has dropped one,
 * "Whole rupees only" stands under the field, so "10.50" kept as 1050 is not a surprise. It goes
 * when the field is emptied, or by `clear` when the form is sent.
 */
export function useWholeRupeesHint<K extends string>(form: Pick<Form<K>, 'edit'>, key: K) {
  const [dropped, setDropped] = useState(false);
  return {
    hint: dropped ? t(WHOLE_RUPEES_HINT) : null,
    onChange: (text: string): string => {
      const kept = form.edit(key, text);
      if (kept === '') setDropped(false);
      else if (kept !== text) setDropped(true);
      return kept;
    },
    clear: () => setDropped(false),
  };
}

/**
 * The balance band, once the profile has answered with a balance; nothing before, or without one.
 * When the request failed, the failure with "Retry" in its place (the form stays usable).
 */
export function WalletBalanceBar({
  state,
  caption,
  onRetry,
}: {
  state: AnswerState<FormBalance>;
  caption: string;
  onRetry: () => void;
}) {
  if (state.kind === 'failed')
    return (
      <div className="wallet-form__balance-failed" data-testid="balance-failed">
        <p>{state.text}</p>
        <IonButton fill="clear" onClick={onRetry}>
          {t('Retry')}
        </IonButton>
      </div>
    );
  return state.kind === 'shown' && state.value.balance !== null ? (
    <BalanceBar caption={caption} balance={state.value.balance} />
  ) : null;
}

export { useSingleFlight };

/**
 * SUBMIT on a form paid from the wallet or through the gateway: a press while this form's request
 * or payment is under way sends nothing and brings the gateway's window forward. While a payment of
 * this kind that the gateway took waits for its confirmation, SUBMIT sends that confirmation again
 * instead of starting a new order, which could charge the member twice. With no payment type chosen
 * the snackbar asks for one.
 */
export function submitPaidForm<V extends { pay_by: string }>(
  form: { submit(send: (values: V) => void): unknown },
  flight: SingleFlight,
  kind: PaymentKind,
  send: (values: V) => Promise<unknown>,
): void {
  if (flight.busy()) {
    focusOpenTransaction();
    return;
  }
  flight.run(async () => {
    if (await isWaiting(kind)) {
      await resendWaiting(kind);
      return;
    }
    let sending: Promise<unknown> = Promise.resolve();
    form.submit((values) => {
      if (values.pay_by === '') {
        showSnackbar(t('Select Payment Type'), { color: 'red', seconds: 5 });
        return;
      }
      sending = send(values);
    });
    await sending;
  });
}

/** When a paid form opens, a confirmation of its kind that is still waiting is sent again. */
export function useResendOnOpen(kind: PaymentKind, flight: SingleFlight): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    flight.run(async () => {
      await resendWaiting(kind);
    });
  }, [kind, flight]);
}

/** A pushed form screen: app bar with back arrow and title, then the form's column. */
export function WalletFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent className="wallet-form">
        <form className="wallet-form__column" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
        </form>
      </IonContent>
    </>
  );
}

/** The full-width rounded button of a form; never disabled. */
export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IonButton className="wallet-form__submit" expand="block" shape="round" onClick={onPress}>
      {label}
    </IonButton>
  );
}

/** "1" wallet, "2" payment gateway, "" none chosen yet. */
type PayByText = '' | '1' | '2';

/** The chosen payment type as the server takes it; SUBMIT sends nothing until one is chosen. */
export function payByOf(text: string): PayBy {
  return text === '1' ? 1 : 2;
}

/** The Wallet / Payment Gateway pair, neither chosen at the start. */
export function PaymentTypeField({
  value,
  onChange,
  centred,
}: {
  value: string;
  onChange: (value: PayByText) => void;
  centred?: boolean;
}) {
  return (
    <IonRadioGroup
      className={centred ? 'wallet-form__pay-by wallet-form__pay-by--centred' : 'wallet-form__pay-by'}
      value={value === '' ? null : value}
      onIonChange={(event) => {
        const chosen: unknown = event.detail.value;
        onChange(chosen === '1' || chosen === '2' ? chosen : '');
      }}
    >
      <IonRadio value="1" labelPlacement="end" justify="start">
        {t('Wallet')}
      </IonRadio>
      <IonRadio value="2" labelPlacement="end" justify="start">
        {t('Payment Gateway')}
      </IonRadio>
    </IonRadioGroup>
  );
}

/** The failure view of a form that cannot be used without its balance. */
export function BalanceFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="wallet-form__failed">
      <p>{text}</p>
      <IonButton fill="outline" shape="round" onClick={onRetry}>
        {t('Retry')}
      </IonButton>
    </div>
  );
}
