import type { FastifyInstance, FastifyReply } from 'fastify';
import { createScenarioMember, isScenario, SCENARIOS } from './db/scenarios.js';
import type { SandboxContext } from './lib/context.js';
import { asFields } from './lib/input.js';
import { issueToken } from './lib/tokens.js';

export interface LoggedRequest {
  method: string;
  /** Relative to the API prefix, with the query exactly as received; uploads and IFSC lookups by their full path ("/uploads/…"). */
  path: string;
  body: unknown;
  at: string;
  token: string | null;
}

const LOG_LIMIT = 5000;

/** API requests as received, oldest first, for tests to check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(method: string, path: string, at: string): LoggedRequest {
    const entry: LoggedRequest = { method, path, body: null, at, token: tokenInQuery(path) };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  list(token: string | null): LoggedRequest[] {
    return token === null ? [...this.entries] : this.entries.filter((e) => e.token === token);
  }

  clear(token: string | null): void {
    this.entries = token === null ? [] : this.entries.filter((e) => e.token !== token);
  }
}

function tokenInQuery(path: string): string | null {
  const query = path.indexOf('?');
  if (query < 0) return null;
  return new URLSearchParams(path.slice(query + 1)).get('token');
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

/** The /__sandbox/ API for tests and demos; only registered when the control setting is on. */
export function registerControl(app: FastifyInstance, ctx: SandboxContext, state: ControlState): void {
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
    requests: state.log
      .list(tokenFilter(request.query))
      .map(({ method, path, body, at }) => ({ method, path, body, at })),
  }));
  app.delete(`${prefix}/requests`, async (request) => {
    state.log.clear(tokenFilter(request.query));
    return { status: true };
  });

  app.post(`${prefix}/members`, async (request, reply) => {
    const scenario = asFields(request.body).scenario ?? 'default';
    if (!isScenario(scenario)) return badRequest(reply, `"scenario" must be one of ${SCENARIOS.join(', ')}`);
    const member = await createScenarioMember(ctx.db, ctx.files, scenario, ctx.config.demoCode);
    const token = issueToken(ctx.db, member.memberId, ctx.now(), ctx.config.tokenTtlSeconds);
    return {
      code: member.code,
      password: member.password,
      transaction_password: member.transactionPassword,
      token,
      sponsor_code: member.sponsorCode,
    };
  });

  // Texts the back office would have sent by SMS (the new password of "forgot-password").
  app.get(`${prefix}/outbox`, async () => ({
    messages: ctx.db
      .prepare<[], { mobile: string; code: string; text: string; created_at: string }>(
        'SELECT mobile, code, text, created_at FROM outbox ORDER BY id',
      )
      .all()
      .map((m) => ({ to: m.mobile, code: m.code, text: m.text, at: m.created_at })),
  }));
}
