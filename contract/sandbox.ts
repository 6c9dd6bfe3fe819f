/**
 * The sandbox's own operations, which the app reaches outside the member API or never: the object
 * storage, the IFSC lookup, the payment gateway's pages, the password reset link and the control
 * API for tests and demos.
 */
import * as v from 'valibot';
import { GATEWAY_FORM_FIELDS } from './gateway';
import { json, type Answer, type Operation, type Operations, type Parameter } from './operation';
import {
  bool,
  integer,
  LoggedRequest,
  MemberCode,
  ok,
  PlainError,
  Refusal,
  text,
  Timestamp,
  Token,
  Uuid,
} from './schemas';

/**
 * These operations are written by hand and not read from an address template, so place and
 * `required` are given explicitly, and the name has to repeat the `{name}` of the path key for a
 * path parameter. OpenAPI wants path parameters to be required, hence `true` for each of them
 * below. Without a description the key is left out, not set to undefined.
 */
const param = (
  name: string,
  where: 'query' | 'path',
  schema: v.GenericSchema,
  required: boolean,
  description?: string,
): Parameter => ({
  name,
  in: where,
  required,
  schema,
  ...(description === undefined ? {} : { description }),
});

/**
 * Raw bytes described as a string with JSON Schema's `contentMediaType`. The media type is
 * metadata: validating with this schema checks that the value is a string and nothing about its
 * content.
 */
const binary = (type: string) => v.pipe(v.string(), v.metadata({ contentMediaType: type }));
/**
 * The media type goes in twice, as the key under `content` and as the schema's metadata, so one
 * argument keeps the two equal. For the avatar both read `image/svg+xml`.
 */
const file = (description: string, type: string): Answer => ({
  description,
  content: { [type]: binary(type) },
});
/**
 * The error shape of the object storage and the IFSC lookup. The gateway's JSON errors and the
 * control API answer with `Refusal` instead, so the helper to use depends on the group an
 * operation belongs to.
 */
const plainError = (description: string) => json(description, PlainError);
/**
 * One content object for all the pages. What a page shows is told by the description of its
 * answer, as the schema covers no more than its text.
 */
const HTML = { 'text/html': text };
/**
 * For a status that comes as a page whoever asks. On GET `/gateway/callback` the 409 is of this
 * kind, because it arises when launching an order in a browser, while 200 and 404 there may be
 * JSON too and use `jsonOrPage`.
 */
const htmlPage = (description: string): Answer => ({ description, content: HTML });
/** An answer that is JSON to a script and a page to a browser. */
const jsonOrPage = (description: string, schema: v.GenericSchema): Answer => ({
  description,
  content: { 'application/json': schema, ...HTML },
});

/**
 * Answered by GET `/gateway/callback` and by `/gateway/pay`, so a change here alters both. The
 * values of `STATUS` are not the words a caller sends: the body of `/gateway/pay` names its
 * `outcome` as `success` or `fail`, and the two lists must not be mixed up.
 */
const orderState = ok({ ORDERID: text, STATUS: v.picklist(['TXN_SUCCESS', 'TXN_FAILURE', 'PENDING']) });
/**
 * The answer to both reading and setting the switches. It holds all three values, whereas the body
 * that sets them makes each one optional: a POST of `maintenance` alone is still answered with
 * `update` and `minAppVersion`. A new switch has to be added here and in that body.
 */
const switches = ok({ maintenance: bool, update: bool, minAppVersion: text });
/**
 * A whole map of responses, not a single answer, ready to hand to `control`. Several operations
 * share it, which works because `control` spreads it into a new object and so never adds its 401
 * and 403 to this one.
 */
const done = { 200: json('Done.', ok({})) };
/**
 * Optional for both methods of `/__sandbox/requests`, with a different effect in each. For GET it
 * names the token whose values are shown unredacted; for DELETE it limits the clearing to the
 * requests of that token, and without it the whole log is emptied.
 */
const tokenFilter = param('token', 'query', text, false);

/** A control operation: every one may refuse its caller (wrong or missing secret, other site, other host). */
function control(
  summary: string,
  responses: Record<number, Answer>,
  extra: Pick<Operation, 'parameters' | 'requestBody'> = {},
): Operation {
  // `extra` can hold parameters and a request body and nothing else, so spreading it cannot
  // replace the summary, the tags or the responses. The 401 and 403 come after the caller's own
  // responses and would win over entries with the same status. Resetting thus documents 200, 401
  // and 403, and setting the switches 200, 400, 401 and 403.
  return {
    summary,
    tags: ['control'],
    ...extra,
    responses: {
      ...responses,
      401: json('A control secret is set and the X-Sandbox-Secret header does not carry it.', Refusal),
      403: json(
        'Sent by a page of another origin, or (without a secret) addressed to a host other than loopback.',
        Refusal,
      ),
    },
  };
}

/** A JSON body the sandbox also takes as missing (an empty one). */
const optionalJson = (schema: v.GenericSchema) => ({
  requestBody: { content: { 'application/json': schema } },
});

/**
 * Describes the GET and the POST of one link, which differ in their summary alone: the same token
 * in the path, the same two statuses, both answered as pages. Keeping them in one helper means
 * that a new status or parameter reaches both.
 */
function resetPage(summary: string): Operation {
  // There is no `requestBody`, as the token in the path is all that the confirming POST needs. An
  // unknown token shares 410 with an expired or used one, so the status does not tell these cases
  // apart.
  return {
    summary,
    tags: ['password reset'],
    parameters: [param('token', 'path', text, true, 'One-time token from the reset text.')],
    responses: {
      200: { description: 'HTML page.', content: HTML },
      410: { description: 'Unknown, expired or already used link.', content: HTML },
    },
  };
}

/**
 * Keys are full paths from the host's root, unlike the app's addresses, which `readAddress` puts
 * under `/api/`. operations.ts spreads this table after the app's, so a path present in both would
 * lose the app's methods as a whole and not be merged; keep keys here outside that prefix. Bodies
 * wrapped by `optionalJson` may be missing, the others are marked as required. The order form
 * demands each of `GATEWAY_FORM_FIELDS`, while the result post takes any fields, because its
 * validity hangs on the checksum, whose failure is the 400.
 */
export const sandboxOperations: Operations = {
  '/uploads/{uuid}': {
    put: {
      summary: 'Signed upload target: one PUT of raw bytes, at most 10 MB.',
      tags: ['object storage'],
      parameters: [
        param('uuid', 'path', Uuid, true),
        param('expires', 'query', text, true),
        param('signature', 'query', text, true),
      ],
      requestBody: { required: true, content: { '*/*': binary('application/octet-stream') } },
      responses: {
        200: { description: 'Stored.' },
        400: plainError('Empty body, or a body shorter or longer than its content-length.'),
        403: plainError('Bad signature, expired address, or an address already used.'),
        413: plainError('Larger than 10 MB.'),
      },
    },
  },
  '/files/{key}': {
    get: {
      summary: 'A stored file; documents need the signature their address carries.',
      tags: ['object storage'],
      parameters: [param('key', 'path', text, true)],
      responses: {
        200: file('The file.', 'application/octet-stream'),
        403: plainError('Missing, wrong or expired signature.'),
        404: plainError('No such file.'),
      },
    },
  },
  '/files/avatar/{file}': {
    get: {
      summary:
        'Generated avatar of a member without a photo ("{code}-{tag}.svg", the address the answers hand out).',
      tags: ['object storage'],
      parameters: [param('file', 'path', text, true)],
      responses: {
        200: file('SVG picture.', 'image/svg+xml'),
        404: plainError('No such member, or an address no answer handed out: the same answer.'),
      },
    },
  },
  '/ifsc/{code}': {
    get: {
      summary: 'IFSC lookup for a small table of codes.',
      tags: ['IFSC'],
      parameters: [param('code', 'path', text, true)],
      responses: {
        200: json(
          'Bank and branch.',
          v.strictObject({
            BANK: text,
            BRANCH: text,
            CITY: text,
            STATE: text,
            ADDRESS: text,
            IFSC: text,
            BANKCODE: text,
            DISTRICT: text,
          }),
        ),
        404: plainError('Unknown code.'),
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
          'application/x-www-form-urlencoded': v.object(
            Object.fromEntries(GATEWAY_FORM_FIELDS.map((key) => [key, text])),
          ),
        },
      },
      responses: {
        200: htmlPage('The order page.'),
        400: htmlPage('Incomplete request, checksum mismatch or no usable callback address.'),
        404: htmlPage('Unknown order.'),
        409: htmlPage('The order is not waiting for a payment.'),
      },
    },
  },
  '/gateway/callback': {
    get: {
      summary:
        "The callback address handed out as payTmCallbackUrl. With launch=1: a page that posts the order's fields to the gateway (for an in-app browser, which opens addresses only). With gateway-result=1 and the result fields: the final address of a device's payment. Otherwise: the order's state.",
      tags: ['gateway'],
      parameters: [
        param('ORDER_ID', 'query', text, false),
        param('launch', 'query', text, false),
        param('gateway-result', 'query', text, false),
      ],
      responses: {
        200: jsonOrPage("The order's state, or the launch or final page.", orderState),
        404: jsonOrPage('Unknown order.', Refusal),
        409: htmlPage('Launch of an order that is not waiting for a payment.'),
      },
    },
    post: {
      summary:
        "The gateway's result post: checks the result's checksum, records the outcome on the order, then hands the fields to the opener (postMessage {type: 'gateway-result', fields}) and closes; without an opener it moves to the final address.",
      tags: ['gateway'],
      parameters: [param('ORDER_ID', 'query', text, false)],
      requestBody: {
        required: true,
        content: { 'application/x-www-form-urlencoded': v.looseObject({}) },
      },
      responses: {
        200: htmlPage('The hand-off page.'),
        400: htmlPage('A result without a valid checksum.'),
        404: htmlPage('The result names no known order.'),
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
          'application/json': v.object({
            orderId: text,
            checksum: text,
            outcome: v.picklist(['success', 'fail']),
          }),
        },
      },
      responses: {
        200: json('Order state after payment.', orderState),
        400: json('Bad request.', Refusal),
        403: json('Checksum mismatch.', Refusal),
        404: json('Unknown order.', Refusal),
        409: json('The order is not waiting for a payment.', Refusal),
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
    get: control('Current switches.', { 200: json('Switches.', switches) }),
    post: control(
      'Switch maintenance and update-required; set the minimum app version.',
      { 200: json('Switches.', switches), 400: json('Bad value.', Refusal) },
      optionalJson(
        v.object({
          maintenance: v.optional(bool),
          update: v.optional(bool),
          minAppVersion: v.optional(text),
        }),
      ),
    ),
  },
  '/__sandbox/faults': {
    post: control(
      'Plan an answer, a delay or a dropped connection for the next matching API requests.',
      { 200: json('Planned.', ok({ pending: integer })), 400: json('Bad fault.', Refusal) },
      optionalJson(
        v.object({
          method: v.optional(text),
          path: v.pipe(text, v.description('Prefix of the path after the API prefix, query included.')),
          status: v.optional(integer),
          body: v.optional(v.unknown()),
          delayMs: v.optional(integer),
          drop: v.optional(bool),
          times: v.optional(integer),
          token: v.optional(text),
        }),
      ),
    ),
    delete: control('Forget all planned faults.', done),
  },
  '/__sandbox/requests': {
    get: control(
      'API requests received, oldest first. Password values read "[redacted]"; tokens too, except those of the token named in the query.',
      { 200: json('Log.', v.strictObject({ requests: v.array(LoggedRequest) })) },
      { parameters: [tokenFilter] },
    ),
    delete: control("Empty the request log (or only one token's requests).", done, {
      parameters: [tokenFilter],
    }),
  },
  '/__sandbox/members': {
    post: control(
      'Seed a fresh member with its own small network and history.',
      {
        200: json(
          'The member, signed in.',
          v.strictObject({
            code: MemberCode,
            password: text,
            transaction_password: text,
            token: Token,
            sponsor_code: MemberCode,
          }),
        ),
        400: json('Unknown scenario or a "throttle" that is not a boolean.', Refusal),
      },
      optionalJson(
        v.object({
          scenario: v.optional(v.picklist(['default', 'empty', 'kyc-approved', 'rich'])),
          throttle: v.optional(
            v.pipe(bool, v.description('false: no lockout or upload allowance ever applies to this member.')),
          ),
        }),
      ),
    ),
  },
  '/__sandbox/outbox': {
    get: control('Text messages the back office would have sent (reset links and new passwords).', {
      200: json(
        'Messages.',
        v.strictObject({
          messages: v.array(v.strictObject({ to: text, code: text, text, at: Timestamp })),
        }),
      ),
    }),
  },
};
