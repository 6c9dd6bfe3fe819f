/**
 * What the back office answers to each request of ./requests.ts, under the same names: a summary,
 * each status with its schema, the address's parameters and (for a POST) the body's schema. The
 * type below makes the table exhaustive: a request added without its answers does not compile.
 * Only tests, the sandbox and openapi.ts import this; the app never ships it.
 */
import * as v from 'valibot';
import * as bodies from './bodies';
import type { AddressParams, Request } from './define';
import { json, type Answer } from './operation';
import type { RequestName, requests } from './requests';
import {
  Dashboard,
  Done,
  DoneOrRefused,
  gatewayEntries,
  Genealogy,
  IncomeRow,
  IncomeSummary,
  integer,
  isoDay,
  KycRecord,
  LedgerRow,
  LevelCounts,
  Maintenance,
  NetworkRow,
  NotFound,
  ok,
  page,
  PayoutRow,
  PresidentClubIncomeRow,
  ProfileRecord,
  ProfileSaved,
  Refusal,
  Registered,
  SignedIn,
  SignedStorageUrl,
  State,
  StatesAndSponsor,
  SuccessorUpgradeIncomeRow,
  TdsPeriod,
  text,
  TooManyAttempts,
  TopupLists,
  Unauthorized,
  UpgradeOrdered,
  UpgradeRow,
  ValidationFailed,
  WithdrawalRow,
} from './schemas';

/**
 * Specs are found by parameter name: `appOperation` looks up each name read from the address and
 * throws when it finds none. Whether a parameter sits in the path or the query is not said here;
 * the address decides it.
 */
export interface ParamSpec {
  readonly schema: v.GenericSchema;
  /**
   * Left out of the document when absent, since the spec is spread into the parameter as it
   * stands.
   */
  readonly description?: string;
  /** A query key the server does without (a missing page is page 1). */
  readonly optional?: true;
}

/** One request's entry, as openapi.ts reads it. */
export interface AppAnswers {
  readonly summary: string;
  /**
   * The order of the keys has no effect: the document lists the path parameters first, then the
   * query keys, both in the order of the address.
   */
  readonly params?: Readonly<Record<string, ParamSpec>>;
  /**
   * When present, `appOperation` writes it as a required JSON body; when undefined, the operation
   * gets no `requestBody` at all.
   */
  readonly body?: v.GenericSchema;
  /**
   * Keyed by number, and JavaScript lists such keys in ascending order, so the order in which
   * statuses are added does not show.
   */
  readonly responses: Readonly<Record<number, Answer>>;
}

/** The entry a request needs: a spec for each `{name}` of its address, the schema of its body. */
type AnswersOf<R> =
  R extends Request<infer M, infer A, infer B>
    ? Omit<AppAnswers, 'params' | 'body'> &
        ([keyof AddressParams<A>] extends [never]
          ? { readonly params?: undefined }
          : { readonly params: { readonly [K in keyof AddressParams<A>]: ParamSpec } }) &
        (M extends 'POST' ? { readonly body: v.GenericSchema<B> } : { readonly body?: undefined })
    : never;

/**
 * Has no `optional`, so the document requires the token wherever all requests sharing the path
 * send it.
 */
const TOKEN: ParamSpec = { schema: text, description: 'Login token.' };
/**
 * `optional` overrides what the addresses say: although the app's paged lists send `page`,
 * `everywhere && optional !== true` gives `required: false`.
 */
const PAGE: ParamSpec = {
  schema: integer,
  description: 'Page number from 1 (10 rows a page).',
  optional: true,
};
/**
 * For a value inside the path. `appOperation` marks path parameters as required by itself, so the
 * schema is enough here.
 */
const PATH: ParamSpec = { schema: text };
/**
 * Separate from the `signedIn` flag of `Outcomes`, which adds the 401. A POST such as
 * `changePassword` carries its token in the body and sets the flag without these parameters;
 * `signedStorageUrl` needs both, as its body holds just `content_type`.
 */
const signedIn = { token: TOKEN };
/**
 * Serves both `?page=N&token=T` and `?&token=T&page=N`, because the order is taken from the
 * address. `levelDetails` spreads it beside its path parameter.
 */
const paged = { token: TOKEN, page: PAGE };

/**
 * Shared by `login` and `changePassword`, whose wrong attempts go to one count; the two 429 texts
 * must therefore say the same. It is documentation and enforces nothing.
 */
const LOCKED_LOGIN =
  'Too many wrong login passwords for this member or from this address (login and old password share the count).';
/**
 * For the requests that check the transaction password. `withdrawalRequest` and
 * `upgradeCompletion` send no password, so they document no 429.
 */
const LOCKED_TXN = 'Too many wrong transaction passwords for this member or from this address.';

/**
 * Chooses the statuses documented besides 200. Strings supply the description of their status,
 * flags pick a fixed one. `maintenance` works the other way round from the rest: leaving it out
 * adds its status, and `false` removes it.
 */
interface Outcomes {
  /** 401 for a missing, unknown or expired token. */
  signedIn?: true;
  /** 401 with another meaning (a failed login). */
  unauthorized?: string;
  notFound?: true;
  /** 422 with field errors. */
  validation?: true;
  /** 429 while a password lockout or an allowance holds. */
  throttled?: string;
  /** Every request answers 503 under maintenance, except the version gate that reports it. */
  maintenance?: false;
}

/**
 * Builds the part of an entry that does not depend on the address; callers spread the result and
 * add `params` or `body` beside it. With `{ signedIn: true }` the statuses are 200, 401 and 503;
 * with no outcomes they are 200 and 503; `login` gets 200, 401, 422, 429 and 503.
 */
function answered(summary: string, answer: v.GenericSchema, o: Outcomes = {}) {
  const responses: Record<number, Answer> = { 200: json('Answer.', answer) };
  // A status has one description, so a request's own 401 text wins over the token text when both
  // are given.
  const unauthorized = o.unauthorized ?? (o.signedIn ? 'Missing, unknown or expired token.' : undefined);
  if (unauthorized !== undefined) responses[401] = json(unauthorized, Unauthorized);
  if (o.notFound) responses[404] = json('Not found.', NotFound);
  if (o.validation) responses[422] = json('Field errors under the request keys.', ValidationFailed);
  if (o.throttled !== undefined) responses[429] = json(o.throttled, TooManyAttempts);
  // Compared with `false` and not tested for truth, so that an omitted flag still documents the
  // 503. For `appStatus` this leaves 200 and 422.
  if (o.maintenance !== false) responses[503] = json('Maintenance is switched on.', Maintenance);
  return { summary, responses };
}

/**
 * A body schema with descriptions on some of its keys, for the document only. The keys and their
 * schemas stay those of ./bodies.ts (a described schema reads and infers as the plain one).
 */
function described<E extends v.ObjectEntries>(
  body: v.ObjectSchema<E, undefined>,
  descriptions: Partial<Record<keyof E & string, string>>,
): v.ObjectSchema<E, undefined> {
  // Builds a new entries object in the same key order. The schemas in ./bodies.ts stay untouched,
  // which matters because one `text` schema there serves many keys.
  const entries = Object.fromEntries(
    Object.entries(body.entries).map(([key, schema]) => {
      // Undefined for a key without a description, and that key then keeps its schema as it is.
      const description = descriptions[key];
      // `v.pipe` returns a new schema around the old one, and `v.description` adds metadata
      // without a check. In `register`, `code` gains a text while `name` remains the same object.
      return [key, description === undefined ? schema : v.pipe(schema, v.description(description))];
    }),
  );
  // `Object.fromEntries` forgets which key has which schema, so the cast restores the type. It
  // holds because no key is added or dropped and the piped schemas keep their input and output.
  // The parameter type admits plain `v.object` schemas without a message of their own, so
  // rebuilding from the entries loses nothing.
  return v.object(entries) as unknown as v.ObjectSchema<E, undefined>;
}

const TRANSACTION_PASSWORD = 'Transaction password.';
/**
 * For requests that take `page`. Lists that come whole, such as `tds` and the income summary, use
 * `ok` with `v.array` instead.
 */
const list = <S extends v.GenericSchema>(row: S) => ok({ list: page(row) });

/**
 * One object for `incomeSummary` and `incomeSummaryOn`. `appOperation` compares the entries of a
 * shared path by identity, so two equal copies would throw while operations.ts loads. `date` needs
 * no `optional`: it stops being required as soon as one request of the group does not send it.
 */
const incomeSummary = {
  ...answered(
    'Incomes summed per day, newest first; "date" narrows to one day.',
    ok({ list: v.array(IncomeSummary) }),
    { signedIn: true, validation: true },
  ),
  params: { token: TOKEN, date: { schema: isoDay } },
};

/**
 * Also shared by identity, by `topups` and `topupPackages`. Being a constant and not a literal
 * inside the table, it may hold a parameter, here `page`, that one of the two addresses does not
 * name; TypeScript reports such extra keys on literals written in place.
 */
const topupLists = {
  ...answered(
    'Top-ups of the caller ("?&token=T&page=N") and the packages ("?token=T"): both keys in every answer.',
    TopupLists,
    { signedIn: true },
  ),
  params: paged,
};

/**
 * `satisfies` checks each entry against its own request and still keeps the entry's precise type.
 * A GET entry with a body, a POST entry without one, or a missing parameter spec fails to compile.
 * The order here is for reading: the document follows the order of `requests`, which
 * `appOperations` walks. An entry without parameters or body, such as `states`, is the plain
 * result of `answered`.
 */
export const answers = {
  // Start-up and signing in
  appStatus: {
    ...answered(
      'Version gate: may this app version be used, and is the service under maintenance?',
      ok({ maintenance: v.boolean(), update: v.boolean() }),
      { validation: true, maintenance: false },
    ),
    body: bodies.appStatus,
  },
  login: {
    ...answered('Sign in with the 8-digit member code.', SignedIn, {
      unauthorized: 'Wrong code or password, or a blocked account.',
      validation: true,
      throttled: LOCKED_LOGIN,
    }),
    body: bodies.login,
  },
  states: answered('States, and the default sponsor code for registration.', StatesAndSponsor),
  districts: {
    ...answered('Districts of a state, as a bare array.', v.array(State), { notFound: true }),
    params: { state: PATH },
  },
  register: {
    ...answered(
      'Register a member under a sponsor; answers the new code and random passwords. Longest texts: name 100, address 255, district 100 characters (422 under the key).',
      Registered,
      {
        validation: true,
        throttled: 'Too many registrations from this address in the window (SANDBOX_REGISTER_LIMIT).',
      },
    ),
    body: described(bodies.register, { code: 'Sponsor code.' }),
  },
  forgotPassword: {
    ...answered(
      'Text a new password and a one-time confirmation link when code and mobile match (errors under "id" and "phone"); the password changes when the link is confirmed.',
      DoneOrRefused,
      {
        validation: true,
        throttled: 'Too many requests for this member ID or from this address; every request counts.',
      },
    ),
    body: bodies.forgotPassword,
  },

  // Account
  changePassword: {
    ...answered('Change the login password; other sessions end.', Done, {
      signedIn: true,
      validation: true,
      throttled: LOCKED_LOGIN,
    }),
    body: bodies.changePassword,
  },
  changeTransactionPassword: {
    ...answered('Change the transaction password.', Done, {
      signedIn: true,
      validation: true,
      throttled: LOCKED_TXN,
    }),
    body: bodies.changeTransactionPassword,
  },
  profile: {
    ...answered("Member record with the states and the districts of the member's state.", ProfileRecord, {
      signedIn: true,
    }),
    params: signedIn,
  },
  profileUpdate: {
    ...answered(
      'Save the profile; "profile" is the storage key of an uploaded photo. Longest texts: address 255, district 100 characters (422 under the key).',
      ProfileSaved,
      { signedIn: true, validation: true },
    ),
    body: bodies.profileUpdate,
  },
  kycRecord: {
    ...answered('KYC record or null; image addresses are signed and expire after an hour.', KycRecord, {
      signedIn: true,
    }),
    params: signedIn,
  },
  kycUpdate: {
    ...answered(
      'Submit KYC; the *_image keys are storage keys of uploads. Longest texts: account_name, bank_name and bank_branch 100 characters (422 under the key).',
      DoneOrRefused,
      { signedIn: true, validation: true },
    ),
    body: bodies.kyc,
  },
  signedStorageUrl: {
    ...answered('Signed address that accepts one PUT of a file (token in the query).', SignedStorageUrl, {
      signedIn: true,
      validation: true,
      throttled: "The member's allowance of signed addresses for the window is used up.",
    }),
    params: signedIn,
    body: bodies.signedStorageUrl,
  },

  // Network
  dashboard: { ...answered('Dashboard record.', Dashboard, { signedIn: true }), params: signedIn },
  genealogy: {
    ...answered("A member and its direct members, if inside the caller's tree.", Genealogy, {
      signedIn: true,
    }),
    params: { code: PATH, token: TOKEN },
  },
  directs: {
    ...answered('Direct members, newest first ("?page=N&token=T").', list(NetworkRow), { signedIn: true }),
    params: paged,
  },
  downline: {
    ...answered('Whole downline, newest first ("?&token=T&page=N").', list(NetworkRow), { signedIn: true }),
    params: paged,
  },
  levels: {
    ...answered('Member count per level below the caller.', LevelCounts, { signedIn: true }),
    params: signedIn,
  },
  levelDetails: {
    ...answered('Members of one level ("?&token=T&page=N").', list(NetworkRow), {
      signedIn: true,
      validation: true,
    }),
    params: { level: PATH, ...paged },
  },

  // Earnings
  incomeSummary,
  incomeSummaryOn: incomeSummary,
  tds: {
    ...answered('TDS per month ("gst" holds the TDS).', ok({ list: v.array(TdsPeriod) }), { signedIn: true }),
    params: signedIn,
  },
  levelIncomes: { ...answered('Level incomes.', list(IncomeRow), { signedIn: true }), params: paged },
  referralIncomes: { ...answered('Referral incomes.', list(IncomeRow), { signedIn: true }), params: paged },
  royaltyIncomes: { ...answered('Royalty incomes.', list(IncomeRow), { signedIn: true }), params: paged },
  presidentClubIncomes: {
    ...answered('President club incomes (amounts on the row).', list(PresidentClubIncomeRow), {
      signedIn: true,
    }),
    params: paged,
  },
  successorUpgradeIncomes: {
    ...answered('Successor upgrade incomes.', list(SuccessorUpgradeIncomeRow), { signedIn: true }),
    params: paged,
  },
  payouts: { ...answered('Payouts.', list(PayoutRow), { signedIn: true }), params: paged },

  // Wallet
  walletLedger: { ...answered('Wallet ledger.', list(LedgerRow), { signedIn: true }), params: paged },
  walletTransfer: {
    ...answered(
      'Move money to another member under the transaction password; a blocked member is refused.',
      DoneOrRefused,
      { signedIn: true, validation: true, throttled: LOCKED_TXN },
    ),
    body: described(bodies.walletTransfer, { amount: 'Digits, e.g. "500".', password: TRANSACTION_PASSWORD }),
  },
  withdrawals: {
    ...answered('Withdrawal requests.', list(WithdrawalRow), { signedIn: true }),
    params: paged,
  },
  withdrawalRequest: {
    ...answered('Request a withdrawal; the amount is held from the wallet.', DoneOrRefused, {
      signedIn: true,
      validation: true,
    }),
    body: bodies.withdrawal,
  },
  topups: topupLists,
  topupPackages: topupLists,
  topupStore: {
    ...answered(
      'Buy a package for a member code: from the wallet (pay_by 1) or as a gateway order (pay_by 2).',
      v.union([Done, ok({ message: text, ...gatewayEntries }), Refusal]),
      { signedIn: true, validation: true, throttled: LOCKED_TXN },
    ),
    body: described(bodies.topupStore, { password: TRANSACTION_PASSWORD }),
  },
  topupCompletion: {
    ...answered('Complete a top-up order paid at the gateway, once.', DoneOrRefused, {
      signedIn: true,
      validation: true,
      throttled: LOCKED_TXN,
    }),
    body: described(bodies.topupCompletion, { topUp: "The order's params.ORDER_ID." }),
  },
  upgrades: { ...answered('Upgrade payments.', list(UpgradeRow), { signedIn: true }), params: paged },
  upgradeStore: {
    ...answered(
      'Pay the upgrade of a pending rank: from the wallet (pay_by 1) or as a gateway order (pay_by 2).',
      UpgradeOrdered,
      { signedIn: true, validation: true, throttled: LOCKED_TXN },
    ),
    body: described(bodies.upgradeStore, { password: TRANSACTION_PASSWORD }),
  },
  upgradeCompletion: {
    ...answered('Complete an upgrade order paid at the gateway, once.', DoneOrRefused, {
      signedIn: true,
      validation: true,
    }),
    body: bodies.upgradeCompletion,
  },
} satisfies { readonly [K in RequestName]: AnswersOf<(typeof requests)[K]> };
