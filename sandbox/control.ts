import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, type SandboxConfig } from './config.js';
import { createScenarioMember, isScenario, SCENARIOS } from './db/scenarios.js';
import type { SandboxContext } from './lib/context.js';
import { MAX_JSON_DEPTH } from './lib/errors.js';
import { asFields } from './lib/input.js';
import { sameSignature } from './lib/signing.js';
import { hashToken, issueToken } from './lib/tokens.js';

/** Redacted API request as the control API shows it. */
export interface LoggedRequest {
  method: string;
  /** Relative to the API prefix, with the query as received but for its secrets; uploads and IFSC lookups by their full path ("/uploads/…"). */
  path: string;
  body: unknown;
  at: string;
}

const LOG_LIMIT = 5000;
const REDACTED = '[redacted]';

/** Words that make a key's value a secret wherever they stand in it ("pincode" is one word, not "pin"). */
const SECRET_WORDS = new Set(['password', 'passwd', 'pwd', 'passcode', 'pin', 'mpin', 'secret', 'signature']);

/**
 * Keys whose values are secrets: "password", "transaction_password_confirmation", "newPassword",
 * "pwd", "pin", and the "signature" of a signed upload address.
 */
export function isSecretKey(key: string): boolean {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((word) => SECRET_WORDS.has(word));
}

/**
 * A token the log no longer holds, only its digest: shown to a caller who names the same token
 * (who learns nothing new), "[redacted]" to everyone else.
 */
interface HiddenToken {
  digest: string;
  /** The query carried it percent-encoded. */
  encoded: boolean;
}

/** Where a hidden token stood in a path or a body. */
class TokenSlot {
  constructor(readonly index: number) {}
}

export interface LogEntry {
  method: string;
  /** The path in pieces, its query tokens replaced by slots and its password values by "[redacted]". */
  path: Array<string | TokenSlot>;
  body: unknown;
  at: string;
  tokens: HiddenToken[];
  /** Digest of the token that authenticates the request (query first, then body), for narrowing. */
  digest: string | null;
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function redactedValue(value: unknown): unknown {
  if (value === null || value === '') return value;
  if (typeof value === 'string') return REDACTED;
  // The JSON type stays visible, so a test can still catch a password sent as a number.
  return `[redacted ${Array.isArray(value) ? 'array' : typeof value}]`;
}

function redactPath(path: string, tokens: HiddenToken[]): Array<string | TokenSlot> {
  const query = path.indexOf('?');
  if (query < 0) return [path];
  const pieces: Array<string | TokenSlot> = [path.slice(0, query + 1)];
  path
    .slice(query + 1)
    .split('&')
    .forEach((part, i) => {
      if (i > 0) pieces.push('&');
      const eq = part.indexOf('=');
      const key = decodeQueryPart(part.slice(0, Math.max(eq, 0)));
      const raw = part.slice(eq + 1);
      if (eq < 0 || raw === '') pieces.push(part);
      else if (key === 'token') {
        const value = decodeQueryPart(raw);
        tokens.push({ digest: hashToken(value), encoded: raw !== value });
        pieces.push(part.slice(0, eq + 1), new TokenSlot(tokens.length - 1));
      } else pieces.push(isSecretKey(key) ? `${part.slice(0, eq + 1)}${REDACTED}` : part);
    });
  return pieces;
}

/** Bodies are refused beyond MAX_JSON_DEPTH before they get here; the bound keeps the walk safe regardless. */
function redactBody(value: unknown, tokens: HiddenToken[], depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_JSON_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((item) => redactBody(item, tokens, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      if (key === 'token' && typeof item === 'string' && item !== '') {
        tokens.push({ digest: hashToken(item), encoded: false });
        return [key, new TokenSlot(tokens.length - 1)];
      }
      if (key === 'token' || isSecretKey(key)) return [key, redactedValue(item)];
      return [key, redactBody(item, tokens, depth + 1)];
    }),
  );
}

function revealBody(value: unknown, reveal: (index: number) => string): unknown {
  if (value instanceof TokenSlot) return reveal(value.index);
  if (Array.isArray(value)) return value.map((item) => revealBody(item, reveal));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, revealBody(item, reveal)]));
}

/**
 * API requests as received, oldest first, for tests to check what the app sent. Passwords are
 * never kept; tokens are kept as digests.
 */
export class RequestLog {
  private entries: LogEntry[] = [];

  record(method: string, path: string, at: string): LogEntry {
    const tokens: HiddenToken[] = [];
    const entry: LogEntry = { method, path: redactPath(path, tokens), body: null, at, tokens, digest: null };
    entry.digest = tokens[0]?.digest ?? null;
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  /** The parsed body, and the token the request was authenticated with when the query had none. */
  setBody(entry: LogEntry, body: unknown, token: string | null): void {
    entry.body = redactBody(body, entry.tokens);
    if (entry.digest === null && token !== null && token !== '') entry.digest = hashToken(token);
  }

  /** Every entry, or only those of `token`, which then shows where it was sent. */
  list(token: string | null): LoggedRequest[] {
    const digest = token === null ? null : hashToken(token);
    const entries = digest === null ? this.entries : this.entries.filter((e) => e.digest === digest);
    return entries.map((entry) => {
      const reveal = (index: number, inPath: boolean): string => {
        const hidden = entry.tokens[index];
        if (token === null || hidden === undefined || hidden.digest !== digest) return REDACTED;
        return inPath && hidden.encoded ? encodeURIComponent(token) : token;
      };
      return {
        method: entry.method,
        path: entry.path
          .map((piece) => (piece instanceof TokenSlot ? reveal(piece.index, true) : piece))
          .join(''),
        body: revealBody(entry.body, (index) => reveal(index, false)),
        at: entry.at,
      };
    });
  }

  clear(token: string | null): void {
    if (token === null) {
      this.entries = [];
      return;
    }
    const digest = hashToken(token);
    this.entries = this.entries.filter((e) => e.digest !== digest);
  }
}

export interface Fault {
  method: string | null;
  path: string;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
  remaining: number;
  token: string | null;
}

/** Answers planted for the next matching API requests. */
export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The first fault matching this request, used up by one. */
  take(method: string, path: string, token: string | null): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === null || f.method === method) &&
        path.startsWith(f.path) &&
        (f.token === null || f.token === token),
    );
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

export interface ControlState {
  log: RequestLog;
  faults: Faults;
  reset(): Promise<void>;
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ status: false, error });
}

function parseFault(value: unknown): Fault | string {
  const body = asFields(value);
  const { method, path, status, delayMs, drop, times, token } = body;
  if (typeof path !== 'string') return '"path" (a prefix of the path after the API prefix) is required';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a string';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  )
    return '"status" must be an HTTP status';
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000)
  ) {
    return '"delayMs" must be a whole number of milliseconds up to 60000';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be a boolean';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" must be a positive whole number';
  if (token !== undefined && typeof token !== 'string') return '"token" must be a string';
  const hasBody = 'body' in body;
  if (status === undefined && delayMs === undefined && drop !== true && !hasBody)
    return 'give at least one of "status", "body", "delayMs" or "drop"';
  return {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    path: path.replace(/^\/+/, ''),
    status: typeof status === 'number' ? status : hasBody ? 200 : null,
    body: hasBody ? body.body : undefined,
    delayMs: typeof delayMs === 'number' ? delayMs : 0,
    drop: drop === true,
    remaining: typeof times === 'number' ? times : 1,
    token: typeof token === 'string' ? token : null,
  };
}

export const CONTROL_SECRET_HEADER = 'x-sandbox-secret';

/**
 * Why a control request is turned away, or null. The control API can read every session's requests,
 * so it answers only callers on this machine (or holding the secret), and never a page of another
 * site: such a page can send simple requests even without CORS, and can rebind its own host name to
 * 127.0.0.1 to read the answers, which the Host check stops.
 */
function controlRefusal(
  config: SandboxConfig,
  request: FastifyRequest,
): { status: number; error: string } | null {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`)
    return { status: 403, error: 'The control API does not answer pages of other sites.' };
  if (config.controlSecret !== null) {
    const given = request.headers[CONTROL_SECRET_HEADER];
    if (typeof given !== 'string' || !sameSignature(given, config.controlSecret))
      return { status: 401, error: 'The control API needs the X-Sandbox-Secret header.' };
    return null;
  }
  if (!isLoopback(request.hostname))
    return { status: 403, error: 'The control API answers only requests addressed to loopback.' };
  return null;
}

/** The /__sandbox/ API for tests and demos; only registered when the control setting is on. */
export async function registerControl(
  parent: FastifyInstance,
  ctx: SandboxContext,
  state: ControlState,
): Promise<void> {
  await parent.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const refused = controlRefusal(ctx.config, request);
      if (refused !== null) return reply.code(refused.status).send({ status: false, error: refused.error });
    });
    controlRoutes(app, ctx, state);
  });
}

function controlRoutes(app: FastifyInstance, ctx: SandboxContext, state: ControlState): void {
  const prefix = '/__sandbox';
  const tokenFilter = (query: unknown): string | null => {
    const token = asFields(query).token;
    return typeof token === 'string' ? token : null;
  };

  app.post(`${prefix}/reset`, async () => {
    await state.reset();
    return { status: true };
  });

  const switchesAnswer = () => ({ status: true, ...ctx.switches });
  app.get(`${prefix}/config`, async () => switchesAnswer());
  app.post(`${prefix}/config`, async (request, reply) => {
    const body = asFields(request.body);
    for (const key of ['maintenance', 'update'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'boolean')
        return badRequest(reply, `"${key}" must be a boolean`);
    }
    if (
      body.minAppVersion !== undefined &&
      (typeof body.minAppVersion !== 'string' || !/^\d+(\.\d+)*$/.test(body.minAppVersion))
    ) {
      return badRequest(reply, '"minAppVersion" must look like 1.2.3');
    }
    if (typeof body.maintenance === 'boolean') ctx.switches.maintenance = body.maintenance;
    if (typeof body.update === 'boolean') ctx.switches.update = body.update;
    if (typeof body.minAppVersion === 'string') ctx.switches.minAppVersion = body.minAppVersion;
    return switchesAnswer();
  });

  app.post(`${prefix}/faults`, async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return badRequest(reply, fault);
    state.faults.add(fault);
    return { status: true, pending: state.faults.size };
  });
  app.delete(`${prefix}/faults`, async () => {
    state.faults.clear();
    return { status: true };
  });

  app.get(`${prefix}/requests`, async (request) => ({
    requests: state.log.list(tokenFilter(request.query)),
  }));
  app.delete(`${prefix}/requests`, async (request) => {
    state.log.clear(tokenFilter(request.query));
    return { status: true };
  });

  app.post(`${prefix}/members`, async (request, reply) => {
    const body = asFields(request.body);
    const scenario = body.scenario ?? 'default';
    if (!isScenario(scenario)) return badRequest(reply, `"scenario" must be one of ${SCENARIOS.join(', ')}`);
    if (body.throttle !== undefined && typeof body.throttle !== 'boolean')
      return badRequest(reply, '"throttle" must be a boolean');
    const member = await createScenarioMember(ctx.db, ctx.files, scenario, ctx.config.demoCode);
    // For tests that try many wrong passwords or uploads: this member's attempts count nowhere.
    if (body.throttle === false) ctx.throttle.exemptMember(member.memberId);
    const token = issueToken(ctx.db, member.memberId, ctx.now(), ctx.config.tokenTtlSeconds);
    return {
      code: member.code,
      password: member.password,
      transaction_password: member.transactionPassword,
      token,
      sponsor_code: member.sponsorCode,
    };
  });

  // Texts the back office would have sent by SMS (the new password and confirmation link of "forgot-password").
  app.get(`${prefix}/outbox`, async () => ({
    messages: ctx.db
      .prepare<[], { mobile: string; code: string; text: string; created_at: string }>(
        'SELECT mobile, code, text, created_at FROM outbox ORDER BY id',
      )
      .all()
      .map((m) => ({ to: m.mobile, code: m.code, text: m.text, at: m.created_at })),
  }));
}
