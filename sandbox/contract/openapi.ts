/**
 * Builds the sandbox's machine-readable contract; `npx tsx sandbox/contract/openapi.ts` rewrites
 * openapi.json next to this file, and a test fails when the two differ.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Stands for a JSON Schema fragment and for a whole OpenAPI operation. The values are unknown, so
 * the compiler checks no keyword: a misspelt one goes into openapi.json as it stands.
 */
type Schema = Record<string, unknown>;

/**
 * Points to an entry of schemas by name and does not check that it exists; renaming a key there
 * means changing its ref calls too. ref('Money') gives {"$ref": "#/components/schemas/Money"}.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });
/**
 * These constants are one object used in many places, so never change one in place. To add a
 * keyword, spread it into a new object, as the type and status fields below do with enumOf.
 */
const str: Schema = { type: 'string' };
const int: Schema = { type: 'integer' };
const bool: Schema = { type: 'boolean' };
/**
 * Allows null as a value but does not make the key optional: under obj a nullable key must still
 * be present. The anyOf form also works around a $ref, which has no type of its own to extend.
 */
const nullable = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });
const array = (items: Schema): Schema => ({ type: 'array', items });
/**
 * Writes anyOf, so a value that fits several of the alternatives still passes; the JSON Schema
 * keyword oneOf would demand exactly one match.
 */
const oneOf = (...schemas: Schema[]): Schema => ({ anyOf: schemas });
/**
 * Compares values with their JSON type: enumOf(1, 2) refuses "1". That is why the pay_by of the
 * two store requests lists 1, 2, '1' and '2'.
 */
const enumOf = (...values: unknown[]): Schema => ({ enum: values });

/** A closed object: every key listed is required unless named in `optional`. */
function obj(properties: Record<string, Schema>, optional: string[] = []): Schema {
  // The required list is derived from the properties, so a new key is mandatory at once, and a key
  // the server answers but this object lacks breaks the contract. For PlainError the optional
  // names status and message leave required as ["error"]. A name in optional that matches no
  // property has no effect.
  return {
    type: 'object',
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    properties,
    additionalProperties: false,
  };
}

/**
 * The success envelope: a closed object whose status is exactly true. ok({}) accepts {"status":
 * true} and nothing else. Together with the const false of Refusal this lets a reader tell the
 * alternatives of one 200 answer apart by status.
 */
const ok = (properties: Record<string, Schema>): Schema => obj({ status: { const: true }, ...properties });

/**
 * The keys are the names that ref uses. Entries point to each other by name, so their order does
 * not matter for resolving, but it is the order in openapi.json: moving an entry changes the text
 * and calls for rewriting the file.
 */
const schemas: Record<string, Schema> = {
  Money: {
    type: 'string',
    pattern: '^-?\\d+\\.\\d{2}$',
    description: 'Rupees with two decimals, e.g. "1250.50".',
  },
  Timestamp: {
    type: 'string',
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{6}Z$',
    description: 'e.g. "2021-03-05T14:07:09.000000Z".',
  },
  MemberCode: { type: 'string', pattern: '^\\d{8}$' },
  Url: { type: 'string', pattern: '^https?://' },
  Token: { type: 'string', pattern: '^[0-9a-f]{64}$' },
  Uuid: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' },
  Unauthorized: obj({ status: { const: false }, message: str, error: str }),
  ValidationFailed: obj({
    status: { const: false },
    message: str,
    error: str,
    errors: {
      type: 'object',
      additionalProperties: { type: 'array', minItems: 1, items: str },
      description: 'Request key → messages.',
    },
  }),
  Refusal: obj({ status: { const: false }, error: str }),
  TooManyAttempts: obj({
    status: { const: false },
    error: { type: 'string', pattern: '^Too many attempts\\. Try again in \\d+ minutes?\\.$' },
  }),
  Maintenance: obj({ status: { const: false }, message: str, error: str }),
  NotFound: obj({ status: { const: false }, error: str }),
  PlainError: obj({ status: { const: false }, message: str, error: str }, ['status', 'message']),
  Done: ok({ message: str }),
  State: obj({ id: int, name: str }),
  MemberRef: nullable(obj({ code: ref('MemberCode'), user: obj({ name: nullable(str) }) })),
  PackageRef: nullable(obj({ name: str, amount: ref('Money') })),
  MemberRecord: obj({
    id: int,
    code: ref('MemberCode'),
    user: obj({
      name: str,
      mobile: str,
      email: str,
      address: str,
      pincode: str,
      state_id: nullable(int),
      city_id: nullable(int),
      district: nullable(str),
      gender: enumOf(1, 2),
      dob: nullable({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    }),
    profileImage: ref('Url'),
    wallet_balance: ref('Money'),
    sponsor_code: nullable(ref('MemberCode')),
    status: enumOf(1, 2, 3),
    created_at: ref('Timestamp'),
  }),
  Dashboard: ok({
    member: obj({
      name: str,
      mobile: str,
      regDate: { type: 'string', pattern: '^\\d{2}-\\d{2}-\\d{4}$' },
      code: ref('MemberCode'),
      packageName: nullable(str),
      memberStatus: enumOf('Free', 'Active', 'Blocked'),
      kycStatus: enumOf('Not Submitted', 'Submitted', 'Under Review', 'Rejected', 'Approved'),
    }),
    rankDetails: array(
      obj({
        name: str,
        status: enumOf('Achieved', 'Pending', 'Locked'),
        upgrade: oneOf({ type: 'string', pattern: '^\\d+(\\.\\d{2})?$' }, { const: false }),
        condition: str,
      }),
    ),
    refferalLink: ref('Url'),
    walletBalance: ref('Money'),
    myDirects: int,
    myDownLine: int,
    totalEarning: ref('Money'),
    royaltyIncome: ref('Money'),
  }),
  NetworkRow: obj({
    id: int,
    code: ref('MemberCode'),
    status: enumOf(1, 2, 3),
    created_at: ref('Timestamp'),
    level: int,
    user: obj({ name: str }),
    sponsor: ref('MemberRef'),
    package: ref('PackageRef'),
  }),
  TreeNode: obj({
    id: int,
    code: ref('MemberCode'),
    name: str,
    image: ref('Url'),
    sponsored_count: int,
    joining_date: { type: 'string', pattern: '^\\d{2}-\\d{2}-\\d{4}$' },
    rank: str,
    package: ref('PackageRef'),
    status: enumOf(1, 2, 3),
  }),
  WalletBreakdown: obj({
    tds: ref('Money'),
    admin_charge: ref('Money'),
    amount: ref('Money'),
    total: ref('Money'),
    comment: nullable(str),
  }),
  IncomeRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    level: nullable(int),
    from_member: ref('MemberRef'),
    wallet_transactions: ref('WalletBreakdown'),
  }),
  PresidentClubIncomeRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    level: { type: 'null' },
    from_member: { type: 'null' },
    tds: ref('Money'),
    admin_charge: ref('Money'),
    amount: ref('Money'),
    total: ref('Money'),
    comment: nullable(str),
  }),
  SuccessorUpgradeIncomeRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    level: nullable(int),
    from_member: ref('MemberRef'),
    tds: { ...ref('Money'), description: 'TDS on the upgrade itself; differs from wallet_transactions.tds.' },
    wallet_transactions: ref('WalletBreakdown'),
  }),
  IncomeSummary: obj({
    created_at: ref('Timestamp'),
    total: ref('Money'),
    level_income: ref('Money'),
    royalty_income: ref('Money'),
    referral_income: ref('Money'),
    upgrade_income: ref('Money'),
    president_club_income: ref('Money'),
    total_admin_charge: ref('Money'),
    total_tds: ref('Money'),
  }),
  PayoutRow: obj({ id: int, created_at: ref('Timestamp'), amount: ref('Money') }),
  LedgerRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    type: { ...enumOf(1, 2), description: '1 credit, 2 debit.' },
    amount: ref('Money'),
    total: ref('Money'),
    admin_charge: ref('Money'),
    tds: ref('Money'),
    comment: nullable(str),
  }),
  WithdrawalRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    status: { ...enumOf(1, 2, 3), description: '1 pending, 2 approved, 3 rejected.' },
    amount: ref('Money'),
  }),
  TopupRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    payment_status: {
      ...enumOf(1, 2, 3, 4, 5),
      description: '1 pending, 2 in process, 3 success, 4 paid at the gateway, 5 failed.',
    },
    invoice_no: nullable(str),
    package: obj({ id: int, name: str }),
    pay_by: { ...enumOf(1, 2), description: '1 wallet, 2 online.' },
    amount: ref('Money'),
    gst_amount: ref('Money'),
    order_id: nullable(str),
    member: ref('MemberRef'),
  }),
  UpgradeRow: obj({
    id: int,
    created_at: ref('Timestamp'),
    payment_status: enumOf(1, 2, 3, 4, 5),
    amount: ref('Money'),
    pay_by: { ...enumOf(1, 2, 3), description: '1 wallet, 2 online, 3 admin.' },
    order_id: nullable(str),
    rank: nullable(obj({ name: str })),
  }),
  Package: obj({ id: int, name: str, amount: ref('Money') }),
  Kyc: obj({
    status: { ...enumOf(0, 1, 2, 3), description: '0 submitted, 1 under review, 2 rejected, 3 approved.' },
    pan_card: str,
    aadhaar_card: str,
    account_name: str,
    account_number: str,
    account_type: enumOf('1', '2'),
    bank_name: str,
    bank_branch: str,
    bank_ifsc: str,
    pancardImage: nullable(ref('Url')),
    aadhaarcardImage: nullable(ref('Url')),
    cancelchequeImage: nullable(ref('Url')),
    created_at: ref('Timestamp'),
    updated_at: ref('Timestamp'),
  }),
  GatewayParams: obj({
    ORDER_ID: str,
    MID: str,
    CUST_ID: str,
    TXN_AMOUNT: ref('Money'),
    CHANNEL_ID: str,
    WEBSITE: str,
    INDUSTRY_TYPE_ID: str,
    CALLBACK_URL: ref('Url'),
  }),
  LoggedRequest: obj({ method: str, path: str, body: {}, at: ref('Timestamp') }),
};

/**
 * What a gateway order answers on top of its other keys. Both store operations spread this into
 * ok(), which is closed and requires each key, so an answer has to carry the whole set. The amount
 * and the callback address appear here and again inside params as TXN_AMOUNT and CALLBACK_URL; the
 * schema does not tie the copies together.
 */
const gatewayKeys: Record<string, Schema> = {
  isStaging: { const: true },
  payTmMerchantId: str,
  params: ref('GatewayParams'),
  customerId: str,
  payTmChannelId: str,
  amount: ref('Money'),
  payTmWebsite: str,
  payTmCallbackUrl: ref('Url'),
  payTmIndustryType: str,
  checksum: str,
};

/**
 * Wraps a row schema in the paging envelope that goes under "list". The page size is fixed at 10
 * here and named again in the text of pageQuery, so the two change together. from and to may be
 * null, unlike the counts beside them, but must be present.
 */
function page(row: Schema): Schema {
  return obj({
    data: array(row),
    total: int,
    current_page: int,
    per_page: { const: 10 },
    last_page: int,
    from: nullable(int),
    to: nullable(int),
  });
}

/**
 * Builds an OpenAPI response object with JSON as its one media type. The gateway callback takes
 * just the content part of the result, to join it with an HTML variant under the same status.
 */
const json = (description: string, schema: Schema) => ({
  description,
  content: { 'application/json': { schema } },
});

/**
 * Leaves the description key out instead of setting it to undefined, so the object from
 * buildOpenApi has the same keys as the text written from it. OpenAPI demands required: true for a
 * path parameter; this helper does not enforce it, so pass true with 'path'.
 */
const param = (
  name: string,
  where: 'query' | 'path',
  schema: Schema,
  required: boolean,
  description?: string,
) => ({
  name,
  in: where,
  required,
  schema,
  ...(description === undefined ? {} : { description }),
});
/**
 * Added by apiOperation when token is 'query'; do not list it in parameters as well, or the
 * operation would name it twice.
 */
const tokenQuery = param('token', 'query', str, true, 'Login token.');
/**
 * Optional, so a request for a list without a page number is within the contract.
 */
const pageQuery = param('page', 'query', int, false, 'Page number from 1 (10 rows a page).');

/**
 * A short description of one member API operation, from which apiOperation derives parameters and
 * responses. The flags decide which error statuses are documented, so they have to follow what the
 * server really answers.
 */
interface ApiOperation {
  summary: string;
  /**
   * Where the login token travels. 'query' adds the token parameter; 'body' adds nothing to the
   * body, so such an operation must build it with tokenBody. Both add the 401 answer, and leaving
   * the field out marks an operation that needs no sign-in.
   */
  token?: 'query' | 'body';
  /**
   * Parameters besides the token; they are listed after it.
   */
  parameters?: unknown[];
  /**
   * When given, the request body is documented as required JSON; when left out, the operation has
   * no requestBody at all.
   */
  body?: Schema;
  /**
   * Schema of the 200 answer. Refusals with status false that also come under 200 belong here as
   * an alternative, usually through oneOf with Refusal; field errors go to 422 through validation.
   */
  answer: Schema;
  /**
   * Adds the 422 answer with messages grouped by key.
   */
  validation?: boolean;
  /**
   * Adds the 404 answer; get-city is the one operation that sets it.
   */
  notFound?: boolean;
  /** Answers 429 while a password lockout (or the upload address allowance) holds. */
  throttled?: string;
}

/** An operation of the member API: every one answers 503 under maintenance, except "app-status". */
function apiOperation(path: string, o: ApiOperation): Schema {
  // JavaScript lists keys that look like whole numbers in ascending order, whatever order they
  // were set in. The sequence of the lines below therefore never reaches openapi.json, and the 401
  // that /api/login gets afterwards still lands between 200 and 422.
  const responses: Record<string, unknown> = { '200': json('Answer.', o.answer) };
  // Depends on the presence of a token, not on where it travels.
  if (o.token !== undefined)
    responses['401'] = json('Missing, unknown or expired token.', ref('Unauthorized'));
  if (o.notFound === true) responses['404'] = json('Not found.', ref('NotFound'));
  if (o.validation === true)
    responses['422'] = json('Field errors under the request keys.', ref('ValidationFailed'));
  // The text in throttled becomes the description of the answer, so it should say what is being
  // counted; the shape is the same for password lockouts, registrations and upload addresses.
  if (o.throttled !== undefined) responses['429'] = json(o.throttled, ref('TooManyAttempts'));
  // An exact comparison, which is why the path is passed in besides being the key given to add.
  // Keep the two equal: with a different spelling here app-status would be documented with a 503.
  if (path !== '/api/app-status') responses['503'] = json('Maintenance is switched on.', ref('Maintenance'));
  // Token first, then the operation's own. /api/payout gives token and page; /api/register gives
  // an empty list, and the parameters key is then dropped below.
  const parameters = [...(o.token === 'query' ? [tokenQuery] : []), ...(o.parameters ?? [])];
  return {
    summary: o.summary,
    tags: ['member API'],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(o.body === undefined
      ? {}
      : { requestBody: { required: true, content: { 'application/json': { schema: o.body } } } }),
    responses,
  };
}

/**
 * Unlike obj, this describes a request loosely: the token is the one required key and unknown keys
 * are allowed. A body without old_password still fits the schema, and the missing field is a
 * matter for the 422 answer.
 */
const tokenBody = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  required: ['token'],
  properties: { token: str, ...properties },
});
/**
 * Names the keys a request may carry but requires none, so even {} fits. Used where no token goes
 * in the body.
 */
const bodyOf = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties });
/**
 * A string whose meaning the key alone does not tell, such as a "password" that is the transaction
 * password.
 */
const text = (description: string): Schema => ({ type: 'string', description });
/**
 * Accepts 5 as well as "5", for ids that may come from a form as text. A list of types in one
 * schema needs OpenAPI 3.1.
 */
const numberOrText: Schema = { type: ['string', 'integer'] };

/**
 * One text for login and change-password, because wrong entries in either add to the same count:
 * failing the old password often enough also blocks signing in.
 */
const LOCKED_LOGIN =
  'Too many wrong login passwords for this member or from this address (login and old password share the count).';
/**
 * Shared by the operations that check the transaction password. Withdrawals and
 * upgrade/online-payment take no password and have no 429.
 */
const LOCKED_TXN = 'Too many wrong transaction passwords for this member or from this address.';

/**
 * Lists that differ just in path, summary and row schema; a new one of that kind needs one more
 * entry here. /api/topup and level-details stay outside because the first also answers packages
 * and the second has a path parameter and a 422.
 */
const listPaths: Array<[string, string, Schema, Record<string, unknown>?]> = [
  ['/api/reports/direct', 'Direct members, newest first ("?page=N&token=T").', ref('NetworkRow')],
  ['/api/reports/downline', 'Whole downline, newest first ("?&token=T&page=N").', ref('NetworkRow')],
  ['/api/incomes/level', 'Level incomes.', ref('IncomeRow')],
  ['/api/incomes/referral', 'Referral incomes.', ref('IncomeRow')],
  ['/api/incomes/royalty', 'Royalty incomes.', ref('IncomeRow')],
  [
    '/api/incomes/president-club',
    'President club incomes (amounts on the row).',
    ref('PresidentClubIncomeRow'),
  ],
  ['/api/incomes/upgrade', 'Successor upgrade incomes.', ref('SuccessorUpgradeIncomeRow')],
  ['/api/payout', 'Payouts.', ref('PayoutRow')],
  ['/api/wallet-transaction', 'Wallet ledger.', ref('LedgerRow')],
  ['/api/withdrawals', 'Withdrawal requests.', ref('WithdrawalRow')],
  ['/api/upgrade', 'Upgrade payments.', ref('UpgradeRow')],
];

/**
 * Collects the member API as path, then method, then operation. Paths appear in openapi.json in
 * the order they are first added, so reordering the calls below changes the file.
 */
function apiPaths(): Record<string, Record<string, Schema>> {
  const paths: Record<string, Record<string, Schema>> = {};
  // Creates the entry of a path on first use, so the GET and the POST of /api/profile/kyc end up
  // side by side. Adding the same path and method twice silently keeps the later operation.
  const add = (path: string, method: string, operation: Schema) => {
    (paths[path] ??= {})[method] = operation;
  };

  // Needs no token, so the app can ask before sign-in. Maintenance is reported as a flag in the
  // normal answer, which is why this operation has no 503.
  add(
    '/api/app-status',
    'post',
    apiOperation('/api/app-status', {
      summary: 'Version gate: may this app version be used, and is the service under maintenance?',
      body: { type: 'object', required: ['appVersion'], properties: { appVersion: str } },
      answer: ok({ maintenance: bool, update: bool }),
      validation: true,
    }),
  );
  // No token is set because this call hands one out, so apiOperation adds no 401. The one login
  // does answer has another meaning and is put in next.
  add('/api/login', 'post', {
    ...apiOperation('/api/login', {
      summary: 'Sign in with the 8-digit member code.',
      body: bodyOf({ code: str, password: str }),
      answer: ok({ message: str, token: ref('Token'), member: ref('MemberRecord') }),
      validation: true,
      throttled: LOCKED_LOGIN,
    }),
  });
  // Must come after the add above, since it reads that entry back. The path is spelled again here:
  // if just one of the two changes, the lookup gives undefined and the assignment throws, so
  // building the document fails instead of losing the 401.
  (paths['/api/login']?.post?.responses as Record<string, unknown>)['401'] = json(
    'Wrong code or password, or a blocked account.',
    ref('Unauthorized'),
  );
  // The plainest case of a signed-in read: one token parameter and the answers 200, 401 and 503.
  add(
    '/api/dashboard',
    'get',
    apiOperation('/api/dashboard', {
      summary: 'Dashboard record.',
      token: 'query',
      answer: ref('Dashboard'),
    }),
  );
  // Open without a token, because a person registering has no account yet. Here member holds
  // nothing but the default sponsor's code; it is not a MemberRecord.
  add(
    '/api/get-state',
    'get',
    apiOperation('/api/get-state', {
      summary: 'States, and the default sponsor code for registration.',
      answer: ok({ states: array(ref('State')), member: obj({ code: ref('MemberCode') }) }),
    }),
  );
  // The answer is the array itself, without the status envelope, so a client cannot test status
  // here. Districts reuse the State schema, as both are an id and a name.
  add(
    '/api/get-city/{state}',
    'get',
    apiOperation('/api/get-city/{state}', {
      summary: 'Districts of a state, as a bare array.',
      parameters: [param('state', 'path', str, true)],
      answer: array(ref('State')),
      notFound: true,
    }),
  );
  // Two kinds of failure: field errors come as 422, other refusals as 200 with status false.
  // member_id in the answer is the 8-digit code to sign in with, not a numeric row id. The 429
  // counts registrations, not wrong passwords.
  add(
    '/api/register',
    'post',
    apiOperation('/api/register', {
      summary:
        'Register a member under a sponsor; answers the new code and random passwords. Longest texts: name 100, address 255, district 100 characters (422 under the key).',
      body: bodyOf({
        name: str,
        mobile: str,
        email: str,
        code: text('Sponsor code.'),
        address: str,
        state_id: numberOrText,
        city_id: numberOrText,
        district: str,
        pincode: str,
      }),
      answer: oneOf(
        ok({ message: str, member_id: ref('MemberCode'), password: str, transaction_password: str }),
        ref('Refusal'),
      ),
      validation: true,
      throttled: 'Too many registrations from this address in the window (SANDBOX_REGISTER_LIMIT).',
    }),
  );
  // The member code is sent as "code" while its error comes back under "id", so a form has to map
  // one to the other. Done means the text was sent, not that the password has changed; that waits
  // for the POST to /reset-password/{token}.
  add(
    '/api/forgot-password',
    'post',
    apiOperation('/api/forgot-password', {
      summary:
        'Text a new password and a one-time confirmation link when code and mobile match (errors under "id" and "phone"); the password changes when the link is confirmed.',
      body: bodyOf({ code: str, phone: str }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
      throttled: 'Too many requests for this member ID or from this address; every request counts.',
    }),
  );
  // The answer carries no new token. A wrong old password counts towards the lockout shared with
  // login.
  add(
    '/api/profile/change-password',
    'post',
    apiOperation('/api/profile/change-password', {
      summary: 'Change the login password; other sessions end.',
      token: 'body',
      body: tokenBody({ old_password: str, password: str, password_confirmation: str }),
      answer: ref('Done'),
      validation: true,
      throttled: LOCKED_LOGIN,
    }),
  );
  // Uses keys of its own, with transaction_ in front, so field errors differ from those of the
  // login password form. The 429 is that of the transaction password.
  add(
    '/api/profile/financial-change-password',
    'post',
    apiOperation('/api/profile/financial-change-password', {
      summary: 'Change the transaction password.',
      token: 'body',
      body: tokenBody({
        transaction_old_password: str,
        transaction_password: str,
        transaction_password_confirmation: str,
      }),
      answer: ref('Done'),
      validation: true,
      throttled: LOCKED_TXN,
    }),
  );
  // "cities" holds districts, in the same id and name shape as the states, and covers just the
  // member's own state; another state's districts come from get-city.
  add(
    '/api/profile',
    'get',
    apiOperation('/api/profile', {
      summary: "Member record with the states and the districts of the member's state.",
      token: 'query',
      answer: ok({ member: ref('MemberRecord'), states: array(ref('State')), cities: array(ref('State')) }),
    }),
  );
  // A photo takes three steps: get a signed address, PUT the file there, then send the key from
  // the first answer as "profile". The saved record comes back, with the photo as an address in
  // profileImage.
  add(
    '/api/profile/update',
    'post',
    apiOperation('/api/profile/update', {
      summary:
        'Save the profile; "profile" is the storage key of an uploaded photo. Longest texts: address 255, district 100 characters (422 under the key).',
      token: 'body',
      body: tokenBody({
        gender: numberOrText,
        email: str,
        address: str,
        pincode: str,
        state_id: numberOrText,
        city_id: numberOrText,
        district: str,
        dob: str,
        profile: str,
      }),
      answer: ok({ message: str, member: ref('MemberRecord') }),
      validation: true,
    }),
  );
  // The kyc key is present even when there is no record; its value is then null. Since the image
  // addresses expire, a client should fetch the record again instead of storing them.
  add(
    '/api/profile/kyc',
    'get',
    apiOperation('/api/profile/kyc', {
      summary: 'KYC record or null; image addresses are signed and expire after an hour.',
      token: 'query',
      answer: ok({ kyc: nullable(ref('Kyc')) }),
    }),
  );
  // Names differ between request and record: pan_card_image is sent and pancardImage comes back.
  // account_type is any string in this schema, while the record allows "1" or "2".
  add(
    '/api/profile/kyc',
    'post',
    apiOperation('/api/profile/kyc', {
      summary:
        'Submit KYC; the *_image keys are storage keys of uploads. Longest texts: account_name, bank_name and bank_branch 100 characters (422 under the key).',
      token: 'body',
      body: tokenBody({
        pan_card: str,
        aadhaar_card: str,
        account_name: str,
        account_number: str,
        account_type: str,
        bank_name: str,
        bank_branch: str,
        bank_ifsc: str,
        pan_card_image: str,
        aadhaar_card_image: str,
        cancel_cheque_image: str,
      }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
    }),
  );
  // A POST with its token in the query, so the body comes from bodyOf and not from tokenBody. The
  // answer has no status envelope. Its uuid follows the same pattern as the one in
  // /uploads/{uuid}, and headers is left open.
  add(
    '/api/vapor/signed-storage-url',
    'post',
    apiOperation('/api/vapor/signed-storage-url', {
      summary: 'Signed address that accepts one PUT of a file (token in the query).',
      token: 'query',
      body: bodyOf({ content_type: nullable(str) }),
      answer: obj({ uuid: ref('Uuid'), key: str, url: ref('Url'), headers: { type: 'object' } }),
      validation: true,
      throttled: "The member's allowance of signed addresses for the window is used up.",
    }),
  );
  // A code outside the caller's tree is answered under 200, not 404. That answer has a message
  // besides the error, so it is spelled out here: Refusal is a closed object without that key and
  // would not fit.
  add(
    '/api/genealogy/{code}',
    'get',
    apiOperation('/api/genealogy/{code}', {
      summary: "A member and its direct members, if inside the caller's tree.",
      token: 'query',
      parameters: [param('code', 'path', str, true)],
      answer: oneOf(
        ok({
          tree: {
            allOf: [ref('TreeNode')],
            type: 'object',
            required: ['children'],
            properties: { children: array(ref('TreeNode')) },
          },
        }),
        obj({ status: { const: false }, message: str, error: str }),
      ),
    }),
  );
  // Turns each entry into a GET with token and page. For /api/payout this gives the answers 200,
  // 401 and 503, where 200 holds status and a list whose data are PayoutRow objects. The place of
  // this loop among the calls sets where these paths stand in openapi.json.
  for (const [path, summary, row] of listPaths) {
    add(
      path,
      'get',
      apiOperation(path, {
        summary,
        token: 'query',
        parameters: [pageQuery],
        answer: ok({ list: page(row) }),
      }),
    );
  }
  // Here list is a plain array with one entry per level, not the paging object that the other
  // member reports put under the same key.
  add(
    '/api/reports/level',
    'get',
    apiOperation('/api/reports/level', {
      summary: 'Member count per level below the caller.',
      token: 'query',
      answer: ok({ list: array(obj({ level: int, member_count: int })) }),
    }),
  );
  // The level is text in the path though rows carry it as an integer; a value the server does not
  // accept is covered by the 422.
  add(
    '/api/reports/level-details/{level}',
    'get',
    apiOperation('/api/reports/level-details/{level}', {
      summary: 'Members of one level ("?&token=T&page=N").',
      token: 'query',
      parameters: [param('level', 'path', str, true), pageQuery],
      answer: ok({ list: page(ref('NetworkRow')) }),
      validation: true,
    }),
  );
  // The whole array comes at once, without paging. The pattern of date checks digits and dashes,
  // not the calendar: 2021-02-31 fits it, so a client cannot take a match for a real day.
  add(
    '/api/reports/income-summery',
    'get',
    apiOperation('/api/reports/income-summery', {
      summary: 'Incomes summed per day, newest first; "date" narrows to one day.',
      token: 'query',
      parameters: [param('date', 'query', { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, false)],
      answer: ok({ list: array(ref('IncomeSummary')) }),
      validation: true,
    }),
  );
  // monthYear is an English-style name, a dash and the year: "March-2021" fits, "2021-03" does
  // not. It is text for display, so sorting by it would not give the order of time.
  add(
    '/api/reports/tds',
    'get',
    apiOperation('/api/reports/tds', {
      summary: 'TDS per month ("gst" holds the TDS).',
      token: 'query',
      answer: ok({
        list: array(
          obj({
            monthYear: { type: 'string', pattern: '^[A-Z][a-z]+-\\d{4}$' },
            gst: ref('Money'),
            pancard: nullable(str),
          }),
        ),
      }),
    }),
  );
  // The amount goes in as digits, "500", while answers write money with two decimals, "500.00".
  // "password" means the transaction password here, as in topup/store, not the login password.
  add(
    '/api/wallet-transfer',
    'post',
    apiOperation('/api/wallet-transfer', {
      summary: 'Move money to another member under the transaction password; a blocked member is refused.',
      token: 'body',
      body: tokenBody({
        code: str,
        amount: text('Digits, e.g. "500".'),
        password: text('Transaction password.'),
      }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
      throttled: LOCKED_TXN,
    }),
  );
  // Takes no transaction password, unlike a transfer, so there is no lockout to document. A
  // refusal comes as 200 with status false.
  add(
    '/api/withdrawals/add',
    'post',
    apiOperation('/api/withdrawals/add', {
      summary: 'Request a withdrawal; the amount is held from the wallet.',
      token: 'body',
      body: tokenBody({ amount: str }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
    }),
  );
  // Written out instead of joining listPaths because packages stands beside list. Both keys are
  // required, so a client that wants just the packages still receives a page of top-ups.
  add(
    '/api/topup',
    'get',
    apiOperation('/api/topup', {
      summary:
        'Top-ups of the caller ("?&token=T&page=N") and the packages ("?token=T"): both keys in every answer.',
      token: 'query',
      parameters: [pageQuery],
      answer: ok({ list: page(ref('TopupRow')), packages: array(ref('Package')) }),
    }),
  );
  // Three answers share status 200. A wallet purchase ends with Done; a gateway order adds the
  // gateway keys and is still to be paid; a refusal has status false. The objects are closed, so
  // an order answer cannot pass as Done.
  add(
    '/api/topup/store',
    'post',
    apiOperation('/api/topup/store', {
      summary:
        'Buy a package for a member code: from the wallet (pay_by 1) or as a gateway order (pay_by 2).',
      token: 'body',
      body: tokenBody({
        code: str,
        package_id: numberOrText,
        password: text('Transaction password.'),
        pay_by: enumOf(1, 2, '1', '2'),
      }),
      answer: oneOf(ref('Done'), ok({ message: str, ...gatewayKeys }), ref('Refusal')),
      validation: true,
      throttled: LOCKED_TXN,
    }),
  );
  // Second half of a pay_by 2 purchase: store creates the order, the gateway page records the
  // payment, and this call books it. The order is named by its ORDER_ID text, whereas an upgrade
  // is named by its number.
  add(
    '/api/topup/online-payment',
    'post',
    apiOperation('/api/topup/online-payment', {
      summary: 'Complete a top-up order paid at the gateway, once.',
      token: 'body',
      body: tokenBody({ topUp: text("The order's params.ORDER_ID."), password: str, pay_by: numberOrText }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
      throttled: LOCKED_TXN,
    }),
  );
  // Unlike topup/store, a wallet payment also answers a number, upgrade, so Done does not fit and
  // both success forms are spelled out. For a gateway order that number is what
  // upgrade/online-payment expects.
  add(
    '/api/upgrade/store',
    'post',
    apiOperation('/api/upgrade/store', {
      summary:
        'Pay the upgrade of a pending rank: from the wallet (pay_by 1) or as a gateway order (pay_by 2).',
      token: 'body',
      body: tokenBody({
        amount: str,
        password: text('Transaction password.'),
        pay_by: enumOf(1, 2, '1', '2'),
      }),
      answer: oneOf(
        ok({ message: str, upgrade: int }),
        ok({ message: str, upgrade: int, ...gatewayKeys }),
        ref('Refusal'),
      ),
      validation: true,
      throttled: LOCKED_TXN,
    }),
  );
  // Closes a gateway order with the upgrade number from upgrade/store. It asks for no password, so
  // it has neither the password key nor the 429 of its top-up counterpart.
  add(
    '/api/upgrade/online-payment',
    'post',
    apiOperation('/api/upgrade/online-payment', {
      summary: 'Complete an upgrade order paid at the gateway, once.',
      token: 'body',
      body: tokenBody({ upgrade: numberOrText }),
      answer: oneOf(ref('Done'), ref('Refusal')),
      validation: true,
    }),
  );
  return paths;
}

/**
 * Gives the content map itself, not a response: binary('image/svg+xml') is one entry under that
 * media type. The caller adds the description.
 */
const binary = (type: string) => ({ [type]: { schema: { type: 'string', contentMediaType: type } } });
/**
 * Errors of the object storage and the IFSC lookup. PlainError requires just "error", so a client
 * must not count on status or message being there.
 */
const plainError = (description: string) => json(description, ref('PlainError'));

/**
 * Paths outside the member API, written out in full because the rules of apiOperation do not
 * apply: they take no login token through it and document no 503 under maintenance.
 */
function sandboxPaths(): Record<string, Record<string, Schema>> {
  // One order state for both the callback address and /gateway/pay. The key is ORDERID here but
  // ORDER_ID in the request fields and the query, so copying names across does not work.
  const orderState = ok({ ORDERID: str, STATUS: enumOf('TXN_SUCCESS', 'TXN_FAILURE', 'PENDING') });
  // The HTML counterpart of json. The callback path merges the content of both, as the same status
  // may come back as a page or as data.
  const htmlPage = (description: string) => ({
    description,
    content: { 'text/html': { schema: { type: 'string' } } },
  });
  // The keys of GatewayParams plus CHECKSUMHASH. The list fills both required and properties of
  // the form, so a field added to GatewayParams has to be added here too. Form fields are text,
  // hence a plain string for each.
  const gatewayFormFields = [
    'MID',
    'ORDER_ID',
    'CUST_ID',
    'INDUSTRY_TYPE_ID',
    'CHANNEL_ID',
    'TXN_AMOUNT',
    'WEBSITE',
    'CALLBACK_URL',
    'CHECKSUMHASH',
  ];
  // Shared by reading and setting the switches: the POST answers the state after the change in the
  // same shape. All three keys are required in the answer, while the request may carry any part of
  // them.
  const switches = ok({ maintenance: bool, update: bool, minAppVersion: str });
  // Every control answer may be a refusal of the caller: wrong or missing secret, other site, other host.
  const control = (
    summary: string,
    responses: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): Schema => ({
    summary,
    tags: ['control'],
    ...extra,
    responses: {
      ...responses,
      '401': json(
        'A control secret is set and the X-Sandbox-Secret header does not carry it.',
        ref('Refusal'),
      ),
      '403': json(
        'Sent by a page of another origin, or (without a secret) addressed to a host other than loopback.',
        ref('Refusal'),
      ),
    },
  });
  // GET and POST of the link differ just in summary. Opening the page confirms nothing, so the
  // link survives being viewed; the POST uses it up, after which 410 applies. Errors are HTML too,
  // since a person's browser reads them.
  const resetPage = (summary: string) => ({
    summary,
    tags: ['password reset'],
    parameters: [param('token', 'path', str, true, 'One-time token from the reset text.')],
    responses: {
      '200': { description: 'HTML page.', content: { 'text/html': { schema: str } } },
      '410': {
        description: 'Unknown, expired or already used link.',
        content: { 'text/html': { schema: str } },
      },
    },
  });
  // Shared by the reset and by both DELETE operations. control copies it into a new object before
  // adding 401 and 403, so the shared one stays as it is.
  const done = { '200': json('Done.', ok({})) };
  // An upload crosses two halves of the document: the address comes from
  // /api/vapor/signed-storage-url and the PUT here uses it once. The gateway callback answers JSON
  // or HTML under one status, so the content maps of json and htmlPage are merged and the outer
  // description counts. In control operations the 401 and 403 that control adds replace any the
  // caller passes under those statuses.
  return {
    '/uploads/{uuid}': {
      put: {
        summary: 'Signed upload target: one PUT of raw bytes, at most 10 MB.',
        tags: ['object storage'],
        parameters: [
          param('uuid', 'path', ref('Uuid'), true),
          param('expires', 'query', str, true),
          param('signature', 'query', str, true),
        ],
        requestBody: {
          required: true,
          content: { '*/*': { schema: { type: 'string', contentMediaType: 'application/octet-stream' } } },
        },
        responses: {
          '200': { description: 'Stored.' },
          '400': plainError('Empty body, or a body shorter or longer than its content-length.'),
          '403': plainError('Bad signature, expired address, or an address already used.'),
          '413': plainError('Larger than 10 MB.'),
        },
      },
    },
    '/files/{key}': {
      get: {
        summary: 'A stored file; documents need the signature their address carries.',
        tags: ['object storage'],
        parameters: [param('key', 'path', str, true)],
        responses: {
          '200': { description: 'The file.', content: binary('application/octet-stream') },
          '403': plainError('Missing, wrong or expired signature.'),
          '404': plainError('No such file.'),
        },
      },
    },
    '/files/avatar/{file}': {
      get: {
        summary: 'Generated avatar of a member without a photo ("{code}.svg").',
        tags: ['object storage'],
        parameters: [param('file', 'path', str, true)],
        responses: {
          '200': { description: 'SVG picture.', content: binary('image/svg+xml') },
          '404': plainError('No such member.'),
        },
      },
    },
    '/ifsc/{code}': {
      get: {
        summary: 'IFSC lookup for a small table of codes.',
        tags: ['IFSC'],
        parameters: [param('code', 'path', str, true)],
        responses: {
          '200': json(
            'Bank and branch.',
            obj({
              BANK: str,
              BRANCH: str,
              CITY: str,
              STATE: str,
              ADDRESS: str,
              IFSC: str,
              BANKCODE: str,
              DISTRICT: str,
            }),
          ),
          '404': plainError('Unknown code.'),
        },
      },
    },
    '/gateway/order/process': {
      post: {
        summary:
          "Sandbox payment gateway: the order page (amount, order ID, Pay, Fail, Cancel) for the app's form post. Pay and Fail post the signed result fields to CALLBACK_URL; Cancel closes the window.",
        tags: ['gateway'],
        requestBody: {
          required: true,
          content: {
            'application/x-www-form-urlencoded': {
              schema: {
                type: 'object',
                required: [...gatewayFormFields],
                properties: Object.fromEntries(gatewayFormFields.map((key) => [key, str])),
              },
            },
          },
        },
        responses: {
          '200': htmlPage('The order page.'),
          '400': htmlPage('Incomplete request, checksum mismatch or no usable callback address.'),
          '404': htmlPage('Unknown order.'),
          '409': htmlPage('The order is not waiting for a payment.'),
        },
      },
    },
    '/gateway/callback': {
      get: {
        summary:
          "The callback address handed out as payTmCallbackUrl. With launch=1: a page that posts the order's fields to the gateway (for an in-app browser, which opens addresses only). With gateway-result=1 and the result fields: the final address of a device's payment. Otherwise: the order's state.",
        tags: ['gateway'],
        parameters: [
          param('ORDER_ID', 'query', str, false),
          param('launch', 'query', str, false),
          param('gateway-result', 'query', str, false),
        ],
        responses: {
          '200': {
            description: "The order's state, or the launch or final page.",
            content: { ...json('', orderState).content, ...htmlPage('').content },
          },
          '404': {
            description: 'Unknown order.',
            content: { ...json('', ref('Refusal')).content, ...htmlPage('').content },
          },
          '409': htmlPage('Launch of an order that is not waiting for a payment.'),
        },
      },
      post: {
        summary:
          "The gateway's result post: checks the result's checksum, records the outcome on the order, then hands the fields to the opener (postMessage {type: 'gateway-result', fields}) and closes; without an opener it moves to the final address.",
        tags: ['gateway'],
        parameters: [param('ORDER_ID', 'query', str, false)],
        requestBody: {
          required: true,
          content: { 'application/x-www-form-urlencoded': { schema: { type: 'object' } } },
        },
        responses: {
          '200': htmlPage('The hand-off page.'),
          '400': htmlPage('A result without a valid checksum.'),
          '404': htmlPage('The result names no known order.'),
        },
      },
    },
    '/gateway/pay': {
      post: {
        summary: 'Control mode only: mark an order paid or failed without the gateway page.',
        tags: ['gateway'],
        requestBody: {
          required: true,
          content: {
            'application/json': {
              schema: {
                type: 'object',
                required: ['orderId', 'checksum', 'outcome'],
                properties: { orderId: str, checksum: str, outcome: enumOf('success', 'fail') },
              },
            },
          },
        },
        responses: {
          '200': json('Order state after payment.', orderState),
          '400': json('Bad request.', ref('Refusal')),
          '403': json('Checksum mismatch.', ref('Refusal')),
          '404': json('Unknown order.', ref('Refusal')),
          '409': json('The order is not waiting for a payment.', ref('Refusal')),
        },
      },
    },
    '/reset-password/{token}': {
      get: resetPage('Page of the link texted by "forgot-password": asks to confirm, changes nothing.'),
      post: resetPage(
        'Confirms the reset: the texted password replaces the old one, every session ends, the link is used up.',
      ),
    },
    '/__sandbox/reset': { post: control('Back to the seed: data, switches, faults and request log.', done) },
    '/__sandbox/config': {
      get: control('Current switches.', { '200': json('Switches.', switches) }),
      post: control(
        'Switch maintenance and update-required; set the minimum app version.',
        { '200': json('Switches.', switches), '400': json('Bad value.', ref('Refusal')) },
        {
          requestBody: {
            content: {
              'application/json': { schema: bodyOf({ maintenance: bool, update: bool, minAppVersion: str }) },
            },
          },
        },
      ),
    },
    '/__sandbox/faults': {
      post: control(
        'Plan an answer, a delay or a dropped connection for the next matching API requests.',
        { '200': json('Planned.', ok({ pending: int })), '400': json('Bad fault.', ref('Refusal')) },
        {
          requestBody: {
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  required: ['path'],
                  properties: {
                    method: str,
                    path: text('Prefix of the path after the API prefix, query included.'),
                    status: int,
                    body: {},
                    delayMs: int,
                    drop: bool,
                    times: int,
                    token: str,
                  },
                },
              },
            },
          },
        },
      ),
      delete: control('Forget all planned faults.', done),
    },
    '/__sandbox/requests': {
      get: control(
        'API requests received, oldest first. Password values read "[redacted]"; tokens too, except those of the token named in the query.',
        { '200': json('Log.', obj({ requests: array(ref('LoggedRequest')) })) },
        { parameters: [param('token', 'query', str, false)] },
      ),
      delete: control("Empty the request log (or only one token's requests).", done, {
        parameters: [param('token', 'query', str, false)],
      }),
    },
    '/__sandbox/members': {
      post: control(
        'Seed a fresh member with its own small network and history.',
        {
          '200': json(
            'The member, signed in.',
            obj({
              code: ref('MemberCode'),
              password: str,
              transaction_password: str,
              token: ref('Token'),
              sponsor_code: ref('MemberCode'),
            }),
          ),
          '400': json('Unknown scenario or a "throttle" that is not a boolean.', ref('Refusal')),
        },
        {
          requestBody: {
            content: {
              'application/json': {
                schema: bodyOf({
                  scenario: enumOf('default', 'empty', 'kyc-approved', 'rich'),
                  throttle: {
                    type: 'boolean',
                    description: 'false: no lockout or upload allowance ever applies to this member.',
                  },
                }),
              },
            },
          },
        },
      ),
    },
    '/__sandbox/outbox': {
      get: control('Text messages the back office would have sent (reset links and new passwords).', {
        '200': json(
          'Messages.',
          obj({ messages: array(obj({ to: str, code: str, text: str, at: ref('Timestamp') })) }),
        ),
      }),
    },
  };
}

/**
 * Depends on no clock, environment or stored state, so the same code always gives the same
 * document; comparing it with openapi.json relies on that. A path present in both halves would
 * keep just the sandbox entry, which the /api/ prefix of the member paths prevents.
 */
export function buildOpenApi(): Record<string, unknown> {
  // The schemas need at least 3.1: const, lists of types and the type "null" are not part of 3.0.
  // The server address and the /api/ in the paths are the sandbox's default settings written as
  // constants; another port or prefix in SANDBOX_* does not show up here.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvel sandbox back office',
      version: '1.0.0',
      description:
        'Member API under /api/, plus the object storage, IFSC lookup, payment gateway and control API of the sandbox.',
    },
    servers: [{ url: 'http://127.0.0.1:8080' }],
    paths: { ...apiPaths(), ...sandboxPaths() },
    components: { schemas },
  };
}

/**
 * Resolved from this module's own address, so the command writes to the same place from whichever
 * folder it is started.
 */
export const CONTRACT_FILE = fileURLToPath(new URL('./openapi.json', import.meta.url));

/**
 * The exact text of the file, with two-space indent and a final newline. Compare and write through
 * this function: another indent or a missing newline would count as a difference.
 */
export function contractText(): string {
  return `${JSON.stringify(buildOpenApi(), null, 2)}\n`;
}

// True when this module is the script being run, so importing it for buildOpenApi or contractText
// writes nothing. argv[1] is undefined when Node runs without a script file.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Replaces the whole file, so edits made by hand in openapi.json are lost; change the schemas or
  // operations above instead.
  fs.writeFileSync(CONTRACT_FILE, contractText());
  console.log(`wrote ${CONTRACT_FILE}`);
}
