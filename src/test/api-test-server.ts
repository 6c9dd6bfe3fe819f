// Test support, imported only by tests: the list screens' page loaders against a real server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageLoader } from '../model/page-loader';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { Api } from '../services/api';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';

/** The failure texts of the direct list, the payouts and the wallet lists: connection, then generic. */
export const FIRST = ['Please check your internet connection.', 'Something went wrong.'] as const;
/** The failure texts of the downline, the level details and the income lists. */
export const SECOND = ['Please check your Internet connection', 'Somethig went wrong.'] as const;

/** A page of one row, a dropped connection, a 404, or a body that is not a page. */
type ServerAnswer = 'page' | 'drop' | '404' | 'bad-body';

interface ApiTestServer {
  /** The paths asked for in the current test, as sent after "/api/". */
  readonly seen: string[];
  /** How the server answers from now on in the current test. */
  answer(next: ServerAnswer): void;
}

/**
 * A real server behind the real client for the tests of one file, so paths are checked as sent.
 * Each test starts signed in with the token "T0K" on "/home", the loader on and the log silent.
 */
export function apiTestServer(): ApiTestServer {
  let server: Server;
  let mode: ServerAnswer = 'page';
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push((req.url ?? '').replace(/^\/api\//, ''));
      if (mode === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(mode === '404' ? 404 : 200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(
          mode === 'bad-body'
            ? { status: true, list: { data: [], total: '3' } }
            : { list: { data: [{}], total: 3 } },
        ),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    seen.length = 0;
    mode = 'page';
    setLogSink({ debug: () => undefined, error: () => undefined });
    setEnvForTests({ API_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
    Auth.setForTests('T0K');
    Api.resetForTests();
    navigation.resetForTests();
    navigation.setRouteChecker(() => true);
    void navigation.clearAndOpen('/home');
  });

  return {
    seen,
    answer: (next) => {
      mode = next;
    },
  };
}

/** A list screen's name, its page loader, the path it must ask for page 2, and its failure texts. */
type PageLoaderCase = [string, PageLoader, string, readonly [string, string]];

/** For each list: the exact path, the page read, the loader up meanwhile, and the text of each failure. */
export function describePageLoaders(server: ApiTestServer, lists: PageLoaderCase[]): void {
  describe.each(lists)('%s page loader', (_screen, load, path, [connection, generic]) => {
    it('asks for the exact path and reads the page, with the blocking loader up meanwhile', async () => {
      const pending = load(2);
      expect(navigation.names).toEqual(['/home', 'dialog']);
      const page = await pending;
      expect(server.seen).toEqual([path]);
      expect(page).toMatchObject({ statusCode: 200, totalRows: 3 });
      expect(navigation.names).toEqual(['/home']);
    });

    it.each([
      ['a dropped connection', 'drop', connection],
      ['a 404', '404', generic],
      ['a body that is not a page', 'bad-body', generic],
    ] as const)('turns %s into its text', async (_case, failure, text) => {
      server.answer(failure);
      const page = await load(2);
      expect(page.errorText).toBe(text);
      expect(navigation.names).toEqual(['/home']);
    });
  });
}
