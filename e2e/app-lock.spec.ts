/*
 * Drives the app's PIN lock through a real browser: setting a PIN, unlocking, wrong tries, a
 * forgotten PIN, time away and turning the lock off. A case either sets its PIN by hand on the
 * keypad or has startSignedInWithPin put the session and the lock record into localStorage, then
 * load the app and wait for the lock. From there typePin presses the keypad and the lock layer's
 * accessible name tells which step it shows. What the app keeps is read back from localStorage,
 * and what it sent is read from the sandbox's request log by the member's token.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  input,
  openFromDrawer,
  snackbar,
  storeSignIn,
  test,
  topPage,
  type Member,
  type Sandbox,
} from './fixtures';

// The question after a sign-in is part of what these cases show.
test.use({ appLockOffer: 'unanswered' });

/**
 * Four digits, and none of the wrong PINs typed below (1111, 1234, 0000, 9999) may equal it.
 */
const PIN = '2580';
/**
 * Shares its prefix with the token and user keys read below. The cases write and read this key
 * directly, so it has to change together with the app's own storage key.
 */
const LOCK_KEY = 'CapacitorStorage.appLock';
const TOO_MANY = 'Too many wrong PINs. Sign in again with your password.';

/** The lock layer, whatever it shows. */
const lock = (page: Page): Locator => page.locator('#app-lock [role=dialog]');

/** Presses the digits on the lock's keypad, as a member taps them. */
async function typePin(page: Page, pin: string): Promise<void> {
  // Waits for nothing itself: the first click waits until the keypad is there, so a caller may
  // type straight after a reload.
  const keypad = lock(page).getByRole('group', { name: 'PIN keypad' });
  // Each click is awaited, which keeps the digits in order. The exact name stops a digit from also
  // matching a longer label that contains it. There is no confirm press: the fourth digit
  // completes the entry.
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** A PIN stored the way the app stores it, with the sign-in, before the app starts. */
async function startSignedInWithPin(page: Page, sandbox: Sandbox, member: Member, pin = PIN): Promise<void> {
  const session = await sandbox.login(member);
  // Cases look up and clear the sandbox's request log by member.token, so the token of this
  // session has to be put there.
  member.token = session.token;
  await storeSignIn(page, session.token, session.member);
  const salt = randomBytes(16);
  // Stored in the record beside the salt, since the same PIN gives a different hash under another
  // count or another salt.
  const iterations = 1000;
  // Gives 32 bytes, which is 44 characters in base64; the 16 bytes of salt become 24.
  const hash = pbkdf2Sync(pin, salt, iterations, 32, 'sha256');
  // The starting state the cases count on: away is in seconds, so 60 is the choice "After 1
  // minute", and wrong at 0 makes the first wrong PIN leave 4 tries.
  const record = {
    salt: salt.toString('base64'),
    hash: hash.toString('base64'),
    iterations,
    away: 60,
    wrong: 0,
  };
  // localStorage belongs to an origin, so the page has to be on the app's origin by now. The
  // function runs in the browser and sees nothing of this scope, hence the key and value go in as
  // an argument; "as const" keeps them a typed pair.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    LOCK_KEY,
    JSON.stringify(record),
  ] as const);
  // Starts the app afresh with the sign-in and the PIN both in storage; a record written after the
  // start would not show what a start does with it.
  await page.goto('/');
  await expect(lock(page)).toHaveAccessibleName('Enter your PIN');
}

/** Hides the page as the browser does when the member switches away, and shows it again. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The flag is passed in as an argument because a closure does not reach from the test process
  // into the page.
  await page.evaluate((hide) => {
    // An own property on document shadows the browser's getter. It has to be configurable, or the
    // second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Redefining the property raises no event. It is dispatched after the getter is in place, so
    // that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The whole accessibility tree of the page: with the lock up, the lock's and nothing else. */
const ariaTree = (page: Page) => page.locator('body').ariaSnapshot();

test.describe('app lock', () => {
  test('without a PIN no start downloads the lock, signed out or in', async ({ page, sandbox, member }) => {
    const lockFiles: string[] = [];
    // Registered before the first load, so requests made during the start are caught too.
    page.on('request', (request) => {
      // Matches a built file name with a suffix, such as /app-lock-Ab3_x.js; the end anchor means
      // an address with a query after the extension does not count.
      if (/\/app-lock-[\w-]+\.(js|css)$/.test(request.url())) lockFiles.push(request.url());
    });
    await page.goto('/');
    // The empty list further down means something only once the start has got as far as drawing
    // its screen, so both starts wait for a button of theirs.
    await expect(topPage(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    const session = await sandbox.login(member);
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(lock(page)).toHaveCount(0);
    expect(lockFiles).toEqual([]);
    // It comes in once the member asks for it.
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await topPage(page).getByRole('button', { name: 'APP LOCK' }).click();
    await expect(lock(page)).toHaveAccessibleName('Choose a PIN');
    // Also shows that the pattern fits the real file names. With a pattern that never matched, the
    // empty list above would pass for nothing.
    expect(lockFiles).not.toEqual([]);
  });

  test('after a sign-in the member sets a PIN, typed twice; a reload then asks for it before the dashboard', async ({
    page,
    sandbox,
    member,
  }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await input(page, 'Member ID').fill(member.code);
    await input(page, 'Password').fill(member.password);
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();

    // The question appears because this spec leaves the offer unanswered, and it comes before any
    // keypad.
    await expect(lock(page)).toHaveAccessibleName('Lock the app with a PIN?');
    await expect(lock(page).getByRole('button', { name: 'Not now' })).toBeVisible();
    await lock(page).getByRole('button', { name: 'Set a PIN' }).click();
    await expect(lock(page)).toHaveAccessibleName('Choose a PIN');
    await typePin(page, PIN);
    await expect(lock(page)).toHaveAccessibleName('Enter the PIN again');
    // A second PIN that differs starts again.
    await typePin(page, '1111');
    await expect(lock(page)).toHaveAccessibleName('Choose a PIN');
    await expect(lock(page).getByRole('alert')).toHaveText('The PINs did not match. Choose a PIN again.');
    // Typed twice because the mismatch dropped the first entry as well: this is the new choice,
    // the next line its repeat.
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');

    // Kept as a salted hash only, and never sent anywhere.
    const stored = await page.evaluate((key) => localStorage.getItem(key), LOCK_KEY);
    // The exact list of keys makes the case fail when a field is added to the record. A missing
    // record reads as an object without keys and fails here too.
    expect(Object.keys(JSON.parse(stored ?? '{}') as object).sort()).toEqual([
      'away',
      'hash',
      'iterations',
      'salt',
      'wrong',
    ]);
    expect(stored).not.toContain(PIN);
    // This member's requests since the sign-in are the dashboard's own; none carries the PIN.
    const token = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? '""',
    ) as string;
    // This sign-in went through the login form, so the token is taken from the app's storage and
    // not from a sandbox login.
    const sent = await sandbox.requests(token);
    const dashboards = new Set(['dashboard', 'reports/income-summery']);
    // The query is cut off before comparing, so reports/income-summery counts whatever its
    // parameters are. Comparing the leftover paths with an empty list makes a failure name the
    // unexpected request.
    expect(sent.map((r) => r.path.split('?')[0]).filter((path) => !dashboards.has(path ?? ''))).toEqual([]);
    // Both path and body are searched, as a PIN could travel in a query as well as in a form.
    expect(JSON.stringify(sent.map((r) => [r.path, r.body]))).not.toContain(PIN);

    await page.reload();
    await expect(lock(page)).toHaveAccessibleName('Enter your PIN');
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(topPage(page).getByRole('button', { name: 'Log out' })).toBeVisible();
  });

  test('a wrong PIN shakes and says the tries left; the right one opens the dashboard, and nothing behind the lock is reachable', async ({
    page,
    sandbox,
    member,
  }) => {
    await startSignedInWithPin(page, sandbox, member);
    // The dashboard is drawn behind the lock, but nothing of it is in the accessibility tree or in view.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    // A snapshot is taken once and not retried. The check for the lock's own text shows it is not
    // empty, without which the check for missing dashboard words would prove little.
    const tree = await ariaTree(page);
    expect(tree).toContain('Enter your PIN');
    expect(tree).not.toMatch(/Log out|Menu|Wallet/);
    await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('#root')).toHaveJSProperty('inert', true);
    await expect(page.locator('#root')).not.toBeVisible();
    // The keyboard cannot leave the lock either.
    for (let i = 0; i < 16; i++) await page.keyboard.press('Tab');
    // Focus that has fallen back to the body fails as well, since closest then finds no lock
    // around it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#app-lock'))).toBe(true);

    // The first of five tries, which leaves 5 - 1 = 4.
    await typePin(page, '1234');
    await expect(lock(page).getByRole('alert')).toHaveText('Wrong PIN. 4 tries left.');
    await expect(lock(page).locator('.app-lock__dots--shake')).toHaveCount(1);
    // Each digit is announced by its place, never by its value.
    await lock(page).getByRole('button', { name: '7', exact: true }).click();
    await expect(lock(page).locator('[aria-live=polite]')).toHaveText('1 of 4 digits entered');
    // The lone 7 has to go before the real PIN is typed. Left in, the entry would fill up as 7258
    // and count as another wrong try.
    await lock(page).getByRole('button', { name: 'Delete' }).click();
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(topPage(page).getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('five wrong PINs sign the member out to the login, which says why; the PIN is gone with the sign-in', async ({
    page,
    sandbox,
    member,
  }) => {
    await startSignedInWithPin(page, sandbox, member);
    // Waiting for each message before the next PIN keeps the entries apart and checks the count at
    // every step, down to the singular "1 try".
    for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
      await typePin(page, '0000');
      await expect(lock(page).getByRole('alert')).toHaveText(`Wrong PIN. ${left} left.`);
    }
    // The count survives a restart: a reload gives no fresh five.
    await page.reload();
    // The fifth wrong PIN: four were counted before the reload and are still in the record.
    await typePin(page, '0000');
    await expect(lock(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await expect(snackbar(page)).toHaveText(TOO_MANY);
    // Read once without polling, so it stands after the login route and the message have appeared.
    // getItem gives null for a key that is gone.
    expect(
      await page.evaluate(
        (keys) => keys.map((key) => localStorage.getItem(key)),
        ['CapacitorStorage.token', 'CapacitorStorage.user', LOCK_KEY],
      ),
    ).toEqual([null, null, null]);
  });

  test('"Forgot PIN" signs out; the next sign-in asks for a new PIN straight away', async ({
    page,
    sandbox,
    member,
  }) => {
    await startSignedInWithPin(page, sandbox, member);
    await lock(page).getByRole('button', { name: 'Forgot PIN' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await expect(lock(page)).toHaveCount(0);
    await input(page, 'Member ID').fill(member.code);
    await input(page, 'Password').fill(member.password);
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    // The layer opens at choosing a PIN, without the "Lock the app with a PIN?" question that
    // follows an ordinary sign-in.
    await expect(lock(page)).toHaveAccessibleName('Choose a PIN');
  });

  test('away longer than the choice locks, a shorter time does not, and the open form is as it was after unlocking', async ({
    page,
    sandbox,
    member,
  }) => {
    // Installed before the app loads, so that the app's dates and timers run on the controlled
    // clock from the start.
    await page.clock.install();
    await startSignedInWithPin(page, sandbox, member);
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    await input(page, 'Amount').fill('250');
    // Empties the log after the form is open, so what is found at the end can come only from
    // hiding, locking and unlocking.
    await sandbox.clearRequests(member.token);

    // The default: after 1 minute.
    await setPageHidden(page, true);
    // 50 seconds is under the 60 of the stored choice, so showing the page again must not lock.
    await page.clock.fastForward('00:50');
    await setPageHidden(page, false);
    await expect(input(page, 'Amount')).toBeVisible();
    await expect(lock(page)).toHaveCount(0);

    await setPageHidden(page, true);
    // 61 seconds, just past the limit. The time away is counted from the second hiding: the
    // earlier 50 seconds had already ended with a return.
    await page.clock.fastForward('01:01');
    await setPageHidden(page, false);
    await expect(lock(page)).toHaveAccessibleName('Enter your PIN');
    // Back on the lock closes nothing underneath.
    await page.goBack();
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/wallet-transfer');
    await expect(input(page, 'Amount')).toHaveValue('250');
    // Locking and unlocking asked the back office nothing.
    expect(await sandbox.requests(member.token)).toEqual([]);
  });

  test("the drawer's App lock asks the PIN first; then the time is chosen and the lock turned off; logout forgets a PIN", async ({
    page,
    sandbox,
    member,
  }) => {
    await startSignedInWithPin(page, sandbox, member);
    await typePin(page, PIN);
    // Used twice below: with a PIN set the same entry asks for it, without one it goes straight to
    // choosing one.
    const openSettings = async () => {
      await topPage(page).getByRole('button', { name: 'Menu' }).click();
      await topPage(page)
        .getByRole('navigation', { name: 'Navigation drawer' })
        .getByRole('button', { name: 'APP LOCK' })
        .click();
    };
    await openSettings();
    await expect(lock(page)).toHaveAccessibleName('Enter your PIN');
    // The tries are counted here just as on the lock at start, and the right PIN still gets
    // through afterwards.
    await typePin(page, '9999');
    await expect(lock(page).getByRole('alert')).toHaveText('Wrong PIN. 4 tries left.');
    await typePin(page, PIN);
    await expect(lock(page)).toHaveAccessibleName('App lock');
    // Shows the away value of 60 from the prepared record.
    await expect(lock(page).getByRole('radio', { name: 'After 1 minute' })).toBeChecked();
    await lock(page).getByRole('radio', { name: 'At once' }).check();
    // Polled because the write to storage may finish after the click returns. "At once" is kept as
    // 0; a missing field would read as undefined and not pass.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { away?: number }).away,
          LOCK_KEY,
        ),
      )
      .toBe(0);
    await lock(page).getByRole('button', { name: 'Turn off the app lock' }).click();
    await expect(lock(page)).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), LOCK_KEY)).toBeNull();
    // The reload proves that turning the lock off lasts: the app starts on the dashboard, still
    // signed in.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(lock(page)).toHaveCount(0);

    // Without a PIN the entry sets one; the power button then forgets it with the sign-in.
    await openSettings();
    await expect(lock(page)).toHaveAccessibleName('Choose a PIN');
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), LOCK_KEY)).not.toBeNull();
    await topPage(page).getByRole('button', { name: 'Log out' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    expect(await page.evaluate((key) => localStorage.getItem(key), LOCK_KEY)).toBeNull();
  });
});
