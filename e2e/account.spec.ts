/*
 * Drives the account screens in a real browser: the two password changes, the profile and the KYC
 * form. A test starts from a signed-in page on the dashboard, opens a screen, fills fields by
 * their labels and submits. It then checks two sides: what the page shows (messages, snackbar,
 * dialog, page stack) and what reached the sandbox, read from its request log and narrowed by the
 * member's token. Answers the sandbox would not give by itself are set up with `sandbox.fault`,
 * which has to happen before the request meant to receive them. The helpers at the top rebuild a
 * member's request order, hold uploads in flight and measure long tasks, so that order and timing
 * can be tested too.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  expect,
  expectMessage,
  field,
  input,
  openFromDrawer as openFromDashboardDrawer,
  pageStack,
  snackbar,
  test,
  topPage,
  type LoggedRequest,
  type Sandbox,
} from './fixtures';

// A real 1×1 PNG, so that the picked and stored images draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Compared with the snackbar's whole text, so a change to the app's wording has to be made here as
 * well.
 */
const UPLOAD_FAILED = 'The image could not be uploaded. Please try again.';

/** The account screens sit in the drawer's PROFILE group. */
const openFromDrawer = (page: Page, entry: string, route: string) =>
  openFromDashboardDrawer(page, 'PROFILE', entry, route);

/** Picks a file through the web image picker behind one of the screen's gallery buttons. */
async function pickFromGallery(page: Page, button: Locator, name: string): Promise<void> {
  // The wait starts before the click and is left pending. Awaiting it here would block for good,
  // since only the click opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  // Every pick hands over the same bytes under the given name. Only the name varies, and the
  // upload test relies on its extension.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * A request that was not found, or one without a body, reads as an empty object. A missing request
 * then fails in the comparison, which prints the expected body, and not as a property read on
 * undefined.
 */
const bodyOf = (request: LoggedRequest | undefined) => (request?.body ?? {}) as Record<string, unknown>;

/**
 * This member's requests in the order the sandbox received them: the API requests carrying its
 * token, and the uploads of the storage keys its saves sent.
 */
async function trail(sandbox: Sandbox, token: string): Promise<LoggedRequest[]> {
  // The log shows a token only to whoever names it, and uploads carry none: the member's own
  // requests come narrowed by the token, their uploads from the whole log by the keys they got.
  const mine = await sandbox.requests(token);
  // Read after `mine`, so that what `mine` holds has already been logged. A request arriving
  // between the two reads is at worst an extra entry here, and the walk below passes over it.
  const all = await sandbox.requests();
  // Takes every string value of every body, whatever its field name, so the profile's `profile`
  // and the KYC's three image fields need no list here. An upload whose key was never sent in a
  // save is therefore not part of the trail.
  const keys = mine.flatMap((r) => Object.values(bodyOf(r)).filter((v) => typeof v === 'string'));
  // A storage key is a uuid plus extension, so the part before the first dot is the uuid. The
  // length does the sorting: a date such as "2000-01-15" consists of allowed characters too, but
  // has 10 of them and not 36.
  const uuids = keys.map((key) => key.split('.')[0]).filter((uuid) => /^[0-9a-f-]{36}$/.test(uuid ?? ''));
  // The queries are left out of the comparison because the whole log does not show the token they
  // may carry. Method, time and bare path have to identify the entry instead. `b` is undefined
  // once `mine` is used up, and then nothing matches.
  const sameEntry = (a: LoggedRequest, b: LoggedRequest | undefined) =>
    b !== undefined &&
    a.method === b.method &&
    a.at === b.at &&
    a.path.split('?')[0] === b.path.split('?')[0];
  // Position in `mine` during a single walk over the whole log. Both lists run in the order of
  // arrival, so only the next unmatched entry needs comparing.
  let next = 0;
  return all.flatMap((r) => {
    if (uuids.some((uuid) => r.path.startsWith(`/uploads/${uuid}?`))) return [r];
    if (!sameEntry(r, mine[next])) return [];
    // Returns the entry from `mine`, not its twin from the whole log, because only the former
    // shows the token. Moving `next` on keeps one request from being matched twice.
    return [mine[next++] as LoggedRequest];
  });
}

/** Method and path without the query (which carries the token or the signature). */
const steps = (requests: LoggedRequest[]) => requests.map((r) => `${r.method} ${r.path.split('?')[0]}`);

/** The steps from the first upload on, an upload's path cut to "/uploads" (its key differs on every run). */
function fromFirstUpload(requests: LoggedRequest[]): string[] {
  // "PUT /uploads/<uuid>" becomes "PUT /uploads", while "POST vapor/signed-storage-url" has no
  // "/uploads/" in it and stays as it is.
  const kinds = steps(requests).map((step) => step.replace(/\/uploads\/.*/, '/uploads'));
  // Without a signing request `indexOf` gives -1 and the slice holds just the last step, so a
  // comparison with a full upload sequence still fails.
  return kinds.slice(kinds.indexOf('POST vapor/signed-storage-url'));
}

/** The blocking loader: gone once the answer of the request that showed it has been handled. */
const loader = (page: Page) => page.locator('[data-route="dialog"]');

/** Holds every upload at the storage until `release()`; `arrived` settles when the first one is held. */
async function holdUploads(page: Page): Promise<{ arrived: Promise<void>; release: () => void }> {
  // The empty function is there for the type checker, which cannot tell that a Promise runs its
  // executor at once. By the next statement `release` already settles `released`.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // Has to be installed before the SUBMIT that starts the upload. Later uploads call `arrive`
  // again, which does nothing to a settled promise, and after `release` they pass straight
  // through, since `released` stays settled.
  await page.route('**/uploads/**', async (route) => {
    arrive();
    await released;
    await route.continue();
  });
  return { arrived, release: () => release() };
}

/** The longest task the page ran since `watchLongTasks`, in milliseconds (0: none over 50 ms). */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The list lives on the page's `window`, because the function returned below runs later in a
  // separate `evaluate` and can share nothing else with this one. A full page load would discard
  // the list; moving between the app's screens does not.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // The leading 0 is the result for an empty list, for which `Math.max` alone would give
  // -Infinity. Calling the function again gives the maximum since the start, not since the last
  // call.
  return () => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

/** Waits until `count` requests to `path` (without its query) carry the member's token. */
async function untilSent(sandbox: Sandbox, token: string, path: string, count: number): Promise<void> {
  // The count must be met exactly and covers everything logged for the member on this path,
  // whatever the method. A caller that visits a screen repeatedly has to raise `count` each time,
  // and one request too many makes the poll run out.
  await expect
    .poll(async () => (await sandbox.requests(token)).filter((r) => r.path.split('?')[0] === path).length)
    .toBe(count);
}

test.describe('password changes', () => {
  // Both screens follow the same rules and differ only in wording, path and field names. `labels`
  // and `keys` run in parallel as old, new, confirmation, and the tests address them by index, so
  // their order matters.
  const screens = [
    {
      entry: 'CHANGE PAASWORD',
      route: '/change-password',
      title: 'Change Password',
      labels: ['Old Password', 'New Password', 'Confirm Password'],
      path: 'profile/change-password',
      keys: ['old_password', 'password', 'password_confirmation'],
      // Picks the password this screen checks against. The two are separate values of the member,
      // and the old-password step needs the right one to be accepted.
      current: (member: { password: string }) => member.password,
    },
    {
      entry: 'TRANSACTION PASSWORD',
      route: '/transaction-password',
      title: 'Transaction Password',
      labels: [
        'Enter Transaction Old Password',
        'Enter Transaction New Password',
        'Enter Transaction Confirm Password',
      ],
      path: 'profile/financial-change-password',
      keys: ['transaction_old_password', 'transaction_password', 'transaction_password_confirmation'],
      current: (member: { transaction_password: string }) => member.transaction_password,
    },
  ] as const;

  // Declares one test per row. The title is part of the test name, which Playwright requires to be
  // unique within the file.
  for (const screen of screens) {
    test(`${screen.title}: the rules, a wrong old password, then the change and only the dashboard left`, async ({
      signedIn: page,
      sandbox,
      member,
    }) => {
      const form = await openFromDrawer(page, screen.entry, screen.route);
      const [oldLabel, newLabel, confirmLabel] = screen.labels;
      await expect(form.locator('ion-title')).toHaveText(screen.title);
      const submit = form.getByRole('button', { name: 'SUBMIT' });

      // Submitting the untouched form brings up the app's own rules. That no request leaves is
      // settled at the end, where the log holds two sends for three clicks.
      await submit.click();
      await expectMessage(page, oldLabel, 'Old Password is Required');
      await expectMessage(page, newLabel, 'New Password is Required');
      // Its empty text matches the empty new password.
      await expectMessage(page, confirmLabel, null);
      // The mismatch appears from typing alone, without another SUBMIT: the new password now has a
      // text and the confirmation is still empty.
      await input(page, newLabel).fill('fresh9pass');
      await expectMessage(page, confirmLabel, 'Password is not matching.');

      // The added "x" makes the old password wrong for certain, while the new one and its
      // confirmation agree. The form's own rules then let the request out and the refusal has to
      // come from the server.
      await input(page, oldLabel).fill(`${screen.current(member)}x`);
      await input(page, confirmLabel).fill('fresh9pass');
      await submit.click();
      // The server names the field by its key with spaces for underscores:
      // "transaction_old_password" gives "The transaction old password is incorrect." The `g` flag
      // is needed for keys with more than one underscore.
      await expectMessage(page, oldLabel, `The ${screen.keys[0].replace(/_/g, ' ')} is incorrect.`);
      expect(await pageStack(page)).toEqual(['/home', screen.route]);

      // An edit empties the server's verdict at once.
      await input(page, oldLabel).fill(screen.current(member));
      await expectMessage(page, oldLabel, null);
      await submit.click();
      const dialog = page.locator('[role=dialog]');
      await expect(dialog.getByText('Success!')).toBeVisible();
      // The form has already left the stack while the dialog is still open, so pressing Ok only
      // has to close the dialog.
      expect(await pageStack(page)).toEqual(['/home']);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);

      const sent = (await sandbox.requests(member.token)).filter((r) => r.path === screen.path);
      // `Object.entries` turns each body into an ordered list, so the order of the fields is
      // checked along with their names. The two entries are the refused attempt and the accepted
      // one.
      expect(sent.map((r) => Object.entries(bodyOf(r)))).toEqual([
        // The sandbox's log keeps passwords only as "present".
        [
          ['token', member.token],
          [screen.keys[0], '[redacted]'],
          [screen.keys[1], '[redacted]'],
          [screen.keys[2], '[redacted]'],
        ],
        [
          ['token', member.token],
          [screen.keys[0], '[redacted]'],
          [screen.keys[1], '[redacted]'],
          [screen.keys[2], '[redacted]'],
        ],
      ]);
    });
  }

  test('the new login password signs in, the old one no longer does', async ({ signedIn: page, member }) => {
    await openFromDrawer(page, 'CHANGE PAASWORD', '/change-password');
    await input(page, 'Old Password').fill(member.password);
    await input(page, 'New Password').fill('fresh9pass');
    await input(page, 'Confirm Password').fill('fresh9pass');
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('[role=dialog]').getByText('Success!')).toBeVisible();

    // Signs in by a direct request, not through the login screen, so the page under test keeps its
    // state and only the server's verdict counts.
    const login = (password: string) =>
      page.request.post('/api/login', { data: { code: member.code, password } });
    expect((await login(member.password)).status()).toBe(401);
    expect((await login('fresh9pass')).status()).toBe(200);
  });

  test('the transaction password drops spaces as typed, and a confirmation message shows in the snackbar', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'TRANSACTION PASSWORD', '/transaction-password');
    for (const label of ['Enter Transaction Old Password', 'Enter Transaction New Password']) {
      // Typed key by key, so the field has to drop each space as it arrives: "a b c" ends up as
      // "abc". `fill` would set the whole text in one step and not show what happens during
      // typing.
      await input(page, label).pressSequentially('a b c');
      await expect(input(page, label)).toHaveValue('abc');
    }
    // A message under a key no field shows cannot go unsaid.
    await sandbox.fault({
      path: 'profile/financial-change-password',
      token: member.token,
      status: 422,
      body: {
        status: false,
        errors: { transaction_password_confirmation: ['The confirmation does not match.'] },
      },
    });
    // Matches what the new password became after its spaces were dropped. Otherwise the form's own
    // mismatch rule would hold the request back and the prepared answer would never be used.
    await input(page, 'Enter Transaction Confirm Password').fill('abc');
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('The confirmation does not match.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    expect(await pageStack(page)).toEqual(['/home', '/transaction-password']);
  });
});

test('a password change refused with a text shows it in the red snackbar; one without text shows nothing', async ({
  signedIn: page,
  sandbox,
  member,
}) => {
  const fill = async (labels: readonly string[]) => {
    // One value for all three fields satisfies the form's rules. It is not the member's old
    // password, which does not matter here, since the prepared answer takes the place of the
    // server's check.
    for (const label of labels) await input(page, label).fill('fresh9pass');
  };
  await openFromDrawer(page, 'CHANGE PAASWORD', '/change-password');
  await fill(['Old Password', 'New Password', 'Confirm Password']);
  const submit = topPage(page).getByRole('button', { name: 'SUBMIT' });
  // The refusal comes with HTTP status 200, so the app can tell it from a success only by `status:
  // false` in the body.
  const refuse = (path: string, body: unknown) =>
    sandbox.fault({ path, method: 'POST', token: member.token, status: 200, body });

  await refuse('profile/change-password', { status: false });
  await submit.click();
  // Nothing is expected to appear, so the test first needs proof that the answer was handled: the
  // request is in the log, then the loader is gone. Checked any earlier, the missing snackbar
  // would prove nothing.
  await untilSent(sandbox, member.token, 'profile/change-password', 1);
  await expect(loader(page)).toHaveCount(0);
  await expect(snackbar(page)).toHaveCount(0);

  await refuse('profile/change-password', { status: false, message: 'Password changes are paused.' });
  await submit.click();
  await expect(snackbar(page)).toHaveText('Password changes are paused.');
  await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
  expect(await pageStack(page)).toEqual(['/home', '/change-password']);

  // Back to the dashboard, because the drawer that leads to the next screen is opened from there.
  await page.goBack();
  await openFromDrawer(page, 'TRANSACTION PASSWORD', '/transaction-password');
  await fill([
    'Enter Transaction Old Password',
    'Enter Transaction New Password',
    'Enter Transaction Confirm Password',
  ]);
  // The error text first, when the answer has both.
  await refuse('profile/financial-change-password', {
    status: false,
    error: 'The transaction password is locked.',
    message: 'Refused.',
  });
  await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(snackbar(page)).toHaveText('The transaction password is locked.');
  await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
});

test.describe('profile', () => {
  // Expects the dashboard on top. Waiting for SUBMIT means waiting for the record, since a failed
  // first request shows only its text and Retry. The tests of such failures therefore open the
  // screen by themselves.
  async function openProfile(page: Page): Promise<Locator> {
    await topPage(page)
      .getByRole('button', { name: /Edit profile/ })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    const screen = topPage(page);
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    return screen;
  }

  interface ProfileAnswer {
    member: {
      profileImage: string;
      user: Record<string, unknown> & { dob: string | null; state_id: number };
    };
    states: { id: number; name: string }[];
  }

  test('a photo picked through the web picker lands in the storage, and the dashboard shows it at once', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openProfile(page);
    // The text of City is sent under the key `district`, not under a key of its own. The test with
    // the 100 kB texts checks that pairing.
    await input(page, 'City').fill('Pune');
    // The name has two dots on purpose. The stored key must be the uuid plus the last extension
    // only, so a key ending in ".final.png" would fail the pattern below.
    await pickFromGallery(page, screen.getByRole('button', { name: 'Pick from gallery' }), 'me.final.png');
    // A blob: address means the preview is drawn from the picked file in the browser, before
    // anything has been uploaded.
    await expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Profile updated successfully.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'green');

    const requests = await trail(sandbox, member.token);
    const save = requests.find((r) => r.path === 'profile/update');
    const key = String(bodyOf(save)['profile']);
    expect(key).toMatch(/^[0-9a-f-]{36}\.png$/);
    // Only the end of the trail is compared, which leaves out whatever sign-in and dashboard asked
    // for. The save has to come last because it carries the key of the upload, and that key's uuid
    // must be the one in the PUT path.
    expect(steps(requests).slice(-4)).toEqual([
      'GET profile',
      'POST vapor/signed-storage-url',
      `PUT /uploads/${key.split('.')[0]}`,
      'POST profile/update',
    ]);
    // The body holds the content type alone, so the token of this request travels outside it. The
    // type is that of the picked file.
    expect(bodyOf(requests.find((r) => r.path.startsWith('vapor/')))).toEqual({ content_type: 'image/png' });
    expect(Object.keys(bodyOf(save))).toEqual([
      'token',
      'gender',
      'email',
      'address',
      'pincode',
      'state_id',
      'city_id',
      'district',
      'dob',
      'profile',
    ]);

    // The stored bytes are the picked file's.
    const stored = await page.request.get(`/files/${key}`);
    // Compares the bytes, not just the status, so a truncated or re-encoded upload would be
    // noticed.
    expect(Buffer.from(await stored.body()).equals(PNG)).toBe(true);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(
      topPage(page)
        .getByTestId('member-photo')
        .getByRole('img', { name: /^Photo of / }),
    ).toHaveAttribute('src', new RegExp(`/files/${key}$`));
  });

  test('the date of birth round-trips in year-month-day form, and the stored gender is kept', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // Reads the record straight from the API before the screen opens, so that the expected values
    // come from the server and not from the form being tested.
    const answer = (await (
      await page.request.get(`/api/profile?token=${member.token}`)
    ).json()) as ProfileAnswer;
    const { user } = answer.member;
    // A female member, so that a form starting at Male would show.
    const stored = await page.request.post('/api/profile/update', {
      data: { ...user, token: member.token, gender: 2, district: 'Pune', dob: user.dob },
    });
    expect(stored.ok()).toBeTruthy();
    const screen = await openProfile(page);
    await expect(screen.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
    // The calendar steps below need a stored date: a null one becomes an empty text here, which
    // has no month to split off.
    const dob = answer.member.user.dob ?? '';
    await expect(input(page, 'Date of birth')).toHaveValue(dob);

    // Back closes the calendar, not the screen.
    await screen.getByRole('button', { name: 'Date of birth' }).click();
    await expect(page.locator('.date-picker ion-datetime')).toBeVisible();
    // The browser's Back has to be taken by the open calendar. The page stack shows that the
    // profile was not left, and the unchanged field shows that closing this way picks nothing.
    await page.goBack();
    await expect(page.locator('.date-picker')).toBeHidden();
    expect(await pageStack(page)).toEqual(['/home', '/profile']);
    await expect(input(page, 'Date of birth')).toHaveValue(dob);

    await screen.getByRole('button', { name: 'Date of birth' }).click();
    const calendar = page.locator('.date-picker ion-datetime');
    // Ionic adds this class once the calendar is ready. Reading the month or tapping a day before
    // that could meet a calendar still being set up.
    await expect(calendar).toHaveClass(/datetime-ready/);
    // It opens on the field's month.
    const [year, month] = dob.split('-');
    // Months count from 0 in a `Date`: "1990-05-17" gives `new Date(1990, 4, 1)` and so "May". The
    // locale is fixed, so the name does not depend on the machine that runs the test.
    const monthName = new Date(Number(year), Number(month) - 1, 1).toLocaleString('en-US', { month: 'long' });
    await expect(calendar.locator('.calendar-month-year-toggle')).toHaveText(`${monthName} ${year}`);
    // A tap, without the scroll-into-view of a click, which would slide the month carousel on.
    await calendar.getByRole('button', { name: new RegExp(`, ${monthName} 15$`) }).dispatchEvent('click');
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('.date-picker')).toBeHidden();
    // `month` is still the text cut from the stored date, so its leading zero survives:
    // "1990-05-17" leads to "1990-05-15". Day 15 exists in every month, whatever date the member
    // has.
    const picked = `${year}-${month}-15`;
    await expect(input(page, 'Date of birth')).toHaveValue(picked);

    await input(page, 'City').fill('Pune');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Profile updated successfully.');
    // The app's save, after the one this test made to store a female member.
    const save = (await sandbox.requests(member.token)).filter((r) => r.path === 'profile/update').at(-1);
    expect(bodyOf(save)).toMatchObject({ gender: 2, dob: picked, district: 'Pune' });
    // No photo was picked: nothing uploaded, no "profile" key.
    expect(bodyOf(save)).not.toHaveProperty('profile');
    expect((await sandbox.requests(member.token)).filter((r) => r.path.startsWith('vapor/'))).toEqual([]);

    // A new visit reads the saved date back.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    await expect(input(page, 'Date of birth')).toHaveValue(picked);
  });

  test('a state change reloads the districts and asks for one again; a refusal no field shows goes to the snackbar', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const answer = (await (
      await page.request.get(`/api/profile?token=${member.token}`)
    ).json()) as ProfileAnswer;
    // The state has to differ from the member's own, because it is the change of state that
    // empties the district.
    const other = answer.states.find((state) => state.id !== answer.member.user.state_id);
    if (!other) throw new Error('the sandbox has a single state');
    // Takes the first district from the endpoint itself, so that the name chosen later is known to
    // belong to the new state.
    const [district] = (await (await page.request.get(`/api/get-city/${other.id}`)).json()) as {
      name: string;
    }[];
    if (!district) throw new Error('a state without districts');

    const screen = await openProfile(page);
    await choose(page, 'Select State', other.name);
    await input(page, 'City').fill('Pune');
    // The form looks complete except for the district, which the new state has emptied, so the
    // district's own message is the one to expect.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expectMessage(page, 'Select District', 'Select Your District');
    expect((await sandbox.requests()).map((r) => r.path)).toContain(`get-city/${other.id}`);
    await choose(page, 'Select District', district.name);

    await sandbox.fault({
      path: 'profile/update',
      token: member.token,
      status: 422,
      body: { status: false, errors: { gender: ['The selected gender is invalid.'] } },
    });
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('The selected gender is invalid.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');

    // A message a field does show stays there, with no snackbar.
    await sandbox.fault({
      path: 'profile/update',
      token: member.token,
      status: 422,
      body: { status: false, errors: { pincode: ['The pincode must be 6 digits.'], city_id: ['Bad.'] } },
    });
    await page.clock.install();
    await page.clock.runFor(6_000);
    // The snackbar of the first refusal must be gone before the next SUBMIT. If it were still
    // showing, the last check of this test could not tell it from a new one.
    await expect(snackbar(page)).toHaveCount(0);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // Waits for the message before the snackbar is counted. The message proves that the answer has
    // been handled, so an absent snackbar then means something.
    await expectMessage(page, 'Pincode', 'The pincode must be 6 digits.');
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('a second SUBMIT while the photo uploads sends nothing more', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openProfile(page);
    await input(page, 'City').fill('Pune');
    await pickFromGallery(page, screen.getByRole('button', { name: 'Pick from gallery' }), 'me.png');
    // Set up between the pick and SUBMIT: the upload starts only with SUBMIT, and by then the hold
    // has to be in place.
    const uploads = await holdUploads(page);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    // The second click must fall into the upload. Without this wait it could come while the app is
    // still asking for the signed address, which is a different moment from the one being tested.
    await uploads.arrived;
    // No loader covers the screen while the bytes go to the storage.
    await submit.click();
    uploads.release();
    await expect(snackbar(page)).toHaveText('Profile updated successfully.');
    await expect(loader(page)).toHaveCount(0);
    // One of each step, compared as a complete list. A second run of the save would show up at
    // least as another signing request, since that one carries the member's token.
    expect(fromFirstUpload(await trail(sandbox, member.token))).toEqual([
      'POST vapor/signed-storage-url',
      'PUT /uploads',
      'POST profile/update',
    ]);
  });

  test('an answer with 100 kB texts opens at once, takes typing, and SUBMIT sends the texts back unchanged', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const answer = (await (
      await page.request.get(`/api/profile?token=${member.token}`)
    ).json()) as ProfileAnswer;
    const long = (character: string) => character.repeat(100_000);
    // Changes the real answer in place, so ids, states and the other fields stay valid and only
    // these five texts are oversized. The whole object is then served as the prepared answer. The
    // path below runs into the query because "profile" is also how profile/update and profile/kyc
    // begin.
    Object.assign(answer.member.user, {
      name: long('n'),
      mobile: long('9'),
      email: long('e'),
      address: long('a'),
      pincode: long('1'),
    });
    await sandbox.fault({
      path: 'profile?token=',
      method: 'GET',
      token: member.token,
      status: 200,
      body: answer,
    });
    // Starts before the screen opens, so that drawing the long texts is measured as well as the
    // typing and the save.
    const longestTask = await watchLongTasks(page);
    const screen = await openProfile(page);
    await expect(input(page, 'Email')).toHaveValue(long('e'));
    // Typed key by key, because a cost that returns with each key would stay hidden if the text
    // were set in one step.
    await input(page, 'City').pressSequentially('Pune');
    await expect(input(page, 'City')).toHaveValue('Pune');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // Waits for the request and not for a success message, as the point is what the app sends,
    // whatever the sandbox makes of such long texts.
    await untilSent(sandbox, member.token, 'profile/update', 1);
    const save = (await sandbox.requests(member.token)).find((r) => r.path === 'profile/update');
    expect(bodyOf(save)).toMatchObject({
      email: long('e'),
      address: long('a'),
      pincode: long('1'),
      district: 'Pune',
    });
    // The browser's own check of an e-mail input took 13 s on such a text, and as long again per key.
    expect(await longestTask()).toBeLessThan(2_000);
  });

  test('a list of 5,000 states opens at once, draws only what is in view, and takes a choice', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const answer = (await (
      await page.request.get(`/api/profile?token=${member.token}`)
    ).json()) as ProfileAnswer;
    // Ids and names run together from 1 to 5000: index 4320 becomes id 4321 with the name "State
    // 4321". That is why the choice below must lead to a request for get-city/4321.
    answer.states = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `State ${i + 1}` }));
    await sandbox.fault({
      path: 'profile?token=',
      method: 'GET',
      token: member.token,
      status: 200,
      body: answer,
    });
    await openProfile(page);
    // Started only now, so the figure covers opening the list, searching and choosing, and not the
    // loading of the profile.
    const longestTask = await watchLongTasks(page);
    // By keyboard: the field's button opens the list with the search focused, Tab reaches the options.
    await field(page, 'Select State')
      .getByRole('button', { name: /^Select State, / })
      .focus();
    await page.keyboard.press('Enter');
    const list = page.locator('.dropdown-list');
    await expect(list.getByRole('radio').first()).toBeVisible();
    // The exact number of drawn rows depends on the height of the list. The bound only has to be
    // far below 5,000 to show that the rest is not in the page.
    expect(await list.getByRole('radio').count()).toBeLessThan(40);
    await expect(list.getByRole('searchbox', { name: 'Search Select State' })).toBeFocused();
    // Goes to whichever element has the focus, hence the check before it. Just one of the names
    // contains this text; "State 432" would be contained in eleven, namely 432 and 4320 to 4329.
    await page.keyboard.type('State 4321');
    await expect(list.getByRole('radio')).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect(list.getByRole('radio', { name: 'State 4321', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(field(page, 'Select State').locator('.select-text')).toHaveText('State 4321');
    // Polled, because the request follows the choice. It is looked up in the whole log since the
    // path holds no query and so no token to narrow by.
    await expect.poll(async () => (await sandbox.requests()).map((r) => r.path)).toContain('get-city/4321');
    expect(await longestTask()).toBeLessThan(2_000);
  });

  test('an upload that fails stops the save and says so', async ({
    signedIn: page,
    sandbox,
    member,
    baseURL,
  }) => {
    const screen = await openProfile(page);
    await input(page, 'City').fill('Pune');
    // An address the storage refuses: the signature is not its own.
    await sandbox.fault({
      path: 'vapor/signed-storage-url',
      token: member.token,
      status: 200,
      body: {
        uuid: '00000000-0000-4000-8000-000000000000',
        url: new URL('/uploads/00000000-0000-4000-8000-000000000000?expires=1&signature=x', baseURL).href,
      },
    });
    await pickFromGallery(page, screen.getByRole('button', { name: 'Pick from gallery' }), 'me.png');
    // The signing request succeeds with the prepared address, so the app goes on to the upload and
    // it is the PUT that gets refused. This separates a failed upload from a failed signing.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText(UPLOAD_FAILED);
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    // The picked photo still shows, and nothing was saved.
    await expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);
    // Meaningful only after the snackbar has appeared: by then the app has dealt with the failure,
    // so a save that was going to follow would not merely be late.
    expect((await sandbox.requests(member.token)).map((r) => r.path)).not.toContain('profile/update');
  });
});

test.describe('KYC', () => {
  // The three rows have buttons with the same names, so a button or message has to be looked up
  // inside its own row.
  const documentRow = (screen: Locator, document: 'pancard' | 'aadhaar' | 'cheque') =>
    screen.locator(`[data-document=${document}]`);

  test('IFSC lookup at the eleventh character, cleared by the next deletion; a late answer is ignored', async ({
    signedIn: page,
    sandbox,
  }) => {
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    // Lookups carry no token: this test alone uses these codes, so their count is its own.
    const lookups = async (code: string) =>
      (await sandbox.requests()).filter((r) => r.method === 'GET' && r.path === `/ifsc/${code}`).length;
    // The test counts the difference and not the total, so lookups left in the log by an earlier
    // run of this test, such as a retry, do no harm.
    const before = await lookups('ICIC0000456');
    const ifsc = input(page, 'IFSC Code');
    // The code has eleven characters and is typed one by one, and the lookup follows the last of
    // them. The Backspace further down leaves ten, which has to clear both bank fields.
    await ifsc.pressSequentially('ICIC0000456');
    await expect(input(page, 'Bank Name')).toHaveValue('ICICI Bank');
    await expect(input(page, 'Bank Branch')).toHaveValue('Andheri East');
    expect((await lookups('ICIC0000456')) - before).toBe(1);
    await ifsc.press('Backspace');
    await expect(input(page, 'Bank Name')).toHaveValue('');
    await expect(input(page, 'Bank Branch')).toHaveValue('');
    // The member may still type them by hand.
    await input(page, 'Bank Name').fill('My Bank');
    await expect(input(page, 'Bank Name')).toHaveValue('My Bank');

    // The answer for one code is held until the member has typed another one (the loader blocks
    // taps, not the keyboard of a focused field).
    let release: () => void = () => undefined;
    // The same pair of promises as in `holdUploads`, here for a single code: one tells that the
    // lookup is under way, the other lets it continue. Lookups of other codes are not held.
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route('**/ifsc/UTIB0000789', async (route) => {
      arrive();
      await released;
      await route.continue();
    });
    await ifsc.fill('UTIB0000789');
    // The first lookup must be in flight before the code is replaced. Otherwise it might never be
    // sent and no late answer would exist.
    await arrived;
    await ifsc.fill('PUNB0246800');
    await expect(input(page, 'Bank Name')).toHaveValue('Punjab National Bank');
    // The wait is set up before the release, or the answer could pass before anyone listens for
    // it.
    const late = page.waitForResponse('**/ifsc/UTIB0000789');
    release();
    await late;
    // Gives the page one frame to handle the late answer and draw it. Without this the next check
    // could pass simply because a wrong overwrite had not happened yet.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(input(page, 'Bank Name')).toHaveValue('Punjab National Bank');
    await expect(input(page, 'Bank Branch')).toHaveValue('Connaught Place');
    await page.unroute('**/ifsc/UTIB0000789');

    // An unknown code empties both.
    await ifsc.fill('ABCD0000000');
    // The code has eleven characters and replaces another of eleven in one step, so no shorter
    // text comes between that would have cleared the fields for a different reason.
    await expect(input(page, 'Bank Name')).toHaveValue('');
    await expect(input(page, 'Bank Branch')).toHaveValue('');
  });

  test('an 8-digit account number is refused; three images upload one after another before the save', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    for (const text of [
      'No Pan Card Image Selected',
      'No Aadhaar Card Image Selected',
      'No Cancel Cheque Image Selected',
    ]) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await input(page, 'Pan Card').fill('ABCDE1234F');
    // Fifteen digits with spaces go in and twelve come out: the field drops the spaces and cuts
    // off the final "345".
    await input(page, 'Aadhaar Card').fill('1234 5678 9012 345');
    await expect(input(page, 'Aadhaar Card')).toHaveValue('123456789012');
    await input(page, 'Account Name').fill('Test User');
    // Eight digits, one short of the rule's lower bound. The nine digits filled in afterwards are
    // the shortest number allowed, and they remove the message without another SUBMIT.
    await input(page, 'Account Number').fill('12345678');
    await choose(page, 'Select Account Type', 'Current');
    await input(page, 'IFSC Code').fill('SBIN0011500');
    // Waits for the lookup, because its bank name and branch are part of the save compared below.
    await expect(input(page, 'Bank Name')).toHaveValue('State Bank of India');
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    await expectMessage(page, 'Account Number', 'Account number must be seen 9 to 12 digit');
    await input(page, 'Account Number').fill('123456789');
    await expectMessage(page, 'Account Number', null);

    // The order of the keys is the order in which the images are picked. It also agrees with the
    // upload order checked below: Pan card, Aadhaar, cheque.
    const files = { pancard: 'pan.png', aadhaar: 'aadhaar.png', cheque: 'cheque.png' } as const;
    for (const [document, name] of Object.entries(files) as [keyof typeof files, string][]) {
      // The camera's file input hands over a file just the same in a browser.
      const source = document === 'aadhaar' ? 'Shoot picture' : 'Pick from gallery';
      await pickFromGallery(page, documentRow(screen, document).getByRole('button', { name: source }), name);
    }
    await submit.click();
    await expect(
      page
        .locator('[role=dialog]')
        .getByText('KYC details submitted successfully. It will be verified soon.'),
    ).toBeVisible();
    // The dashboard underneath asks again, for the KYC status the save may have changed.
    await expect
      .poll(async () => (await trail(sandbox, member.token)).some((r) => r.path.startsWith('dashboard')))
      .toBe(true);

    // Read again only after the poll has seen the dashboard request, so that the list compared
    // below is complete up to that request.
    const requests = await trail(sandbox, member.token);
    const save = requests.find((r) => r.path === 'profile/kyc');
    const body = bodyOf(save);
    // A missing image key turns into the text "undefined", which matches no upload path, so the
    // comparison fails and does not throw.
    const uuid = (key: unknown) => String(key).split('.')[0];
    // The strict alternation of signing and PUT is what proves that the images go one after
    // another. Uploads started together would put signing requests side by side.
    expect(steps(requests.slice(requests.findIndex((r) => r.path.startsWith('vapor/'))))).toEqual([
      'POST vapor/signed-storage-url',
      `PUT /uploads/${uuid(body['pan_card_image'])}`,
      'POST vapor/signed-storage-url',
      `PUT /uploads/${uuid(body['aadhaar_card_image'])}`,
      'POST vapor/signed-storage-url',
      `PUT /uploads/${uuid(body['cancel_cheque_image'])}`,
      'POST profile/kyc',
      'GET dashboard',
    ]);
    // The whole body is compared, so an additional field fails the test too. "Current" is sent as
    // "2", just as the record with null images below has "1" for "Saving". The branch is left
    // open, since the lookup provides it.
    expect(body).toEqual({
      token: member.token,
      pan_card: 'ABCDE1234F',
      aadhaar_card: '123456789012',
      account_name: 'Test User',
      account_number: '123456789',
      account_type: '2',
      bank_name: 'State Bank of India',
      bank_branch: expect.any(String),
      bank_ifsc: 'SBIN0011500',
      pan_card_image: expect.stringMatching(/\.png$/),
      aadhaar_card_image: expect.stringMatching(/\.png$/),
      cancel_cheque_image: expect.stringMatching(/\.png$/),
    });
  });

  /** Fills every field with what the sandbox accepts. */
  async function fillKyc(page: Page): Promise<void> {
    await input(page, 'Pan Card').fill('ABCDE1234F');
    await input(page, 'Aadhaar Card').fill('123456789012');
    await input(page, 'Account Name').fill('Test User');
    await input(page, 'Account Number').fill('123456789012');
    await choose(page, 'Select Account Type', 'Saving');
    await input(page, 'IFSC Code').fill('HDFC0000123');
    // Returns only when the lookup has filled in the bank, so a caller that submits right away
    // does not send an empty bank name.
    await expect(input(page, 'Bank Name')).toHaveValue('HDFC Bank');
  }

  test('a second SUBMIT while an image uploads sends nothing more', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    await fillKyc(page);
    // One image is enough to have an upload to hold, and it keeps the expected list to a single
    // signing and a single PUT.
    await pickFromGallery(
      page,
      documentRow(screen, 'pancard').getByRole('button', { name: 'Pick from gallery' }),
      'pan.png',
    );
    const uploads = await holdUploads(page);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    await uploads.arrived;
    await submit.click();
    uploads.release();
    // The other two documents are missing: the sandbox refuses, under their rows.
    await expect(documentRow(screen, 'cheque').getByRole('alert')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    // The refused save still counts as sent. Waiting for the alert and for the loader to go makes
    // sure the first SUBMIT is over before the log is read.
    expect(fromFirstUpload(await trail(sandbox, member.token))).toEqual([
      'POST vapor/signed-storage-url',
      'PUT /uploads',
      'POST profile/kyc',
    ]);
  });

  test("the server's word on a document shows under its row until a new image is picked", async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    // The record has been read by now. The fault that follows is limited to POST as well, because
    // reading and saving share the path profile/kyc.
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    await sandbox.fault({
      path: 'profile/kyc',
      token: member.token,
      method: 'POST',
      status: 422,
      body: {
        status: false,
        errors: { cancel_cheque_image: ['The cancel cheque image field is required.'] },
      },
    });
    await fillKyc(page);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // A locator is looked up anew at each use, so the same one serves to read the message now and
    // to find it gone after the pick.
    const message = documentRow(screen, 'cheque').getByRole('alert');
    await expect(message).toHaveText('The cancel cheque image field is required.');
    // Shown under its row, so not in the snackbar.
    await expect(snackbar(page)).toHaveCount(0);
    await pickFromGallery(
      page,
      documentRow(screen, 'cheque').getByRole('button', { name: 'Pick from gallery' }),
      'cheque.png',
    );
    // Picking the image clears the message by itself; nothing has been submitted again at this
    // point.
    await expect(message).toHaveCount(0);
    await expect(
      documentRow(screen, 'cheque').getByRole('img', { name: 'Cancel Cheque Image' }),
    ).toHaveAttribute('src', /^blob:/);
  });

  test('a record whose images are null shows the texts, not broken images', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await sandbox.fault({
      path: 'profile/kyc?token=',
      method: 'GET',
      token: member.token,
      status: 200,
      body: {
        status: true,
        kyc: {
          status: 0,
          pan_card: 'ABCDE1234F',
          aadhaar_card: '123456789012',
          account_name: 'Test User',
          account_number: '123456789012',
          account_type: '1',
          bank_name: 'SBI',
          bank_branch: 'Vadodara',
          bank_ifsc: 'SBIN0011500',
          pancardImage: null,
          aadhaarcardImage: null,
          cancelchequeImage: null,
        },
      },
    });
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    await expect(input(page, 'Pan Card')).toHaveValue('ABCDE1234F');
    // The record holds the code "1", and the field has to show the name that belongs to it.
    await expect(field(page, 'Select Account Type').locator('.select-text')).toHaveText('Saving');
    for (const text of [
      'No Pan Card Image Selected',
      'No Aadhaar Card Image Selected',
      'No Cancel Cheque Image Selected',
    ]) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    // Counts images in the whole screen, because a null address drawn as an image would still be
    // an `img` element even with nothing to see in it.
    await expect(screen.locator('img')).toHaveCount(0);
  });
});

test('a failed first request shows the failure and Retry on the profile and the KYC, and none of their fields', async ({
  signedIn: page,
  sandbox,
  member,
}) => {
  // Both failures are prepared before either screen is opened. The "?token=" limits each to the
  // request that reads the record, and the two paths do not begin alike beyond "profile".
  for (const path of ['profile?token=', 'profile/kyc?token=']) {
    await sandbox.fault({ path, method: 'GET', token: member.token, status: 404 });
  }
  await topPage(page)
    .getByRole('button', { name: /Edit profile/ })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
  await expect(topPage(page).locator('ion-title')).toHaveText('Profile');
  await expectFailedFirstRequest(topPage(page));
  await page.goBack();

  const kyc = await openFromDrawer(page, 'KYC', '/kyc');
  // Empty fields would read as if the saved KYC were gone.
  await expectFailedFirstRequest(kyc);
  await expect(kyc.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
  await expect(kyc.getByRole('button', { name: 'Pick from gallery' })).toHaveCount(0);
});

/** A screen whose first request failed with an answer: the generic text and Retry, and no field. */
async function expectFailedFirstRequest(screen: Locator): Promise<void> {
  // The text must match completely: the message and the button's label follow each other without a
  // space. Anything else drawn in the content, such as a field label, would make it fail.
  await expect(screen.locator('ion-content')).toHaveText('Something went wrong.Retry');
  await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(screen.locator('ion-content input')).toHaveCount(0);
}

test('a 200 answer without a readable record shows the failure and Retry on the profile and the KYC', async ({
  signedIn: page,
  sandbox,
  member,
}) => {
  // An HTML page, an empty body, cut-off JSON, and JSON without the record.
  const bodies = [
    '<html><body>Bad gateway</body></html>',
    '',
    '{"status":true,"member":{"user":',
    { status: true },
  ];
  // `visit` runs from 0 to 3. Each round opens both screens anew, and each time the prepared body
  // stands in for the record.
  for (const [visit, body] of bodies.entries()) {
    for (const path of ['profile?token=', 'profile/kyc?token=']) {
      await sandbox.fault({ path, method: 'GET', token: member.token, status: 200, body });
    }
    await topPage(page)
      .getByRole('button', { name: /Edit profile/ })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    // The log keeps the earlier rounds, so round 0 expects one request, round 1 two, up to four.
    // Together with the loader check this makes sure the answer of this round has been handled,
    // and not merely that a failure is showing.
    await untilSent(sandbox, member.token, 'profile', visit + 1);
    await expect(loader(page)).toHaveCount(0);
    await expectFailedFirstRequest(topPage(page));
    await page.goBack();

    const kyc = await openFromDrawer(page, 'KYC', '/kyc');
    await untilSent(sandbox, member.token, 'profile/kyc', visit + 1);
    await expect(loader(page)).toHaveCount(0);
    await expectFailedFirstRequest(kyc);
    await expect(kyc.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await expect(kyc.getByRole('button', { name: 'Pick from gallery' })).toHaveCount(0);
    // Ends the round on the dashboard, where the next one needs the "Edit profile" button and the
    // drawer.
    await page.goBack();
  }
});

test.describe('an approved KYC', () => {
  // Applies to both tests of this group, so their member starts with a KYC the sandbox already
  // holds as approved.
  test.use({ scenario: 'kyc-approved' });

  test('shows the record with its images, and neither image buttons nor SUBMIT', async ({
    signedIn: page,
  }) => {
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    // The value belongs to the scenario's own record, so it also shows that the form was filled
    // from there.
    await expect(input(page, 'Pan Card')).toHaveValue('BQZPK7215L');
    await expect(screen.getByRole('img', { name: 'Cancel Cheque Image' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Pick from gallery' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Shoot picture' })).toHaveCount(0);
    // The text fields stay editable.
    await input(page, 'Bank Branch').fill('Alkapuri West');
    await expect(input(page, 'Bank Branch')).toHaveValue('Alkapuri West');
  });

  test("approved while the form was open: SUBMIT shows the server's refusal in the red snackbar", async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // The screen read the record while it was still waiting for approval.
    const answer = (await (await page.request.get(`/api/profile/kyc?token=${member.token}`)).json()) as {
      kyc: Record<string, unknown>;
    };
    // Changes only the copy served to the screen. The sandbox's own record remains approved, and
    // that difference is what makes the form editable while the save is refused.
    answer.kyc['status'] = 1;
    await sandbox.fault({
      path: 'profile/kyc?token=',
      method: 'GET',
      token: member.token,
      status: 200,
      body: answer,
    });
    const screen = await openFromDrawer(page, 'KYC', '/kyc');
    // The prepared answer covers GET only, so this POST reaches the sandbox itself and the refusal
    // is its real one.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(snackbar(page)).toHaveText('Your KYC is already approved.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
  });
});
