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

/**
 * A File or Blob sent as it is (a picked photo) reaches Playwright without its bytes; the browser's
 * own protocol still reads them. Each such body is handed over by method and address, in order.
 */
class FileBodies {
  private readonly offered = new Map<string, Promise<Buffer | null>[]>();
  private readonly waiting = new Map<string, ((body: Promise<Buffer | null>) => void)[]>();

  offer(key: string, body: Promise<Buffer | null>): void {
    const waiter = this.waiting.get(key)?.shift();
    if (waiter) waiter(body);
    else this.offered.set(key, [...(this.offered.get(key) ?? []), body]);
  }

  /** The body, or null when the browser sent none or none is known within a few seconds. */
  take(key: string): Promise<Buffer | null> {
    const offered = this.offered.get(key)?.shift();
    if (offered) return offered;
    return new Promise((resolve) => {
      const waiter = (body: Promise<Buffer | null>) => {
        clearTimeout(timer);
        resolve(body);
      };
      const timer = setTimeout(() => {
        const list = this.waiting.get(key) ?? [];
        list.splice(list.indexOf(waiter), 1);
        resolve(null);
      }, 3_000);
      this.waiting.set(key, [...(this.waiting.get(key) ?? []), waiter]);
    });
  }

  async watch(context: BrowserContext, page: Page): Promise<void> {
    let session: CDPSession;
    try {
      session = await context.newCDPSession(page);
    } catch {
      return; // closed before it could be watched
    }
    session.on('Network.requestWillBeSent', (event) => {
      const { method, url, hasPostData, postDataEntries } = event.request;
      if (!hasBody(method) || event.redirectResponse) return;
      // Playwright has every body whose parts all carry their bytes.
      if (hasPostData && postDataEntries?.every((entry) => entry.bytes !== undefined)) return;
      const body = hasPostData
        ? session
            .send('Network.getRequestPostData', { requestId: event.requestId })
            .then(({ postData, base64Encoded }) => Buffer.from(postData, base64Encoded ? 'base64' : 'utf8'))
            .catch(() => null)
        : Promise.resolve(null);
      this.offer(`${method} ${url}`, body);
    });
    await session.send('Network.enable').catch(() => undefined);
  }
}

async function dumpRequest(target: Target, origin: string, files: FileBodies, request: Request) {
  // Not blob: or data: addresses, which share the origin but never reach the server.
  if (!request.url().startsWith(`${origin}/`)) return;
  const url = new URL(request.url());
  const method = request.method();
  if (!DYNAMIC_PATH.test(url.pathname) && !hasBody(method) && BUILT_FILE.test(url.pathname)) return;
  const at = new Date().toISOString();
  let buffer = request.postDataBuffer();
  if (buffer === null && hasBody(method)) buffer = await files.take(`${method} ${request.url()}`);
  // A body that is not text as UTF-8 (a photo) is kept byte for byte.
  const text = buffer?.toString('utf8') ?? null;
  const binary = buffer !== null && !Buffer.from(text ?? '', 'utf8').equals(buffer);
  write(target, {
    kind: 'request',
    at,
    method,
    path: request.url().slice(origin.length),
    contentType: request.headers()['content-type'] ?? null,
    ...(binary ? { bodyBase64: buffer?.toString('base64') } : { body: text }),
    ...(request.serviceWorker() ? { serviceWorker: true } : {}),
  });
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
  const files = new FileBodies();
  const writes = new Set<Promise<void>>();
  const onRequest = (request: Request) => {
    const done = dumpRequest(target, origin, files, request).finally(() => writes.delete(done));
    writes.add(done);
  };
  const onPage = (page: Page) => void files.watch(context, page);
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
    current = null;
  }
}
