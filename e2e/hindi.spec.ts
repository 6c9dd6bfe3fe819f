/*
 * Runs the app in a browser set to Hindi and looks for English that the app itself left on screen.
 * The backOffice fixture gathers the values of the back office's answers while a test runs;
 * englishLeft takes them out of the texts that textsOnScreen reads, and expectAllHindi repeats
 * that until nothing Latin remains. The route tests depend on their screen being fully drawn
 * before that check. The remaining tests cover switching the language, the headers of a downloaded
 * CSV, and an English start that must fetch nothing Hindi until the switch.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Response } from '@playwright/test';
import Papa from 'papaparse';
import { expect, push, routeParams, settled, test as base, topPage, DEMO_MEMBER } from './fixtures';
import { routeNames } from '../src/shell/routes';

/**
 * Functions the page carries on window for tests. The casts to this type are unchecked, so a
 * renamed hook shows up only when evaluate runs.
 */
interface Hooks {
  __korvelMissingTexts(): string[];
  __korvelOverlays: { message(data: { status: boolean; msg: string }): Promise<void> };
}

/** Every string the back office answered with: shown as sent, so never counted as the app's English. */
const test = base.extend<{ backOffice: Set<string> }>({
  backOffice: [
    async ({ page }, use) => {
      // One set per test, still growing while the test runs, so a check repeated later sees values
      // that came in meanwhile.
      const values = new Set<string>();
      // Walks an answer to any depth and keeps its values, not its keys:
      // {"name":"Asha","rows":[{"amount":null}]} adds "Asha" and "null". Booleans add nothing.
      const collect = (value: unknown): void => {
        // A missing value is drawn as the back office's null.
        if (typeof value === 'string' || typeof value === 'number' || value === null)
          values.add(String(value).trim());
        else if (Array.isArray(value)) value.forEach(collect);
        else if (value && typeof value === 'object') Object.values(value).forEach(collect);
      };
      // Nothing awaits this handler, so a body that is not JSON has to be caught here; otherwise
      // it would end as an unhandled rejection.
      const onResponse = async (response: Response) => {
        if (!/\/(api|ifsc)\//.test(response.url())) return;
        const body = await response.json().catch(() => null);
        collect(body);
      };
      // Listening starts before use hands over to the test, and auto: true sets this up even for
      // tests that never name backOffice.
      page.on('response', (response) => void onResponse(response));
      await use(values);
    },
    { auto: true },
  ],
});

// Holds for the whole file; the English phone's group below sets its own locale over it.
test.use({ locale: 'hi-IN', reducedMotion: 'reduce' });

/** What is in view: text, and the names and hints that screen readers say, outside English-marked parts. */
async function textsOnScreen(page: Page): Promise<string[]> {
  // This function is sent to the browser and runs there, so it cannot use the constants of this
  // module; visit has to be defined inside it.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (node: Node): void => {
      if (node instanceof Element) {
        // Returning here leaves out the element with everything below it. closest climbs up to the
        // html element, so the scan finds texts only while the page itself is not marked as
        // English.
        if (node.closest('[inert], [lang^="en"], head, script, style, svg')) return;
        // visibilityProperty makes visibility: hidden count as hidden too. Text that is merely
        // scrolled out of sight still counts as shown.
        if (!node.checkVisibility({ visibilityProperty: true })) return;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'label']) {
          const value = node.getAttribute(name);
          if (value) found.push(value);
        }
        // childNodes does not lead into a shadow tree, where web components draw their own texts.
        // The root is neither an Element nor a text node, so visit goes straight on to its
        // children; the host's ordinary children follow below.
        if (node.shadowRoot) visit(node.shadowRoot);
      } else if (node.nodeType === Node.TEXT_NODE) {
        // Each text node is its own entry, so a sentence split over several elements is judged
        // piece by piece.
        const text = node.textContent?.trim();
        if (text) found.push(text);
        return;
      }
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return found;
  });
}

/**
 * Short month names and day halves are allowed to stay in Latin letters. The word boundaries keep
 * this narrow: "12 Mar, 5:30 PM" passes, while "March" is still reported.
 */
const MONTHS = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec|AM|PM)\b/g;
/** The brand, and the file formats by their names. */
const KEPT = /\b(Korvel|CSV|PDF)\b/g;

/** The app's own English left on screen: whatever Latin text remains once back-office values are taken out. */
async function englishLeft(page: Page, backOffice: ReadonlySet<string>): Promise<string[]> {
  // Longest first: with "Ram" and "Ram Kumar" both sent, taking out "Ram" first would leave
  // "Kumar" behind as if it were the app's. Values without a Latin letter cannot matter, and
  // dropping them also drops an empty one, which split would use to cut the text into single
  // characters.
  const values = [...backOffice]
    .filter((value) => /[A-Za-z]/.test(value))
    .sort((a, b) => b.length - a.length);
  return (await textsOnScreen(page)).filter((text) => {
    let rest = text;
    // The space left in place of a value keeps its neighbours from joining into one word, which
    // the word boundaries of MONTHS and KEPT would then miss.
    for (const value of values) rest = rest.split(value).join(' ');
    // Initials drawn from a member's name (the avatar).
    if (/^[A-Z]{1,2}$/.test(rest.trim())) return false;
    // With "Asha" sent, "Asha, 12 Mar" comes down to a comma and digits and passes, while "Total
    // Asha" keeps "Total" and is reported, in its full wording.
    return /[A-Za-z]/.test(rest.replace(MONTHS, ' ').replace(KEPT, ' '));
  });
}

/**
 * Passes at the first empty result, so the caller must first wait until the screen has drawn
 * everything it should check.
 */
async function expectAllHindi(page: Page, backOffice: ReadonlySet<string>, what: string): Promise<void> {
  // The answers' bodies are read after they reach the page, so the values they hold may come a little later.
  await expect
    .poll(() => englishLeft(page, backOffice), { message: `English of the app's own on ${what}` })
    .toEqual([]);
  // The scan above knows only Latin letters; this asks the page for its own list of texts without
  // Hindi. It is read once, with no retry.
  expect(
    await page.evaluate(() => (window as unknown as Hooks).__korvelMissingTexts()),
    'texts drawn without Hindi',
  ).toEqual([]);
}

/** Screens whose parts arrive in their own download after the screen has drawn. */
const LATE_PARTS: Record<string, string> = { '/home': 'income-trend', '/income-summary': 'income-chart' };

test.describe('a Hindi phone', () => {
  test('starts in Hindi, says so, and loads the Devanagari faces; English is one tap away and kept', async ({
    page,
  }) => {
    // Collected from before the first navigation, so a font asked for during the first load is not
    // missed.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/devanagari/i.test(request.url())) fonts.push(request.url());
    });
    await page.goto('/');
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(login.getByRole('button', { name: 'लॉग इन', exact: true })).toBeVisible();
    // Polled, since a browser asks for a font face only once it lays out text that needs it.
    await expect.poll(() => fonts.length).toBeGreaterThan(0);

    // The switch applies at once and keeps what was typed.
    await login.getByLabel('सदस्य आईडी').fill('10000001');
    await login.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(login.getByRole('heading')).toHaveText('Login for more features');
    await expect(login.getByLabel('Member ID')).toHaveValue('10000001');

    // The choice outweighs the phone's language at the next start.
    await page.reload();
    await expect(topPage(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const switchBack = topPage(page).getByRole('button', { name: 'हिन्दी', exact: true });
    // The button's word is marked as Hindi although the page around it is now en-US.
    await expect(switchBack.locator('[lang]')).toHaveAttribute('lang', 'hi');
  });

  test.describe('every route, in Hindi, shows no English of the app', () => {
    // Naming sandbox in the pattern is what makes Playwright set it up before the member. The
    // spread gives each test its own copy of the shared constant.
    test.use({ member: async ({ sandbox: _sandbox }, use) => use({ ...DEMO_MEMBER }) });

    // One test per route name, so a route added to the list is checked without a change here,
    // provided routeParams can supply what it needs.
    for (const name of routeNames) {
      test(name, async ({ signedIn: page, backOffice }) => {
        // signedIn already stands on /home, so that route is not pushed a second time.
        if (name !== '/home') await push(page, name, await routeParams(page, name));
        const screen = topPage(page);
        await expect(screen).toHaveAttribute('data-route', name);
        // Without this wait the check could pass before the late part exists, and its texts would
        // go unread.
        const late = LATE_PARTS[name];
        if (late) await expect(screen.getByTestId(late)).toBeVisible();
        await settled(page);
        await expectAllHindi(page, backOffice, name);
      });
    }

    test('the signed-out screens and their messages', async ({ page, backOffice }) => {
      await page.goto('/');
      const login = topPage(page);
      await expect(login).toHaveAttribute('data-route', '/login');
      // Pressed with the fields still empty, to bring up the messages for required fields.
      await login.getByRole('button', { name: 'लॉग इन', exact: true }).click();
      await expect(login.getByText('सदस्य आईडी भरना ज़रूरी है')).toBeVisible();
      await expectAllHindi(page, backOffice, 'the login with its messages');
      for (const [link, route] of [
        ['बनाएँ', '/register'],
        ['पासवर्ड भूल गए?', '/forget-password'],
      ] as const) {
        await login.getByRole('button', { name: link }).click();
        const screen = topPage(page);
        await expect(screen).toHaveAttribute('data-route', route);
        await settled(page);
        await screen.locator('ion-button').last().click();
        await expectAllHindi(page, backOffice, `${route} with its messages`);
        // Both links start from the login. Its locator is looked up anew at each use, so it serves
        // again after the return.
        await page.goBack();
        await expect(topPage(page)).toHaveAttribute('data-route', '/login');
      }
    });

    test('the drawer unfolded, a dialog and a snackbar', async ({ signedIn: page, backOffice }) => {
      const home = topPage(page);
      await home.getByRole('button', { name: 'मेनू खोलें' }).click();
      const drawer = home.getByRole('navigation', { name: 'नेविगेशन मेनू' });
      // Entries of a folded group are not visible and the scan would skip them, so the groups are
      // opened first.
      for (const group of ['प्रोफ़ाइल', 'टॉप-अप', 'वॉलेट', 'निकासी', 'आय', 'रिपोर्ट']) {
        await drawer.getByRole('button', { name: group, exact: true }).click();
      }
      await expect(drawer.getByRole('button', { name: 'आय सारांश' })).toBeVisible();
      await expectAllHindi(page, backOffice, 'the drawer');
      await drawer.getByRole('button', { name: 'ट्रांसफ़र' }).click();

      const transfer = topPage(page);
      await expect(transfer).toHaveAttribute('data-route', '/wallet-transfer');
      await transfer.getByLabel('राशि').fill('100');
      await transfer.getByLabel('सदस्य आईडी').fill('10000002');
      await transfer.getByLabel('लेन-देन पासवर्ड').fill(DEMO_MEMBER.transaction_password);
      await transfer.getByRole('button', { name: 'जमा करें' }).click();
      const question = page.getByRole('dialog', { name: '10000002 को ₹ 100 भेजें?' });
      await expect(question).toBeVisible();
      await expectAllHindi(page, backOffice, 'the transfer question');
      // Cancelled: the question is only read, and the transfer is not confirmed.
      await question.getByRole('button', { name: 'रद्द करें' }).click();

      // Opens the dialog through the hook, without an answer from the back office. The listener
      // therefore never sees "Done", and the check below adds it by hand.
      await page.evaluate(() =>
        (window as unknown as Hooks).__korvelOverlays.message({ status: true, msg: 'Done' }),
      );
      const message = page.getByRole('dialog', { name: 'सफल!' });
      await expect(message).toBeVisible();
      // The back office's message stays as sent.
      await expect(message).toContainText('Done');
      await expect(message.getByRole('button', { name: 'ठीक है' })).toBeVisible();
      await expectAllHindi(page, new Set([...backOffice, 'Done']), 'the message dialog');
    });
  });

  test('the statement CSV has Hindi headers and the values as sent', async ({ signedIn: page, member }) => {
    await push(page, '/my-direct');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/my-direct');
    await screen.getByRole('button', { name: 'डाउनलोड करें' }).click();
    const dialog = page.getByRole('dialog', { name: 'स्टेटमेंट डाउनलोड करें' });
    await expect(dialog).toContainText('तैयार');
    // Waiting begins before the click and is awaited after it, so a quick download cannot slip by.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'CSV', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(new RegExp(`^korvel-my-direct-${member.code}-`));
    const text = (await readFile(await file.path())).toString('utf8');
    // The first character is cut off before parsing, so the file must begin with one that is not
    // part of the data; otherwise the first header would be damaged and the comparison below would
    // fail.
    const parsed = Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true });
    expect(parsed.meta.fields).toEqual(['तारीख़', 'स्थिति', 'नाम', 'आईडी']);
  });
});

test.describe('an English phone', () => {
  test.use({ locale: 'en-IN' });

  test('starts in English without a Hindi byte; the drawer switches the dashboard to Hindi at once, with no request', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const hindiFiles: string[] = [];
    page.on('request', (request) => {
      if (/devanagari|hindi/i.test(request.url())) hindiFiles.push(request.url());
    });
    // signedIn has loaded the page before the listener was added; the reload lets it see a whole
    // start.
    await page.reload();
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(home.getByRole('heading', { name: /^Welcome!/ })).toBeVisible();
    await expect(home.getByTestId('income-trend')).toBeVisible();
    // Checked only after the late chart has drawn, so its downloads count as well. The same list
    // must fill after the switch, which also shows that the pattern matches real requests.
    expect(hindiFiles).toEqual([]);

    // Taken once the dashboard is complete; a request still to come from the start would otherwise
    // be counted against the switch.
    const before = (await sandbox.requests(member.token)).length;
    await home.getByRole('button', { name: 'Open menu' }).click();
    const drawer = home.getByRole('navigation', { name: 'Navigation drawer' });
    await drawer.getByRole('button', { name: /LANGUAGE/ }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    const hindiDrawer = home.getByRole('navigation', { name: 'नेविगेशन मेनू' });
    await expect(hindiDrawer.getByRole('button', { name: /भाषा/ })).toContainText('English');
    await expect(hindiDrawer.getByRole('button', { name: 'डैशबोर्ड' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(home.getByRole('heading', { name: /^स्वागत है!/ })).toBeVisible();
    await expect(home.getByText('मेरी डाउनलाइन')).toBeVisible();
    expect(hindiFiles.length).toBeGreaterThan(0);
    expect((await sandbox.requests(member.token)).length, 'requests sent by the switch').toBe(before);
  });
});
