import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';

/** A member made for one test by the sandbox, with its own network and history. */
export interface Member {
  code: string;
  password: string;
  transaction_password: string;
  token: string;
  sponsor_code: string;
}

export type Scenario = 'default' | 'empty' | 'rich' | 'kyc-approved';

export interface LoggedRequest {
  method: string;
  /** Relative to the API prefix, with the query exactly as sent; uploads and IFSC lookups by their full path ("/uploads/…"). */
  path: string;
  body: unknown;
  /** When the sandbox received it. */
  at: string;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  token?: string;
}

/**
 * With E2E_REQUEST_DUMP=<dir>, every request the test's pages send to the e2e server (but the
 * built app's own files) is appended as a JSON line to <dir>/<worker>.jsonl, beside the members and
 * sessions the test made, so that the comparison can name their per-run codes and tokens.
 */
const REQUEST_DUMP_DIR = process.env['E2E_REQUEST_DUMP'] || null;

/** The running test's dump file and title; null while no test dumps. */
let dumpTarget: { file: string; test: string[]; retry: number } | null = null;

function dump(entry: Record<string, unknown>): void {
  if (dumpTarget === null) return;
  appendFileSync(
    dumpTarget.file,
    `${JSON.stringify({ test: dumpTarget.test, retry: dumpTarget.retry, ...entry })}\n`,
  );
}

/** Areas of the e2e server that answer per request; everything else there is a built file unless it is not a GET. */
const DYNAMIC_PATH =
  /^\/(?:same-origin\/)?(?:api|ifsc|uploads|gateway|files|store|reset-password|__sandbox)(?:\/|$|\?)/;
const BUILT_FILE = /(?:\/|\.(?:html|js|mjs|css|map|png|jpe?g|svg|ico|webp|woff2?|ttf|webmanifest|json|txt))$/;

function isBuiltFile(request: Request, url: URL): boolean {
  if (DYNAMIC_PATH.test(url.pathname)) return false;
  return (request.method() === 'GET' || request.method() === 'HEAD') && BUILT_FILE.test(url.pathname);
}

function dumpRequest(origin: string, request: Request): void {
  // Not blob: or data: addresses, which share the origin but never reach the server.
  if (!request.url().startsWith(`${origin}/`)) return;
  const url = new URL(request.url());
  if (isBuiltFile(request, url)) return;
  const buffer = request.postDataBuffer();
  // A body that is not text as UTF-8 (an uploaded photo) is kept byte for byte.
  const text = buffer === null ? null : buffer.toString('utf8');
  const binary = buffer !== null && !Buffer.from(text ?? '', 'utf8').equals(buffer);
  dump({
    kind: 'request',
    at: new Date().toISOString(),
    method: request.method(),
    path: request.url().slice(origin.length),
    contentType: request.headers()['content-type'] ?? null,
    ...(binary ? { bodyBase64: buffer.toString('base64') } : { body: request.postData() }),
    ...(request.serviceWorker() ? { serviceWorker: true } : {}),
  });
}

async function dumpRequests(
  dir: string,
  context: BrowserContext,
  testInfo: TestInfo,
  baseURL: string | undefined,
  use: () => Promise<void>,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  dumpTarget = {
    file: join(dir, `${testInfo.workerIndex}.jsonl`),
    test: testInfo.titlePath,
    retry: testInfo.retry,
  };
  const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
  const listener = (request: Request) => dumpRequest(origin, request);
  context.on('request', listener);
  try {
    await use();
  } finally {
    context.off('request', listener);
    dumpTarget = null;
  }
}

/** The sandbox's control API. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async createMember(scenario: Scenario = 'default'): Promise<Member> {
    const response = await this.request.post('/__sandbox/members', { data: { scenario } });
    expect(response.ok(), `creating a ${scenario} member`).toBeTruthy();
    const member = (await response.json()) as Member;
    dump({ kind: 'member', ...member });
    return member;
  }

  /** Signs a member in through the real login endpoint: the token and member record the app would store. */
  async login(member: Member): Promise<{ token: string; member: unknown }> {
    const response = await this.request.post('/api/login', {
      data: { code: member.code, password: member.password },
    });
    expect(response.ok(), 'sandbox login').toBeTruthy();
    const body = (await response.json()) as { token: string; member: unknown };
    dump({ kind: 'session', code: member.code, token: body.token });
    return { token: body.token, member: body.member };
  }

  async requests(token?: string): Promise<LoggedRequest[]> {
    const query = token ? `?token=${encodeURIComponent(token)}` : '';
    const response = await this.request.get(`/__sandbox/requests${query}`);
    expect(response.ok()).toBeTruthy();
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  async clearRequests(token?: string): Promise<void> {
    const query = token ? `?token=${encodeURIComponent(token)}` : '';
    await this.request.delete(`/__sandbox/requests${query}`);
  }

  async fault(fault: Fault): Promise<void> {
    const response = await this.request.post('/__sandbox/faults', { data: fault });
    expect(response.ok(), 'installing a fault').toBeTruthy();
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/__sandbox/faults');
  }

  async config(settings: { maintenance?: boolean; update?: boolean }): Promise<void> {
    const response = await this.request.post('/__sandbox/config', { data: settings });
    expect(response.ok(), 'sandbox config').toBeTruthy();
  }
}

/** The page the member sees: the topmost page of the stack (dialogs are `[role=dialog]`). */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([inert]):not([role=dialog])').last();
}

/** Route names of the pages on the stack, bottom first. */
export async function pageStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]:not([role=dialog])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));
}

export function input(page: Page, label: string): Locator {
  // Ionic's scroll assist briefly shows a disabled copy of a focused input; the member types into the real one.
  return topPage(page).getByRole('textbox', { name: label, exact: true, disabled: false });
}

/** The outlined field (input, text area or drop-down) with this label; a drop-down's name starts with it. */
export function field(page: Page, label: string): Locator {
  const labelled = page
    .getByRole('textbox', { name: label, exact: true })
    .or(page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }));
  return topPage(page).locator('ion-input, ion-textarea, ion-select').filter({ has: labelled });
}

/** Checks the message shown under a field; null: none. */
export async function expectMessage(page: Page, label: string, message: string | null): Promise<void> {
  const shown = field(page, label).getByRole('alert').filter({ hasText: /\S/ });
  if (message === null) await expect(shown, label).toHaveCount(0);
  else await expect(shown, label).toHaveText(message);
}

/** Picks an option of a drop-down from its list (through its search field, when the list is long). */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await field(page, label).click();
  const list = page.locator('.dropdown-list');
  await expect(list.getByRole('radio').first()).toBeVisible();
  // A long list draws only the options in view; the search brings the wanted one there.
  const search = list.getByRole('searchbox');
  if ((await search.count()) > 0) await search.fill(option);
  await list.getByRole('radio', { name: option, exact: true }).click();
  await expect(list).toHaveCount(0);
}

export const snackbar = (page: Page) => page.locator('[data-snackbar]');

/** Opens a drawer entry (inside its group, when it has one) from the dashboard and waits for its screen. */
export async function openFromDrawer(
  page: Page,
  group: string | null,
  entry: string,
  route: string,
): Promise<Locator> {
  const home = topPage(page);
  await home.getByRole('button', { name: 'Menu' }).click();
  const drawer = home.getByRole('navigation', { name: 'Navigation drawer' });
  if (group !== null) await drawer.getByRole('button', { name: group, exact: true }).click();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  return topPage(page);
}

/** Stores a signed-in state the way the app does, before the app starts. */
export async function storeSignIn(page: Page, token: string, member: unknown): Promise<void> {
  // Any same-origin address that is not the app itself, so the app does not start before the store is set.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    ([t, m]) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(m));
    },
    [token, member] as const,
  );
}

interface Fixtures {
  requestDump: void;
  scenario: Scenario;
  sandbox: Sandbox;
  member: Member;
  /** A page whose app has started signed in as `member` and shows the dashboard route. */
  signedIn: Page;
}

export const test = base.extend<Fixtures>({
  // Without E2E_REQUEST_DUMP it asks for no fixture, so a test without a page still opens none.
  requestDump: [
    REQUEST_DUMP_DIR === null
      ? // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
        async ({}, use) => use()
      : async ({ context, baseURL }, use, testInfo) =>
          dumpRequests(REQUEST_DUMP_DIR, context, testInfo, baseURL, use),
    { auto: true },
  ],
  // Any uncaught error in the app (or a window it opens) fails the case it happened in.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    const watch = (target: Page) =>
      target.on('pageerror', (error) => errors.push(`${target.url()}: ${error.message}`));
    watch(page);
    page.context().on('page', watch);
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  scenario: ['default', { option: true }],
  sandbox: async ({ request }, use) => {
    await use(new Sandbox(request));
  },
  member: async ({ sandbox, scenario }, use) => {
    await use(await sandbox.createMember(scenario));
  },
  signedIn: async ({ page, sandbox, member }, use) => {
    const session = await sandbox.login(member);
    // The app's requests carry the token from the login above; tests narrow the log to it.
    member.token = session.token;
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    await use(page);
  },
});

export { expect };
