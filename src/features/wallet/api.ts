import { requests } from '../../../contract';
import { isObject, toText } from '../../lib/json';
import { FIRST_FAILURE_TEXTS } from '../../model/page-loader';
import type { TransactionValues } from '../../platform/payment-gateway';
import {
  field,
  lenient,
  type Answer,
  type GatewayOrderAnswer,
  type Lenient,
  type PackageAnswer,
} from '../../services/answer-types';
import { ask, signedInToken, submit } from '../../services/endpoint';
import { fetchWalletBalance } from '../../api/profile';
import { answersChanged, MONEY_ANSWERS } from '../../services/server-data';
import { pagedRequest } from '../../components/list-source';

/**
 * The wallet's requests. Each rejects with the client's error as it came (a 422's errors map is read
 * by the form that sent it); each answer is read here, once.
 */

/** The balance a money form shows, as the server sent it; null when the profile has none (no bar then). */
export interface FormBalance {
  balance: string | null;
}

export async function fetchFormBalance(): Promise<FormBalance> {
  const { balance } = await fetchWalletBalance();
  return { balance: balance === undefined ? null : toText(balance) };
}

/** A package of the top-up form's drop-down: the text of its "id", shown as "name (amount)". */
interface TopupPackage {
  value: string;
  label: string;
}

/** The `packages` of an answer; entries without a usable "id" are left out, anything but a list is none. */
export function topupPackagesOf(answer: unknown): TopupPackage[] {
  const packages: unknown = lenient<Answer<'TopupLists'>>(answer)?.packages;
  if (!Array.isArray(packages)) return [];
  return packages.flatMap((item: unknown) => {
    const entry: Lenient<PackageAnswer> | null = isObject(item) ? item : null;
    const id: unknown = entry?.id;
    if (id === undefined || id === null || isObject(id) || Array.isArray(id)) return [];
    return [{ value: toText(id), label: toText(entry?.name) + ' (' + toText(entry?.amount) + ')' }];
  });
}

/** GET the packages a top-up can buy. */
export async function fetchTopupPackages(): Promise<TopupPackage[]> {
  return topupPackagesOf((await ask(requests.topupPackages, {})).data);
}

/** What the server said to money moved from the wallet: its message when it took it, else its error. */
type MoneyAnswer = { done: true; message: string } | { done: false; error: string };

function moneyAnswerOf(data: unknown): MoneyAnswer {
  const answer = lenient<Answer<'DoneOrRefused'>>(data);
  return answer?.status === true
    ? { done: true, message: toText(answer.message) }
    : { done: false, error: toText(answer?.error) };
}

/** An order's answer: refused, or stored with what the payment gateway is started with. */
export type OrderAnswer<Online = object> =
  { done: false; error: string } | ({ done: true; message: string; gateway: TransactionValues } & Online);

/** The ten gateway values of an order answer, exactly as sent, from the keys the back office uses. */
function gatewayValuesOf(answer: unknown): TransactionValues {
  const order: Lenient<GatewayOrderAnswer> = isObject(answer) ? answer : {};
  return {
    mid: order.payTmMerchantId,
    orderId: field(order.params, 'ORDER_ID'),
    custId: order.customerId,
    channelId: order.payTmChannelId,
    txnAmount: order.amount,
    website: order.payTmWebsite,
    callbackUrl: order.payTmCallbackUrl,
    industryTypeId: order.payTmIndustryType,
    checksumHash: order.checksum,
    isStaging: order.isStaging,
  };
}

/** A stored upgrade also names the upgrade its completion is for, as the server sent it. */
export type UpgradeOrder = OrderAnswer<Pick<Answer<'UpgradeOrdered'>, 'upgrade'>>;

function orderAnswerOf(order: unknown): OrderAnswer {
  const answer = moneyAnswerOf(order);
  return answer.done ? { ...answer, gateway: gatewayValuesOf(order) } : answer;
}

/**
 * Money taken from the wallet changes the balance and the dashboard's figures: every screen showing
 * them asks again. (Money paid at the gateway moves once its completion is answered.)
 */
function moved<A extends { done: boolean }>(answer: A): A {
  if (answer.done) answersChanged(MONEY_ANSWERS);
  return answer;
}

/** "1" wallet, "2" payment gateway: the form's choice as the server takes it. */
export type PayBy = 1 | 2;

export async function sendTransfer(transfer: {
  code: string;
  amount: string;
  password: string;
}): Promise<MoneyAnswer> {
  const { code, amount, password } = transfer;
  const body = { token: signedInToken(), code, amount, password };
  return moved(moneyAnswerOf((await submit(requests.walletTransfer, {}, body)).data));
}

/** The amount stays the text typed. */
export async function sendWithdrawal(amount: string): Promise<MoneyAnswer> {
  return moved(
    moneyAnswerOf((await submit(requests.withdrawalRequest, {}, { token: signedInToken(), amount })).data),
  );
}

/** The package as its text, null when the form showed no list of them. */
export async function sendTopupOrder(order: {
  code: string;
  packageId: string | null;
  password: string;
  payBy: PayBy;
}): Promise<OrderAnswer> {
  const body = {
    token: signedInToken(),
    code: order.code,
    package_id: order.packageId,
    password: order.password,
    pay_by: order.payBy,
  };
  const stored = orderAnswerOf((await submit(requests.topupStore, {}, body)).data);
  return order.payBy === 1 ? moved(stored) : stored;
}

export async function sendUpgradeOrder(order: {
  amount: string;
  password: string;
  payBy: PayBy;
}): Promise<UpgradeOrder> {
  const body = {
    token: signedInToken(),
    amount: order.amount,
    password: order.password,
    pay_by: order.payBy,
  };
  const answer: unknown = (await submit(requests.upgradeStore, {}, body)).data;
  const stored = orderAnswerOf(answer);
  if (order.payBy === 1) moved(stored);
  return stored.done
    ? { ...stored, upgrade: field(lenient<Answer<'UpgradeOrdered'>>(answer), 'upgrade') }
    : stored;
}

/** The wallet's lists, page by page. */
export const walletLedgerPages = pagedRequest(requests.walletLedger, FIRST_FAILURE_TEXTS, {});
export const withdrawalPages = pagedRequest(requests.withdrawals, FIRST_FAILURE_TEXTS, {});
export const topupPages = pagedRequest(requests.topups, FIRST_FAILURE_TEXTS, {});
export const upgradePages = pagedRequest(requests.upgrades, FIRST_FAILURE_TEXTS, {});
