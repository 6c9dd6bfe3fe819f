/*
 * Starts a sandbox server inside the test process and wraps it in a small HTTP client. Calls made
 * through the client end in Harness.request, which also checks the answer against the contract
 * unless told not to, so ordinary tests double as contract tests. startSandbox creates a temporary
 * data folder and a clock offset that server and harness share. Whoever starts a sandbox must
 * close it, which stops the server and deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import type { SandboxConfig } from '../config.js';
import { createSandbox, type Sandbox } from '../server.js';
import { contractProblems } from './contract.js';

/**
 * The body is parsed JSON when the answer is labelled as JSON and not empty; otherwise it is the
 * raw text, possibly "".
 */
export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Off for answers the test planted itself (faults), which the contract does not describe. */
  contract?: boolean;
}

/**
 * The JSON answer of /__sandbox/members, cast without a check. The password logs in; the
 * transaction password approves payments from the wallet.
 */
export interface ScenarioMember {
  code: string;
  password: string;
  transaction_password: string;
  token: string;
  sponsor_code: string;
}

/** Reads a value at a path of keys and indexes; `unknown` until a typed reader below narrows it. */
export function at(value: unknown, ...keys: Array<string | number>): unknown {
  let node = value;
  for (const key of keys) {
    // A path that runs into null or a plain value gives undefined instead of throwing, so the
    // typed readers can name the keys in their own error.
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string | number, unknown>)[key];
  }
  return node;
}

export function text(value: unknown, ...keys: Array<string | number>): string {
  const found = at(value, ...keys);
  if (typeof found !== 'string')
    throw new Error(`expected a string at ${keys.join('.')}, got ${JSON.stringify(found)}`);
  return found;
}

/**
 * Converts nothing: an amount sent as the string "12.00" throws here and has to be read with text.
 */
export function num(value: unknown, ...keys: Array<string | number>): number {
  const found = at(value, ...keys);
  if (typeof found !== 'number')
    throw new Error(`expected a number at ${keys.join('.')}, got ${JSON.stringify(found)}`);
  return found;
}

export function list(value: unknown, ...keys: Array<string | number>): unknown[] {
  const found = at(value, ...keys);
  if (!Array.isArray(found))
    throw new Error(`expected an array at ${keys.join('.')}, got ${JSON.stringify(found)}`);
  return found;
}

export class Harness {
  constructor(
    readonly sandbox: Sandbox,
    readonly dataDir: string,
    private readonly clock: { offsetMs: number },
  ) {}

  get url(): string {
    return this.sandbox.url;
  }

  /** Moves the sandbox's clock forward (token and signed-address expiry) without waiting. */
  advanceClock(seconds: number): void {
    // Moves add up and can't be undone by a reset here: two calls with 60 leave the clock 120000
    // ms ahead.
    this.clock.offsetMs += seconds * 1000;
  }

  async request(
    method: string,
    pathOrUrl: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<Answer> {
    // A full address, such as one handed out in an answer, is used as it stands; a path gets the
    // sandbox's own address in front.
    const target = pathOrUrl.startsWith('http') ? pathOrUrl : `${this.url}${pathOrUrl}`;
    const response = await fetch(target, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...options.headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const raw = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json') ?? false;
    // An empty body is kept as "", because JSON.parse would throw on it even if the answer is
    // labelled as JSON.
    const parsed: unknown = isJson && raw !== '' ? JSON.parse(raw) : raw;
    // Only an explicit false turns the check off; leaving the option out keeps it on.
    if (options.contract !== false) {
      const { pathname, search } = new URL(target);
      const problems = contractProblems(method, pathname + search, response.status, parsed, isJson);
      expect(problems, `answer outside the contract: ${problems.join('; ')}`).toEqual([]);
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  get(path: string, options?: RequestOptions): Promise<Answer> {
    return this.request('GET', path, undefined, options);
  }

  /**
   * Leaving out the body sends "{}". To send none at all, call request with undefined.
   */
  post(path: string, body: unknown = {}, options?: RequestOptions): Promise<Answer> {
    return this.request('POST', path, body, options);
  }

  /** Member API path under the default prefix. */
  api(path: string): string {
    return `/api/${path}`;
  }

  /**
   * For logins meant to succeed: a status other than 200 fails the test. Use post to test a
   * refusal.
   */
  async login(code: string, password: string): Promise<string> {
    const answer = await this.post(this.api('login'), { code, password });
    expect(answer.status).toBe(200);
    return text(answer.body, 'token');
  }

  demoLogin(): Promise<string> {
    return this.login(this.sandbox.config.demoCode, this.sandbox.config.demoPassword);
  }

  /**
   * Needs the control API, so it fails on a sandbox started with control off.
   */
  async member(scenario: 'default' | 'empty' | 'kyc-approved' | 'rich' = 'default'): Promise<ScenarioMember> {
    const answer = await this.post('/__sandbox/members', { scenario });
    expect(answer.status).toBe(200);
    return answer.body as ScenarioMember;
  }

  /** A read-only look at the database, for properties no single answer shows (sum of all wallets). */
  query<T>(sql: string, ...params: unknown[]): T[] {
    // Opens a separate connection for each call, so it sees what the server has committed, and
    // closes it even when the query throws.
    const db = new Database(path.join(this.dataDir, 'sandbox.sqlite'), { readonly: true });
    try {
      return db.prepare<unknown[], T>(sql).all(...params);
    } finally {
      db.close();
    }
  }

  async close(): Promise<void> {
    // The server goes first, since its database lies in the folder removed next.
    await this.sandbox.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A sandbox on a free port with a fresh data folder and the control API on. */
export async function startSandbox(options: Partial<SandboxConfig> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-sandbox-'));
  const clock = { offsetMs: 0 };
  const sandbox = await createSandbox({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    control: true,
    // Reads the offset on every call, so advanceClock takes effect at once. This works only while
    // the harness holds this same clock object.
    now: () => Date.now() + clock.offsetMs,
    ...options,
  });
  return new Harness(sandbox, dataDir, clock);
}
