import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Request, TestInfo } from '@playwright/test';

/**
 * With E2E_REQUEST_DUMP=<dir>, every request the test's pages send to the e2e server (but the
 * built app's own files) is appended as a JSON line to <dir>/<worker>.jsonl, beside the members and
 * sessions the test made, so that a comparison of two runs can name their per-run codes and tokens
 * (scripts/acceptance/compare.mjs).
 */
export const REQUEST_DUMP_DIR = process.env['E2E_REQUEST_DUMP'] || null;

interface Target {
  file: string;
  test: string[];
  retry: number;
}

/** The running test's dump; null while no test dumps. A worker runs one test at a time. */
let current: Target | null = null;

function write(target: Target, entry: Record<string, unknown>): void {
  appendFileSync(target.file, `${JSON.stringify({ test: target.test, retry: target.retry, ...entry })}\n`);
}

/** Notes a member or session the test made, whose codes and tokens its requests then carry. */
export function dumpNote(entry: Record<string, unknown>): void {
  if (current !== null) write(current, entry);
}

/** Areas of the e2e server that answer per request; everything else there is a built file unless it is not a GET. */
const DYNAMIC_PATH =
  /^\/(?:same-origin\/)?(?:api|ifsc|uploads|gateway|files|store|reset-password|__sandbox)(?:\/|$|\?)/;
const BUILT_FILE = /(?:\/|\.(?:html|js|mjs|css|map|png|jpe?g|svg|ico|webp|woff2?|ttf|webmanifest|json|txt))$/;

const hasBody = (method: string) => method !== 'GET' && method !== 'HEAD';

/** A request as the browser's own protocol saw it leave a page. */
interface Sent {
  at: string;
  method: string;
  url: string;
  contentType: string | null;
  /** Read at once where Playwright gets no bytes: a File or Blob sent as it is (a picked photo). */
  body: Promise<Buffer | null>;
}

/**
 * The requests of the test's pages as the browser's protocol reports them, by method and address in
 * the order sent. Playwright's own report can lose one (a request under way while a test installs a
 * route) and has no bytes for a File sent as it is; the n-th report of an address is matched with the
 * n-th sent.
 */
class BrowserSide {
  private readonly sent = new Map<string, Sent[]>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly reported = new Map<string, number>();

  /** The index of Playwright's report of this request among those of its address. */
  report(key: string): number {
    const index = this.reported.get(key) ?? 0;
    this.reported.set(key, index + 1);
    return index;
  }

  /** The sent request matched with a report, or null when the protocol saw none within a few seconds. */
  async match(key: string, index: number): Promise<Sent | null> {
    if (!this.sent.get(key)?.[index]) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 3_000);
        this.waiting.set(key, [...(this.waiting.get(key) ?? []), () => (clearTimeout(timer), resolve())]);
      });
    }
    return this.sent.get(key)?.[index] ?? null;
  }

  /** Requests the protocol saw leave that Playwright never reported. */
  unreported(): Sent[] {
    return [...this.sent].flatMap(([key, list]) => list.slice(this.reported.get(key) ?? 0));
  }

  async watch(context: BrowserContext, page: Page, origin: string): Promise<void> {
    let session: CDPSession;
    try {
      session = await context.newCDPSession(page);
    } catch {
      return; // closed before it could be watched
    }
    session.on('Network.requestWillBeSent', (event) => {
      const { method, url, hasPostData, postDataEntries, headers } = event.request;
      if (!url.startsWith(`${origin}/`)) return;
      const readable = postDataEntries?.every((entry) => entry.bytes !== undefined) ?? false;
      const body = !hasPostData
        ? Promise.resolve(null)
        : readable
          ? Promise.resolve(
              Buffer.concat((postDataEntries ?? []).map((entry) => Buffer.from(entry.bytes ?? '', 'base64'))),
            )
          : session
              .send('Network.getRequestPostData', { requestId: event.requestId })
              .then(({ postData, base64Encoded }) => Buffer.from(postData, base64Encoded ? 'base64' : 'utf8'))
              .catch(() => null);
      const contentType = Object.entries(headers).find(
        ([name]) => name.toLowerCase() === 'content-type',
      )?.[1];
      const key = `${method} ${url}`;
      const sent = { at: new Date().toISOString(), method, url, contentType: contentType ?? null, body };
      this.sent.set(key, [...(this.sent.get(key) ?? []), sent]);
      for (const wake of this.waiting.get(key)?.splice(0) ?? []) wake();
    });
    await session.send('Network.enable').catch(() => undefined);
  }
}

/** Built files are left out: what changes with the code is what the app asks the server. */
function dumped(origin: string, method: string, address: string): boolean {
  // Not blob: or data: addresses, which share the origin but never reach the server.
  if (!address.startsWith(`${origin}/`)) return false;
  const { pathname } = new URL(address);
  return DYNAMIC_PATH.test(pathname) || hasBody(method) || !BUILT_FILE.test(pathname);
}

function writeRequest(
  target: Target,
  origin: string,
  request: { at: string; method: string; url: string; contentType: string | null; body: Buffer | null },
  extra: Record<string, unknown>,
): void {
  const { body } = request;
  // A body that is not text as UTF-8 (a photo) is kept byte for byte.
  const text = body?.toString('utf8') ?? null;
  const binary = body !== null && !Buffer.from(text ?? '', 'utf8').equals(body);
  write(target, {
    kind: 'request',
    at: request.at,
    method: request.method,
    path: request.url.slice(origin.length),
    contentType: request.contentType,
    ...(binary ? { bodyBase64: body.toString('base64') } : { body: text }),
    ...extra,
  });
}

async function dumpRequest(target: Target, origin: string, browser: BrowserSide, request: Request) {
  const method = request.method();
  if (!dumped(origin, method, request.url())) return;
  const at = new Date().toISOString();
  const fromWorker = request.serviceWorker() !== null;
  // A service worker's requests come through no page.
  const index = fromWorker ? -1 : browser.report(`${method} ${request.url()}`);
  let body = request.postDataBuffer();
  if (body === null && hasBody(method) && index >= 0)
    body = (await (await browser.match(`${method} ${request.url()}`, index))?.body) ?? null;
  const contentType = request.headers()['content-type'] ?? null;
  writeRequest(
    target,
    origin,
    { at, method, url: request.url(), contentType, body },
    fromWorker ? { serviceWorker: true } : {},
  );
  const url = new URL(request.url());
  // Values an answer hands out that the app sends back later, new in every run: the code and
  // passwords of a member registered in the app, the id of an upgrade order.
  if (method === 'POST' && /\/api\//.test(url.pathname)) {
    const answer = await within(
      ANSWER_WAIT_MS,
      request.response().then((response) => response?.json()),
    );
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const values = Object.fromEntries(
      ISSUED_KEYS.filter((key) => key in fields).map((key) => [key, fields[key]]),
    );
    if (Object.keys(values).length > 0) write(target, { kind: 'issued', path: url.pathname, values });
  }
}

const ISSUED_KEYS = ['member_id', 'password', 'transaction_password', 'upgrade'];
const ANSWER_WAIT_MS = 5_000;
/** After the test, the requests the app still makes on its own (the list behind a screen that has just opened) are awaited this long. */
const QUIET_MS = 1_000;
const QUIET_AT_MOST_MS = 8_000;

/** The promise's value, or undefined when it fails or takes longer than the time given. */
function within<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(undefined)),
    );
  });
}

/** Counts the context's requests under way, every file included (a screen's code comes before its request). */
function traffic(context: BrowserContext) {
  let open = 0;
  let last = Date.now();
  const started = () => ((open += 1), (last = Date.now()));
  const ended = () => ((open -= 1), (last = Date.now()));
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    /** Resolves once nothing has been under way for a while, so a test's last requests are in the dump whatever its timing. */
    async quiet(): Promise<void> {
      const end = Date.now() + QUIET_AT_MOST_MS;
      while (Date.now() < end && (open > 0 || Date.now() - last < QUIET_MS))
        await new Promise((resolve) => setTimeout(resolve, 50));
    },
    stop() {
      context.off('request', started);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
    },
  };
}

/** Dumps the requests of every page of the context while the test runs. */
export async function dumpRequests(
  dir: string,
  context: BrowserContext,
  testInfo: TestInfo,
  baseURL: string | undefined,
  use: () => Promise<void>,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const target = {
    file: join(dir, `${testInfo.workerIndex}.jsonl`),
    test: testInfo.titlePath,
    retry: testInfo.retry,
  };
  current = target;
  const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
  const browser = new BrowserSide();
  const writes = new Set<Promise<void>>();
  const onRequest = (request: Request) => {
    const done = dumpRequest(target, origin, browser, request).finally(() => writes.delete(done));
    writes.add(done);
  };
  const onPage = (page: Page) => void browser.watch(context, page, origin);
  context.pages().forEach(onPage);
  context.on('page', onPage);
  context.on('request', onRequest);
  const underWay = traffic(context);
  try {
    await use();
  } finally {
    await underWay.quiet();
    underWay.stop();
    context.off('request', onRequest);
    context.off('page', onPage);
    await Promise.allSettled([...writes]);
    for (const sent of browser.unreported()) {
      if (dumped(origin, sent.method, sent.url))
        writeRequest(target, origin, { ...sent, body: await sent.body }, { via: 'devtools' });
    }
    current = null;
  }
}
