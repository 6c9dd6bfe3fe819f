import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { dumpNote, dumpRequests, REQUEST_DUMP_DIR } from './request-dump';
import { HINDI } from '../src/lib/i18n/hi';

/** The phone's language of this run: E2E_LANGUAGE=hi runs the suites tagged @hindi in Hindi. */
export const LANGUAGE: 'en' | 'hi' = process.env['E2E_LANGUAGE'] === 'hi' ? 'hi' : 'en';

/** An app text as this run's phone shows it: the English as written, or its Hindi. */
export function say(english: string): string {
  if (LANGUAGE === 'en') return english;
  const hindi = HINDI[english];
  if (hindi === undefined) throw new Error(`No Hindi for ${JSON.stringify(english)}`);
  return hindi;
}

/** A member made for one test by the sandbox, with its own network and history. */
export interface Member {
  code: string;
  password: string;
  transaction_password: string;
  token: string;
  sponsor_code: string;
}

/** The sandbox's demo member, with its full lists and a tree of twelve direct members: for suites that only read. */
export const DEMO_MEMBER: Member = {
  code: '10000001',
  password: 'demo1234',
  transaction_password: 'txn1234',
  token: '',
  sponsor_code: '10000000',
};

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

/** The sandbox's control API. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async createMember(scenario: Scenario = 'default'): Promise<Member> {
    const response = await this.request.post('/__sandbox/members', { data: { scenario } });
    expect(response.ok(), `creating a ${scenario} member`).toBeTruthy();
    const member = (await response.json()) as Member;
    dumpNote({ kind: 'member', scenario, ...member });
    return member;
  }

  /** Signs a member in through the real login endpoint: the token and member record the app would store. */
  async login(member: Member): Promise<{ token: string; member: unknown }> {
    const response = await this.request.post('/api/login', {
      data: { code: member.code, password: member.password },
    });
    expect(response.ok(), 'sandbox login').toBeTruthy();
    const body = (await response.json()) as { token: string; member: unknown };
    dumpNote({ kind: 'session', code: member.code, token: body.token });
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

interface NavigationHook {
  __korvelNavigation: { push(name: string, params?: unknown): Promise<unknown> };
}

/** Pushes a route, with the value its screen is handed, through the app's navigation handle. */
export async function push(page: Page, name: string, params?: unknown): Promise<void> {
  await page.evaluate(
    ([route, value]) => void (window as unknown as NavigationHook).__korvelNavigation.push(route, value),
    [name, params] as const,
  );
}

/**
 * The value a screen that is handed one gets from its caller, for opening every route directly: a
 * level, or the upgrade of the member's first pending rank. Read with the signed-in page's token.
 */
export async function routeParams(page: Page, name: string): Promise<unknown> {
  if (name === '/level-detail') return { level: '1' };
  if (name !== '/create-upgrade') return undefined;
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string,
  );
  const record = (await (await page.request.get(`/api/dashboard?token=${token}`)).json()) as {
    rankDetails?: { status: string; upgrade: unknown }[];
  };
  const upgrade = record.rankDetails?.find(
    (rank) => rank.status === 'Pending' && rank.upgrade !== false,
  )?.upgrade;
  return { upgrade };
}

/** Pushes a route through the app's navigation handle and returns its page once it is on top. */
export async function openRoute(page: Page, route: string): Promise<Locator> {
  await push(page, route);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  return topPage(page);
}

/**
 * Waits until nothing on screen is still arriving or fading: no loader, no busy view, no transition
 * playing, no ripple of a tapped button (its light wash would be measured as the button's ground).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
  await expect(page.locator('[data-route-leaving]')).toHaveCount(0);
  await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
  await page.waitForFunction(() => {
    const playing = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    // Ripples live in the buttons' shadow roots, two levels down.
    const rippling = [...document.querySelectorAll('*')].some((host) =>
      [...(host.shadowRoot?.querySelectorAll('ion-ripple-effect') ?? [])].some((ripple) =>
        ripple.shadowRoot?.querySelector('.ripple-effect'),
      ),
    );
    return !playing && !rippling;
  });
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

/**
 * The outcome dialog of a request (a success, a refusal), by its route: the loader of a request sent
 * beside it (a balance asked again) is a dialog too.
 */
export const messageDialog = (page: Page) => page.locator('[role=dialog][data-route="message-dialog"]');

/** The question a transfer asks before it is sent. */
export const transferQuestion = (page: Page) => page.locator('[role=dialog][data-route="transfer-question"]');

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

const requestDumpDir = REQUEST_DUMP_DIR;

interface Fixtures {
  requestDump: void;
  scenario: Scenario;
  sandbox: Sandbox;
  member: Member;
  /** A page whose app has started signed in as `member` and shows the dashboard route. */
  signedIn: Page;
  /**
   * Whether this device has already answered the app lock's question after a sign-in. Suites that
   * are not about the lock start from a device that has ("Not now"), so a sign-in leads straight on.
   */
  appLockOffer: 'answered' | 'unanswered';
}

export const test = base.extend<Fixtures>({
  // Without E2E_REQUEST_DUMP it asks for no fixture, so a test without a page still opens none.
  requestDump: [
    requestDumpDir === null
      ? // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
        async ({}, use) => use()
      : async ({ context, baseURL }, use, testInfo) =>
          dumpRequests(requestDumpDir, context, testInfo, baseURL, use),
    { auto: true },
  ],
  appLockOffer: ['answered', { option: true }],
  // Any uncaught error in the app (or a window it opens) fails the case it happened in.
  page: async ({ page, appLockOffer }, use) => {
    if (appLockOffer === 'answered')
      await page.addInitScript(() => {
        // The script runs in every frame, also in a refused frame's error page, which has no storage.
        try {
          localStorage.setItem('CapacitorStorage.appLockOffer', '"declined"');
        } catch {
          /* nothing to answer there */
        }
      });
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
