/**
 * The named parts of the back office's answers. Each becomes one `#/components/schemas/...` entry
 * of openapi.json (see `components` below), so the document names them once and refers to them.
 * Objects of answers are closed (`strictObject`): a key the contract does not list is a fault.
 */
import * as v from 'valibot';

/**
 * An empty string passes, so a key typed `text` promises that a string is there, not that it says
 * anything.
 */
export const text = v.string();
/**
 * A JSON number with no fraction: 5 and -5 pass, 5.5 and the string "5" fail. No range is set, so
 * a key that must stay positive gets no help from here.
 */
export const integer = v.pipe(v.number(), v.integer());
export const bool = v.boolean();

/**
 * `v.regex` looks for a match anywhere in the string, so each caller has to anchor its own
 * expression. Only the shape is checked: "99-99-2021" has the right digits and dashes and passes
 * as a `dayMonthYear`.
 */
const pattern = (regex: RegExp) => v.pipe(v.string(), v.regex(regex));
/** Day-month-year, as the dashboard and the tree show a joining date. */
export const dayMonthYear = pattern(/^\d{2}-\d{2}-\d{4}$/);
/** Year-month-day, as dates of birth and the income summary's day are sent. */
export const isoDay = pattern(/^\d{4}-\d{2}-\d{2}$/);

/**
 * Amounts travel as strings, never as JSON numbers. "-0.50" and "1250.50" pass; "1250.5",
 * "1,250.50" and "+5.00" fail.
 */
export const Money = v.pipe(
  v.string(),
  v.regex(/^-?\d+\.\d{2}$/),
  v.description('Rupees with two decimals, e.g. "1250.50".'),
);
/**
 * Exactly six digits of fraction and a literal Z are required. What JavaScript's `toISOString()`
 * writes has three digits, so it fails here unless it is padded.
 */
export const Timestamp = v.pipe(
  v.string(),
  v.regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/),
  v.description('e.g. "2021-03-05T14:07:09.000000Z".'),
);
/**
 * Kept as a string so that leading zeros survive: "00000012" is a valid code, the number 12 is
 * not.
 */
export const MemberCode = pattern(/^\d{8}$/);
/**
 * Anchored at the start alone: the scheme is checked and the rest of the address is left free.
 */
export const Url = pattern(/^https?:\/\//);
/**
 * Lower case only; the same 64 digits in capitals fail, as they do for `Uuid`.
 */
export const Token = pattern(/^[0-9a-f]{64}$/);
export const Uuid = pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

/** A successful answer: `status: true` and the given keys. */
export const ok = <E extends v.ObjectEntries>(entries: E) =>
  v.strictObject({ status: v.literal(true), ...entries });

/**
 * Spread into the refusals below. Its literal `false` against the literal `true` of `ok` keeps the
 * two sides of a union apart, so no value can match both.
 */
const failed = { status: v.literal(false) };

export const Unauthorized = v.strictObject({ ...failed, message: text, error: text });
/**
 * `errors` may be an empty object, but a key that is present must carry at least one message: `{
 * mobile: [] }` fails.
 */
export const ValidationFailed = v.strictObject({
  ...failed,
  message: text,
  error: text,
  errors: v.pipe(
    v.record(v.string(), v.pipe(v.array(text), v.minLength(1))),
    v.description('Request key → messages.'),
  ),
});
/**
 * Closed like the rest, so a refusal that also carries a `message` does not match; that shape is
 * `Unauthorized` or `Maintenance`.
 */
export const Refusal = v.strictObject({ ...failed, error: text });
/**
 * The sentence is matched whole, final full stop included, with any whole number: both "1 minute."
 * and "15 minutes." pass.
 */
export const TooManyAttempts = v.strictObject({
  ...failed,
  error: pattern(/^Too many attempts\. Try again in \d+ minutes?\.$/),
});
export const Maintenance = v.strictObject({ ...failed, message: text, error: text });
export const NotFound = v.strictObject({ ...failed, error: text });
/**
 * The loosest of the failures: `{ error: "x" }` alone passes. When `status` is present it must
 * still be `false`, so a successful answer cannot slip through.
 */
export const PlainError = v.strictObject({
  status: v.optional(v.literal(false)),
  message: v.optional(text),
  error: text,
});
export const Done = ok({ message: text });

export const State = v.strictObject({ id: integer, name: text });
/**
 * Null is possible at two depths: the whole reference, or just the name of a member who is there.
 * Readers have to handle both, and the key itself may not be left out where a row lists it.
 */
export const MemberRef = v.nullable(
  v.strictObject({ code: MemberCode, user: v.strictObject({ name: v.nullable(text) }) }),
);
export const PackageRef = v.nullable(v.strictObject({ name: text, amount: Money }));

/** A member's status: 1 free, 2 active, 3 blocked. */
const memberStatus = v.picklist([1, 2, 3]);

/**
 * The nullable keys must still be sent, as null; leaving one out fails. `gender` has no null, so
 * it is 1 or 2 for every member.
 */
export const MemberRecord = v.strictObject({
  id: integer,
  code: MemberCode,
  user: v.strictObject({
    name: text,
    mobile: text,
    email: text,
    address: text,
    pincode: text,
    state_id: v.nullable(integer),
    city_id: v.nullable(integer),
    district: v.nullable(text),
    gender: v.picklist([1, 2]),
    dob: v.nullable(isoDay),
  }),
  profileImage: Url,
  wallet_balance: Money,
  sponsor_code: v.nullable(MemberCode),
  status: memberStatus,
  created_at: Timestamp,
});

/**
 * Member status comes as a word here and as a number in `MemberRecord`. A rank's `upgrade` is
 * looser than `Money`: "500" and "500.00" both pass, "500.5" does not, and `false` takes the place
 * of an amount.
 */
export const Dashboard = ok({
  member: v.strictObject({
    name: text,
    mobile: text,
    regDate: dayMonthYear,
    code: MemberCode,
    packageName: v.nullable(text),
    memberStatus: v.picklist(['Free', 'Active', 'Blocked']),
    kycStatus: v.picklist(['Not Submitted', 'Submitted', 'Under Review', 'Rejected', 'Approved']),
  }),
  rankDetails: v.array(
    v.strictObject({
      name: text,
      status: v.picklist(['Achieved', 'Pending', 'Locked']),
      upgrade: v.union([pattern(/^\d+(\.\d{2})?$/), v.literal(false)]),
      condition: text,
    }),
  ),
  refferalLink: Url,
  walletBalance: Money,
  myDirects: integer,
  myDownLine: integer,
  totalEarning: Money,
  royaltyIncome: Money,
});

export const NetworkRow = v.strictObject({
  id: integer,
  code: MemberCode,
  status: memberStatus,
  created_at: Timestamp,
  level: integer,
  user: v.strictObject({ name: text }),
  sponsor: MemberRef,
  package: PackageRef,
});

/**
 * A node by itself has no `children` key. `Genealogy` spreads these entries into the root and adds
 * one there, so a key added here appears on the root and on its children alike.
 */
export const TreeNode = v.strictObject({
  id: integer,
  code: MemberCode,
  name: text,
  image: Url,
  sponsored_count: integer,
  joining_date: dayMonthYear,
  rank: text,
  package: PackageRef,
  status: memberStatus,
});

/**
 * The same five amounts and comment sit under `wallet_transactions` in `IncomeRow`, but flat in
 * `PresidentClubIncomeRow`.
 */
export const WalletBreakdown = v.strictObject({
  tds: Money,
  admin_charge: Money,
  amount: Money,
  total: Money,
  comment: v.nullable(text),
});

export const IncomeRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  level: v.nullable(integer),
  from_member: MemberRef,
  wallet_transactions: WalletBreakdown,
});

/**
 * `level` and `from_member` are sent but can be nothing except null, which keeps the keys of
 * `IncomeRow` present for code that reads both kinds.
 */
export const PresidentClubIncomeRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  level: v.null(),
  from_member: v.null(),
  tds: Money,
  admin_charge: Money,
  amount: Money,
  total: Money,
  comment: v.nullable(text),
});

/**
 * Two `tds` values occur in one row, at different depths, and they are not interchangeable when
 * totals are drawn from it.
 */
export const SuccessorUpgradeIncomeRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  level: v.nullable(integer),
  from_member: MemberRef,
  tds: v.pipe(Money, v.description('TDS on the upgrade itself; differs from wallet_transactions.tds.')),
  wallet_transactions: WalletBreakdown,
});

export const IncomeSummary = v.strictObject({
  created_at: Timestamp,
  total: Money,
  level_income: Money,
  royalty_income: Money,
  referral_income: Money,
  upgrade_income: Money,
  president_club_income: Money,
  total_admin_charge: Money,
  total_tds: Money,
});

export const PayoutRow = v.strictObject({ id: integer, created_at: Timestamp, amount: Money });

export const LedgerRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  type: v.pipe(v.picklist([1, 2]), v.description('1 credit, 2 debit.')),
  amount: Money,
  total: Money,
  admin_charge: Money,
  tds: Money,
  comment: v.nullable(text),
});

export const WithdrawalRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  status: v.pipe(v.picklist([1, 2, 3]), v.description('1 pending, 2 approved, 3 rejected.')),
  amount: Money,
});

/**
 * Shared by top-ups and upgrades, so a new value is admitted to both at once. The meanings are
 * spelled out on `TopupRow`.
 */
const paymentStatus = v.picklist([1, 2, 3, 4, 5]);

export const TopupRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  payment_status: v.pipe(
    paymentStatus,
    v.description('1 pending, 2 in process, 3 success, 4 paid at the gateway, 5 failed.'),
  ),
  invoice_no: v.nullable(text),
  package: v.strictObject({ id: integer, name: text }),
  pay_by: v.pipe(v.picklist([1, 2]), v.description('1 wallet, 2 online.')),
  amount: Money,
  gst_amount: Money,
  order_id: v.nullable(text),
  member: MemberRef,
});

/**
 * `pay_by` admits 3 here, which `TopupRow` refuses, so the two lists cannot share one picklist.
 */
export const UpgradeRow = v.strictObject({
  id: integer,
  created_at: Timestamp,
  payment_status: paymentStatus,
  amount: Money,
  pay_by: v.pipe(v.picklist([1, 2, 3]), v.description('1 wallet, 2 online, 3 admin.')),
  order_id: v.nullable(text),
  rank: v.nullable(v.strictObject({ name: text })),
});

export const Package = v.strictObject({ id: integer, name: text, amount: Money });

/**
 * The first status is 0, which is falsy: test for a missing record by comparing `kyc` with null,
 * not by the truth of `status`. `account_type` holds the strings '1' and '2', so comparing it with
 * numbers never matches.
 */
export const Kyc = v.strictObject({
  status: v.pipe(
    v.picklist([0, 1, 2, 3]),
    v.description('0 submitted, 1 under review, 2 rejected, 3 approved.'),
  ),
  pan_card: text,
  aadhaar_card: text,
  account_name: text,
  account_number: text,
  account_type: v.picklist(['1', '2']),
  bank_name: text,
  bank_branch: text,
  bank_ifsc: text,
  pancardImage: v.nullable(Url),
  aadhaarcardImage: v.nullable(Url),
  cancelchequeImage: v.nullable(Url),
  created_at: Timestamp,
  updated_at: Timestamp,
});

// Answers the app reads whole (answers.ts files each under its request).

export const SignedIn = ok({ message: text, token: Token, member: MemberRecord });
export const StatesAndSponsor = ok({ states: v.array(State), member: v.strictObject({ code: MemberCode }) });
/**
 * Told apart by `status`: `true` brings the new codes and passwords, `false` brings `error` alone.
 */
export const Registered = v.union([
  ok({ message: text, member_id: MemberCode, password: text, transaction_password: text }),
  Refusal,
]);
export const DoneOrRefused = v.union([Done, Refusal]);
/**
 * Cities reuse `State`, being the same pair of `id` and `name`.
 */
export const ProfileRecord = ok({ member: MemberRecord, states: v.array(State), cities: v.array(State) });
export const ProfileSaved = ok({ message: text, member: MemberRecord });
export const KycRecord = ok({ kyc: v.nullable(Kyc) });
/**
 * Not built with `ok`, so it has no `status` key, and as a closed object it would refuse one.
 */
export const SignedStorageUrl = v.strictObject({
  uuid: Uuid,
  key: text,
  url: Url,
  headers: v.record(v.string(), v.unknown()),
});
/**
 * The root lists its children as plain `TreeNode`s, which are closed and have no `children`, so
 * one answer holds exactly two levels. The failure needs `message` as well as `error`, which is
 * why `Refusal` does not serve.
 */
export const Genealogy = v.union([
  ok({ tree: v.strictObject({ ...TreeNode.entries, children: v.array(TreeNode) }) }),
  v.strictObject({ status: v.literal(false), message: text, error: text }),
]);
export const LevelCounts = ok({ list: v.array(v.strictObject({ level: integer, member_count: integer })) });
/**
 * The month is a capital followed by small letters: "March-2021" passes, "march-2021" and
 * "03-2021" fail.
 */
export const TdsPeriod = v.strictObject({
  monthYear: v.pipe(v.string(), v.regex(/^[A-Z][a-z]+-\d{4}$/)),
  gst: Money,
  pancard: v.nullable(text),
});

export const GatewayParams = v.strictObject({
  ORDER_ID: text,
  MID: text,
  CUST_ID: text,
  TXN_AMOUNT: Money,
  CHANNEL_ID: text,
  WEBSITE: text,
  INDUSTRY_TYPE_ID: text,
  CALLBACK_URL: Url,
});

export const LoggedRequest = v.strictObject({ method: text, path: text, body: v.unknown(), at: Timestamp });

/** What an order paid at the gateway adds to its answer: the ten values the gateway form needs. */
export const gatewayEntries = {
  isStaging: v.literal(true),
  payTmMerchantId: text,
  params: GatewayParams,
  customerId: text,
  payTmChannelId: text,
  amount: Money,
  payTmWebsite: text,
  payTmCallbackUrl: Url,
  payTmIndustryType: text,
  checksum: text,
};

/** An upgrade's order: paid from the wallet, or to be paid at the gateway; both name the upgrade. */
export const UpgradeOrdered = v.union([
  ok({ message: text, upgrade: integer }),
  ok({ message: text, upgrade: integer, ...gatewayEntries }),
  Refusal,
]);

/** One page of a paged list, as every list endpoint answers it. */
export const page = <S extends v.GenericSchema>(row: S) =>
  v.strictObject({
    data: v.array(row),
    total: integer,
    current_page: integer,
    per_page: v.literal(10),
    last_page: integer,
    from: v.nullable(integer),
    to: v.nullable(integer),
  });

/** The top-ups answer: the member's top-ups and the packages, both in every answer. */
export const TopupLists = ok({ list: page(TopupRow), packages: v.array(Package) });

/** The schemas openapi.json names, by their names there. */
export const components = {
  Money,
  Timestamp,
  MemberCode,
  Url,
  Token,
  Uuid,
  Unauthorized,
  ValidationFailed,
  Refusal,
  TooManyAttempts,
  Maintenance,
  NotFound,
  PlainError,
  Done,
  State,
  MemberRef,
  PackageRef,
  MemberRecord,
  Dashboard,
  NetworkRow,
  TreeNode,
  WalletBreakdown,
  IncomeRow,
  PresidentClubIncomeRow,
  SuccessorUpgradeIncomeRow,
  IncomeSummary,
  PayoutRow,
  LedgerRow,
  WithdrawalRow,
  TopupRow,
  UpgradeRow,
  Package,
  Kyc,
  GatewayParams,
  LoggedRequest,
} satisfies Record<string, v.GenericSchema>;
