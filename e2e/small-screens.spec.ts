/*
 * Checks that screens fit and stay usable in small windows, that a snackbar ends with its screen,
 * and that registration shows and copies the new credentials. The layout tests fix a viewport and
 * then measure rendered boxes inside the page, because a locator that counts as visible may still
 * be cut off, covered or below the fold. The others fill in forms and read the top page's
 * `data-route` to know which screen has taken over. Signed-out tests begin with `openLogin`;
 * signed-in ones take the `signedIn` page or store a session before the first load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  expect,
  field,
  input,
  openFromDrawer,
  pageStack,
  say,
  snackbar,
  storeSignIn,
  test,
  topPage,
  openRoute,
} from './fixtures';

/**
 * Needs a browser without a stored sign-in: with one the app goes to `/home` and the wait below
 * times out. The wait also keeps callers off the splash screen, which is the top page until
 * start-up has finished.
 */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  return topPage(page);
}

/** Wholly inside the window, and what a tap on its middle reaches (no picture or other layer over it). */
async function expectReachable(control: Locator, what: string): Promise<void> {
  // This wait has to come first: the measurement below runs once and does not retry. Visibility
  // alone is too weak, since Playwright also counts an element below the fold as visible.
  await expect(control, what).toBeVisible();
  const reachable = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The box is relative to the window, so all four edges must lie within it. At 844×390 a button
    // from 370 to 410 fails, because 410 is more than 390.
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!inside || hit === null) return false;
    // The topmost element at the middle is often a label or icon within the control, which still
    // counts as the control.
    if (element.contains(hit)) return true;
    // A button's own element may sit in its host's shadow root: the tap then reaches the host.
    for (let node: Node | null = element; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      // `parentNode` is null at a shadow root, so the climb steps over to its `host`. At the
      // document both are missing and the loop ends.
      if (node === hit) return true;
    }
    return false;
  });
  expect(reachable, `${what} is in view without scrolling`).toBe(true);
}

test.describe('a phone held sideways (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  // The names are matched exactly, so they are spelled as the screens draw them, and a changed
  // label has to be changed here too.
  const screens: { route: string; controls: [role: 'textbox' | 'button', name: string][] }[] = [
    {
      route: '/login',
      controls: [
        ['textbox', 'Member ID'],
        ['textbox', 'Password'],
        ['button', 'Login'],
      ],
    },
    {
      route: '/forget-password',
      controls: [
        ['textbox', 'Member ID'],
        ['textbox', 'Mobile Number'],
        ['button', 'RESET PASSWORD'],
      ],
    },
    {
      route: '/app-update',
      controls: [
        ['button', 'UPATE APP'],
        ['button', 'EXIT APP'],
      ],
    },
    { route: '/app-maintenance', controls: [['button', 'EXIT APP']] },
  ];

  for (const { route, controls } of screens) {
    test(`${route} shows its fields and buttons without scrolling`, async ({ page }) => {
      // The app is started at the login in each case; only the other routes then need `openRoute`.
      await openLogin(page);
      const screen = route === '/login' ? topPage(page) : await openRoute(page, route);
      for (const [role, name] of controls) {
        // `disabled: false` narrows the match to enabled controls, so a button that is in view but
        // cannot be pressed fails here.
        await expectReachable(screen.getByRole(role, { name, exact: true, disabled: false }), name);
      }
    });
  }
});

test.describe('narrow phones (360 wide)', { tag: '@hindi' }, () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the longest titles take two lines at most, clear of the bar's edges", async ({ signedIn: page }) => {
    for (const route of ['/successor-upgrade-incomes', '/president-club-incomes', '/withdrawal']) {
      const screen = await openRoute(page, route);
      const heading = screen.getByRole('heading', { level: 1 });
      // All three measures are taken in one call, so they describe the same layout. A title 56
      // high with a line height of 28 gives 2 lines. The clearance is the smaller of the gaps
      // above and below the title, and a heading outside a toolbar gets -1, which fails the
      // minimum of 4.
      const shape = await heading.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const bar = element.closest('ion-toolbar')?.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
        return {
          lines: Math.round(box.height / lineHeight),
          cut: element.scrollHeight > element.clientHeight + 1,
          clearance: bar ? Math.round(Math.min(box.top - bar.top, bar.bottom - box.bottom)) : -1,
        };
      });
      expect(shape.cut, `${route}: the title is cut`).toBe(false);
      expect(shape.lines, route).toBeLessThanOrEqual(2);
      expect(shape.clearance, route).toBeGreaterThanOrEqual(4);
      // Going back to the dashboard makes each round of the loop start from the same screen.
      await screen.getByRole('button', { name: say('Back') }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    }
  });

  test("the greeting shows the whole name, and the member card's line never ends in its hyphen", async ({
    page,
    sandbox,
    member,
  }) => {
    const name = 'Venkata Lakshmi';
    const session = await sandbox.login(member);
    // The sandbox's real record is fetched before the fault is set, then altered, so the canned
    // answer keeps every other field the dashboard reads.
    const record = (await (await page.request.get(`/api/dashboard?token=${session.token}`)).json()) as {
      member: { name: string; mobile: string };
    };
    record.member.name = name;
    record.member.mobile = '9876543210';
    // With status 200 this fault is no failure: it answers this token's dashboard request with the
    // altered record.
    await sandbox.fault({
      method: 'GET',
      path: 'dashboard?token=',
      token: session.token,
      status: 200,
      body: record,
    });
    // The name is changed in the stored member as well as in the dashboard's answer, so the
    // greeting has the long name whichever of the two it is drawn from.
    const stored = session.member as { user: { name: string } };
    stored.user.name = name;
    await storeSignIn(page, session.token, stored);
    await page.goto('/');
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home');

    const greeting = home.getByRole('heading', { level: 1 });
    await expect(greeting).toHaveText(`${say('Welcome!')} ${name}`);
    // The descendants are measured too, because the clipping may happen on an inner element while
    // the heading itself fits. The extra 1 allows for rounding, as both widths are whole numbers.
    const cut = await greeting.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some((part) => part.scrollWidth > part.clientWidth + 1),
    );
    expect(cut, 'a part of the greeting is cut off').toBe(false);

    const card = home.getByRole('button', { name: new RegExp(`${name} - 9876543210`) });
    await expect(card).toBeVisible();
    // The hyphen and the number's first digit stand on one line, whatever line that is.
    const tops = await card.evaluate((element) => {
      // The name, hyphen and number may be in separate text nodes, so the card is flattened to
      // single characters that each remember their node and offset. A position in the joined text
      // then leads back to a place on the screen.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const characters: { node: Text; offset: number; character: string }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        for (let offset = 0; offset < text.data.length; offset++) {
          characters.push({ node: text, offset, character: text.data.charAt(offset) });
        }
      }
      const joined = characters.map((c) => c.character).join('');
      // In a text that begins "Venkata Lakshmi - 9876543210", `at` is 15, the hyphen is at 16 and
      // the first digit at 18.
      const at = joined.indexOf(' - ');
      const topOf = (index: number) => {
        const spot = characters[index];
        if (!spot) return NaN;
        // A range around one character gives that character's own box, which shows the line it was
        // wrapped onto.
        const range = document.createRange();
        range.setStart(spot.node, spot.offset);
        range.setEnd(spot.node, spot.offset + 1);
        return range.getBoundingClientRect().top;
      };
      return { hyphen: topOf(at + 1), digit: topOf(at + 3), name: topOf(0) };
    });
    expect(tops.hyphen).toBe(tops.digit);
  });
});

test.describe('a snackbar goes with the screen it was shown on', () => {
  // Gone at once: each of these would end on its own after 3 or 5 seconds.
  const goneAtOnce = { timeout: 1_000 };

  test('a refused login does not follow the member onto the dashboard', async ({ page, member }) => {
    const screen = await openLogin(page);
    await input(page, 'Member ID').fill(member.code);
    // The added letter makes the password differ from the right one, whatever the member's
    // password is.
    await input(page, 'Password').fill(`${member.password}x`);
    const login = screen.getByRole('button', { name: 'Login', exact: true });
    await login.click();
    // The message must be seen before moving on; otherwise its absence on the dashboard could mean
    // that it was never shown.
    await expect(snackbar(page)).toHaveText('Invalid Member ID or Password.');
    await input(page, 'Password').fill(member.password);
    await login.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(snackbar(page)).toHaveCount(0, goneAtOnce);
  });

  test('a refused reset goes when the member returns to the login', async ({ page }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Forgot Password ?' }).click();
    const forgot = topPage(page);
    await expect(forgot).toHaveAttribute('data-route', '/forget-password');
    await input(page, 'Member ID').fill('99999999');
    await input(page, 'Mobile Number').fill('9876543210');
    await forgot.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(snackbar(page)).toHaveText('Member ID and mobile number do not match our records.');
    await forgot.getByRole('button', { name: 'Already have an account? Login Now' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await expect(snackbar(page)).toHaveCount(0, goneAtOnce);
  });

  test('"Select Payment Type" does not stand beside the top-up\'s "Success!"', async ({
    signedIn: page,
    member,
  }) => {
    const form = await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await choose(page, 'Select Package', 'Basic (1000.00)');
    await input(page, 'Enter Member ID').fill(member.code);
    await input(page, 'Enter Transaction Password').fill(member.transaction_password);
    const submit = form.getByRole('button', { name: 'SUBMIT', exact: true });
    // Everything but the payment type is filled in by now, so this first submit is refused for
    // that reason alone.
    await submit.click();
    await expect(snackbar(page)).toHaveText('Select Payment Type');
    await form.getByRole('radio', { name: 'Wallet' }).click();
    await submit.click();
    await expect(page.locator('[role=dialog][data-route="message-dialog"]')).toContainText('Success!');
    await expect(snackbar(page)).toHaveCount(0, goneAtOnce);
  });
});

interface RegisterAnswer {
  member_id: string;
  password: string;
  transaction_password: string;
}

test.describe('registration', () => {
  // The test reads the clipboard back with `readText`, which the browser refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the new credentials stay until Ok, and each one copies bare', async ({ page, request, member }) => {
    // The state and one of its districts come from the sandbox, so the drop-downs are sure to be
    // asked for names it knows.
    const { states } = (await (await request.get('/api/get-state')).json()) as {
      states: { id: number; name: string }[];
    };
    const state = states[0];
    if (!state) throw new Error('the sandbox has no states');
    const [district] = (await (await request.get(`/api/get-city/${state.id}`)).json()) as { name: string }[];
    if (!district) throw new Error('a state without districts');

    const login = await openLogin(page);
    await login.getByRole('button', { name: "Don't have an account? Create" }).click();
    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', '/register');
    await input(page, 'Name').fill('Meera Iyer');
    await input(page, 'Mobile Number').fill('9123456780');
    await input(page, 'Email').fill('meera.iyer@example.com');
    await input(page, 'Sponsor ID').fill(member.code);
    await input(page, 'Address').fill('7 Temple Street');
    await choose(page, 'Select State', state.name);
    await choose(page, 'Select District', district.name);
    await input(page, 'City').fill('Madurai');
    await input(page, 'Pincode').fill('625001');
    // The wait is set up before the click, so that a quick answer cannot slip past it.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/register'));
    await form.getByRole('button', { name: 'REGISTER' }).click();
    const answer = (await (await answered).json()) as RegisterAnswer;

    const dialog = page.locator('[role=dialog][data-route="registered-dialog"]');
    const lines: [label: string, value: string][] = [
      ['Code', answer.member_id],
      ['Password', answer.password],
      ['Transaction Password', answer.transaction_password],
    ];
    for (const [label, value] of lines) {
      await expect(dialog.getByText(`${label} : ${value}`, { exact: true })).toBeVisible();
    }

    // A tap beside the card and the back key leave it where it is.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await page.goBack();
    await expect(dialog).toBeVisible();

    for (const [label, value] of lines) {
      await dialog.getByRole('button', { name: `Copy ${label}`, exact: true }).click();
      // Each label differs, so the snackbar of the previous copy cannot satisfy this check, and
      // the clipboard is read only after the new copy is reported.
      await expect(snackbar(page)).toHaveText(`${label} copied to clipboard`);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    }

    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('a bare list as the state answer is a failed answer: no state drop-down, no sponsor', async ({
    page,
    request,
  }) => {
    const { states } = (await (await request.get('/api/get-state')).json()) as { states: unknown[] };
    let asked = false;
    // The real answer wraps the list as `{ states: [...] }`; here the page gets the same rows
    // without the wrapper, still with status 200, so only the shape is wrong.
    await page.route('**/api/get-state', async (route) => {
      asked = true;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(states) });
    });
    const login = await openLogin(page);
    await login.getByRole('button', { name: "Don't have an account? Create" }).click();
    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', '/register');
    // The drop-down is also absent before the answer arrives, so the checks for its absence mean
    // something only after the request was made.
    await expect.poll(() => asked).toBe(true);
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    await form.getByRole('button', { name: 'REGISTER' }).click();
    // This message shows that the form has been validated, so the missing "Select Your State"
    // below is not just a check made too early.
    await expect(form.getByText('Name is required')).toBeVisible();
    await expect(input(page, 'Sponsor ID')).toHaveValue('');
    await expect(field(page, 'Select State')).toHaveCount(0);
    await expect(form.getByText('Select Your State')).toHaveCount(0);
  });
});
