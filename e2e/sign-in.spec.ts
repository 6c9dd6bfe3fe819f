/*
 * Drives the login, registration and forgotten-password forms in a browser and checks both sides
 * of each step: what the member sees, and what reached the sandbox server. Tests start from a
 * signed-out login screen and move on through its links, so the page stack can be compared exactly
 * at the end. Requests are picked out of a log shared with other tests, mostly by the test
 * member's own code. The last group replaces server answers for everyone, so it has to clean up
 * after each test.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  expect,
  expectMessage,
  field,
  input,
  pageStack,
  snackbar,
  test,
  topPage,
  type LoggedRequest,
  type Sandbox,
} from './fixtures';

/**
 * Needs a browser with no stored sign-in, since a stored one leads to /home and the route check
 * here would fail. The returned locator is resolved again at each use, so it does not hold on to
 * one particular element.
 */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  return topPage(page);
}

/**
 * Gives the raw stored text, which for a signed-in member is JSON and still needs parsing. The
 * result is null when the key is absent, and the tests read that as "nobody is signed in".
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
}

/** What this test's form sent to one path, told apart from other tests' requests by a body key. */
async function sent(
  sandbox: Sandbox,
  path: string,
  key: string,
  values: readonly string[],
): Promise<Omit<LoggedRequest, 'at'>[]> {
  // A request with no body, or without the key, turns into the text "undefined" and drops out
  // unless a caller asks for that word. String() also lets a code sent as a number match. The time
  // stamp is left out of the result so that tests can compare whole entries with toEqual.
  return (await sandbox.requests())
    .filter(
      (r) => r.path === path && values.includes(String((r.body as Record<string, unknown> | null)?.[key])),
    )
    .map(({ method, path: p, body }) => ({ method, path: p, body }));
}

test.describe('login', () => {
  test('an empty form shows both messages at once, and nothing is sent until the form passes', async ({
    page,
    sandbox,
    member,
  }) => {
    const screen = await openLogin(page);
    const login = screen.getByRole('button', { name: 'Login', exact: true });

    await login.click();
    await expectMessage(page, 'Member ID', 'The Member ID field is required');
    await expectMessage(page, 'Password', 'Password is required');

    // From the first press on, the messages follow the typing.
    await input(page, 'Member ID').fill('1234567');
    await expectMessage(page, 'Member ID', 'Member ID is must be 8 digit');
    await input(page, 'Member ID').fill(member.code);
    await expectMessage(page, 'Member ID', null);
    // The ID is now valid and the password still empty, so this press shows that one remaining
    // error is enough to hold the form back.
    await login.click();
    await expectMessage(page, 'Password', 'Password is required');

    // The first request of this form is the one that passed; everything before it stayed in the app.
    await input(page, 'Password').fill('not-the.password');
    await login.click();
    await expect(snackbar(page)).toHaveText('Invalid Member ID or Password.');
    // The sandbox's log keeps passwords only as "present"; the field shows what was sent.
    await expect(input(page, 'Password')).toHaveValue('notthepassword');
    // The values cover what the ID field held during the test, so an earlier press that slipped
    // through would show up as an extra entry. Three presses must leave exactly one request.
    expect(await sent(sandbox, 'login', 'code', ['', '1234567', member.code])).toEqual([
      { method: 'POST', path: 'login', body: { code: member.code, password: '[redacted]' } },
    ]);
  });

  test('a wrong password shows the refusal in red for 5 seconds and signs nobody in', async ({
    page,
    member,
  }) => {
    const screen = await openLogin(page);
    await input(page, 'Member ID').fill(member.code);
    // One extra character makes the password wrong while the member ID stays a real one, so the
    // refusal comes from the server and not from the form's own rules.
    await input(page, 'Password').fill(`${member.password}x`);
    // The snackbar's own timer runs on a controlled clock, so its duration is checked without waiting.
    await page.clock.install();
    // The press has to come after the clock is installed. A snackbar timer started earlier would
    // run on real time, and runFor would not move it.
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(snackbar(page)).toHaveText('Invalid Member ID or Password.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    // The two steps close in on the 5-second mark: at 4,800 ms the snackbar must still be there,
    // and at 4,800 + 400 = 5,200 ms it must be gone.
    await page.clock.runFor(4_800);
    await expect(snackbar(page)).toBeVisible();
    await page.clock.runFor(400);
    await expect(snackbar(page)).toHaveCount(0);

    // A refusal must change neither the page stack nor the storage. A token saved before the
    // answer was checked would show up here.
    expect(await pageStack(page)).toEqual(['/login']);
    expect(await storedToken(page)).toBeNull();
    await expect(input(page, 'Member ID')).toHaveValue(member.code);
  });

  test('guessing: after five wrong passwords the lockout shows in red, and even the right one waits', async ({
    page,
    member,
  }) => {
    const screen = await openLogin(page);
    await input(page, 'Member ID').fill(member.code);
    // Makes one try and returns the HTTP status of its answer. The snackbar could not tell the
    // tries apart, because the same refusal text may still be showing from the try before.
    const attempt = async (password: string) => {
      await input(page, 'Password').fill(password);
      // The wait is set up before the press and awaited after it. Set up afterwards, it could miss
      // an answer that arrives quickly.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/login'));
      await screen.getByRole('button', { name: 'Login', exact: true }).click();
      return (await answered).status();
    };
    const statuses: number[] = [];
    // The tries run one after another, from wrong0pass to wrong4pass, because the lockout depends
    // on how many came before.
    for (let i = 0; i < 5; i += 1) statuses.push(await attempt(`wrong${i}pass`));
    // The fifth wrong password still gets a 401, so the lockout begins with the sixth try,
    // whatever password that one carries.
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    expect(await attempt(member.password)).toBe(429);
    // The number of minutes is left open and the plural is optional, so "1 minute" passes as well
    // as a longer wait.
    await expect(snackbar(page)).toHaveText(/^Too many attempts\. Try again in \d+ minutes?\.$/);
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('the right credentials open the dashboard as the only route, and a reload keeps the member signed in', async ({
    page,
    sandbox,
    member,
  }) => {
    const screen = await openLogin(page);
    await input(page, 'Member ID').fill(member.code);
    await input(page, 'Password').fill(member.password);
    await screen.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    // The dashboard has taken the place of the login screen. With /login still beneath it, going
    // back would show the form to a signed-in member.
    expect(await pageStack(page)).toEqual(['/home']);
    // The stored text is JSON. If the key is missing, the fallback parses to null, whose typeof is
    // "object", so the next line fails with a clear mismatch.
    const token = JSON.parse((await storedToken(page)) ?? 'null') as unknown;
    expect(typeof token).toBe('string');
    expect(await sent(sandbox, 'login', 'code', [member.code])).toEqual([
      { method: 'POST', path: 'login', body: { code: member.code, password: '[redacted]' } },
    ]);

    // A reload drops everything held in memory, so reaching /home again depends on what was saved
    // in the browser.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    expect(await pageStack(page)).toEqual(['/home']);
  });

  test('a 422 under "code" shows under the member ID and goes with the next keystroke', async ({
    page,
    member,
  }) => {
    const screen = await openLogin(page);
    // Eight characters pass the app's length rule; the server reads seven digits and refuses them.
    await input(page, 'Member ID').fill(`${member.code.slice(0, 7)} `);
    await input(page, 'Password').fill(member.password);
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    await expectMessage(page, 'Member ID', 'The code must be 8 digits.');
    // The server's message belongs to one field, so the password next to it must stay without one.
    await expectMessage(page, 'Password', null);
    expect(await pageStack(page)).toEqual(['/login']);

    // The key goes to the password field although the message stands under the member ID: an edit
    // in another field is enough to clear a server message. End puts the caret behind the existing
    // text first.
    await input(page, 'Password').press('End');
    await input(page, 'Password').press('a');
    await expectMessage(page, 'Member ID', null);
  });

  test('typing: the member ID stops at 8 characters, the password drops " ,.-", and the eye shows it', async ({
    page,
  }) => {
    const screen = await openLogin(page);
    // The label reaches the native input.
    const memberId = screen.getByLabel('Member ID');
    // Typing key by key runs the field's filter after each character, as a keyboard does. Ten
    // digits go in and the last two, 9 and 0, are dropped.
    await memberId.pressSequentially('1234567890');
    await expect(memberId).toHaveValue('12345678');
    await expect(memberId).toHaveAttribute('inputmode', 'numeric');

    // The 15 characters typed lose one space, one hyphen, one dot and one comma, which leaves the
    // 11 of "mypassword1".
    await input(page, 'Password').pressSequentially('my pass-wo.rd,1');
    await expect(input(page, 'Password')).toHaveValue('mypassword1');
    await expect(input(page, 'Password')).toHaveAttribute('type', 'password');
    // The button's accessible name changes with its state, so finding "Hide password" afterwards
    // is itself a check that the first press worked.
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(input(page, 'Password')).toHaveAttribute('type', 'text');
    await screen.getByRole('button', { name: 'Hide password' }).click();
    await expect(input(page, 'Password')).toHaveAttribute('type', 'password');
  });

  test('the links open the forgotten-password and registration screens above the login', async ({ page }) => {
    const screen = await openLogin(page);
    await screen.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/forget-password');
    await topPage(page).getByRole('button', { name: 'Already have an account? Login Now' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await topPage(page).getByRole('button', { name: "Don't have an account? Create" }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/register');
    // "Login Now" went back to the login screen already in the stack. Had it opened a new one,
    // /forget-password and a second /login would stand before /register.
    expect(await pageStack(page)).toEqual(['/login', '/register']);
  });
});

test.describe('registration', () => {
  // Reads the text a drop-down displays for its choice, which is empty while nothing is chosen.
  const selectedText = (page: Page, label: string) => field(page, label).locator('.select-text');

  test('a new member registers, sees the ID and password, and signs in with them', async ({
    page,
    request,
    sandbox,
    member,
  }) => {
    // The same answer carries the states for the drop-down and the member whose code the form
    // offers as sponsor, so both expectations come from the server and not from fixed values.
    const stateAnswer = (await (await request.get('/api/get-state')).json()) as {
      states: { id: number; name: string }[];
      member: { code: string };
    };
    const [first, second] = stateAnswer.states;
    if (!first || !second) throw new Error('the sandbox has fewer than two states');
    const districtsOf = async (id: number) =>
      (await (await request.get(`/api/get-city/${id}`)).json()) as { id: number; name: string }[];
    // The first state gives its first district and the second state its second one, so the two
    // choices differ in position as well as in state. The second state therefore needs at least
    // two districts, or the check below stops the test.
    const [firstDistrict] = await districtsOf(first.id);
    const [, secondDistrict] = await districtsOf(second.id);
    if (!firstDistrict || !secondDistrict) throw new Error('a state without districts');

    await openLogin(page);
    await topPage(page).getByRole('button', { name: "Don't have an account? Create" }).click();
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/register');
    await expect(input(page, 'Sponsor ID')).toHaveValue(stateAnswer.member.code);
    // No district drop-down until a state is chosen.
    await expect(field(page, 'Select State')).toBeVisible();
    await expect(field(page, 'Select District')).toHaveCount(0);

    // Sponsor first: this test's requests are the ones carrying its member's code.
    await input(page, 'Sponsor ID').fill(member.code);
    const register = screen.getByRole('button', { name: 'REGISTER' });
    await register.click();
    // One press must bring up all the messages together. Sponsor ID expects none because it was
    // filled above, and the district is not in the list because its field does not exist yet.
    for (const [label, message] of [
      ['Name', 'Name is required'],
      ['Mobile Number', 'Mobile number is required'],
      ['Email', 'Email is required'],
      ['Sponsor ID', null],
      ['Address', 'Address is required'],
      ['Select State', 'Select Your State'],
      ['City', 'Please Enter City'],
      ['Pincode', 'Please Enter Pincode'],
    ] as const) {
      await expectMessage(page, label, message);
    }

    await input(page, 'Name').fill('Asha Verma');
    // The space and the hyphen are dropped, leaving 98765432. Those 8 digits are too few, so the
    // length message appears.
    await input(page, 'Mobile Number').pressSequentially('98765 43-2');
    await expectMessage(page, 'Mobile Number', 'Mobile number is must be 10 digit long');
    // Typing continues after the 8 digits: 1 and 0 complete 9876543210, the dot and the comma are
    // dropped, and the two 9s no longer fit.
    await input(page, 'Mobile Number').pressSequentially('1.0,99');
    await expect(input(page, 'Mobile Number')).toHaveValue('9876543210');
    await input(page, 'Email').fill('asha.verma@example.com');
    // The line break is deliberate test data and must arrive unchanged in the request body checked
    // further down.
    await input(page, 'Address').fill('12 Lake Road\nNear the market');
    await input(page, 'City').fill('Surat');
    // Without the space this is 3950071, seven digits, and the field keeps the first six.
    await input(page, 'Pincode').pressSequentially('395 0071');
    await expect(input(page, 'Pincode')).toHaveValue('395007');

    await choose(page, 'Select State', first.name);
    await choose(page, 'Select District', firstDistrict.name);
    await expect(selectedText(page, 'Select District')).toHaveText(firstDistrict.name);
    // Another state: the district chosen for the first one is gone and must be chosen again.
    await choose(page, 'Select State', second.name);
    await expect(field(page, 'Select District')).toBeVisible();
    await expect(selectedText(page, 'Select District')).toHaveText('');
    // The form must refuse this press. A request sent here with the old district would make the
    // count of registrations below 2.
    await register.click();
    await expectMessage(page, 'Select District', 'Select Your City');

    await choose(page, 'Select District', secondDistrict.name);
    await register.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^Code : \d{8}$/)).toBeVisible();
    // The label is cut off so that the bare code can be typed into the login form at the end. A
    // missing text becomes an empty string and fails there.
    const code = ((await dialog.getByText(/^Code : /).textContent()) ?? '').replace('Code : ', '');
    const password = ((await dialog.getByText(/^Password : /).textContent()) ?? '').replace(
      'Password : ',
      '',
    );
    expect(password.length).toBeGreaterThan(0);

    // In a registration "code" is the sponsor's ID, not the new member's, so the test member's
    // code finds this test's request. REGISTER was pressed three times, and only the last press
    // may have sent anything.
    const registrations = await sent(sandbox, 'register', 'code', [member.code]);
    expect(registrations).toHaveLength(1);
    const body = registrations[0]?.body as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well as their names, which toEqual
    // on an object ignores.
    expect(Object.keys(body)).toEqual([
      'name',
      'mobile',
      'email',
      'code',
      'address',
      'state_id',
      'city_id',
      'district',
      'pincode',
    ]);
    // The names cross over here: city_id carries the ID of the chosen district, while "district"
    // carries the text typed into City. Both IDs travel as strings, although the server lists them
    // as numbers.
    expect(body).toEqual({
      name: 'Asha Verma',
      mobile: '9876543210',
      email: 'asha.verma@example.com',
      code: member.code,
      address: '12 Lake Road\nNear the market',
      state_id: String(second.id),
      city_id: String(secondDistrict.id),
      district: 'Surat',
      pincode: '395007',
    });

    // Closing the dialog also leaves the registration screen, and the stack must be back to the
    // login alone, with no filled-in form beneath it.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    expect(await pageStack(page)).toEqual(['/login']);

    // Signing in with the values read from the dialog proves that the account exists and that the
    // password shown is the real one.
    await input(page, 'Member ID').fill(code);
    await input(page, 'Password').fill(password);
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
  });

  test("a refusal shows the server's text in red and keeps the form; a 422 shows under its field until an edit", async ({
    page,
    request,
  }) => {
    const { states } = (await (await request.get('/api/get-state')).json()) as {
      states: { id: number; name: string }[];
    };
    const state = states[0];
    if (!state) throw new Error('the sandbox has no states');
    const [district] = (await (await request.get(`/api/get-city/${state.id}`)).json()) as { name: string }[];
    if (!district) throw new Error('a state without districts');

    await openLogin(page);
    await topPage(page).getByRole('button', { name: "Don't have an account? Create" }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/register');
    await input(page, 'Name').fill('Ravi Kumar');
    await input(page, 'Mobile Number').fill('9123456780');
    // The app accepts this text, since it gets as far as the server, whose own wording is expected
    // below.
    await input(page, 'Email').fill('not an address');
    // Eight digits satisfy the form, but no member has this ID. The server reports that only once
    // the email is valid, so one filled form serves for both kinds of refusal.
    await input(page, 'Sponsor ID').fill('99999999');
    await input(page, 'Address').fill('4 Hill Street');
    await choose(page, 'Select State', state.name);
    await choose(page, 'Select District', district.name);
    await input(page, 'City').fill('Pune');
    await input(page, 'Pincode').fill('411001');
    const register = topPage(page).getByRole('button', { name: 'REGISTER' });

    await register.click();
    await expectMessage(page, 'Email', 'The email must be a valid email address.');
    // The added letter turns Pune into Punes, which is why the last line of this test expects that
    // value. The edit is in City, yet it clears the message under Email.
    await input(page, 'City').press('End');
    await input(page, 'City').press('s');
    await expectMessage(page, 'Email', null);

    await input(page, 'Email').fill('ravi@example.com');
    // The same form now meets a refusal that is tied to no field, so it appears in the snackbar.
    await register.click();
    await expect(snackbar(page)).toHaveText('Sponsor ID does not exist.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/register');
    await expect(input(page, 'Name')).toHaveValue('Ravi Kumar');
    await expect(input(page, 'City')).toHaveValue('Punes');
  });
});

test.describe('forgot password', () => {
  // Goes through the login screen's link and not straight to the route, so /login lies beneath and
  // the link back has a screen to return to.
  async function openForgot(page: Page): Promise<Locator> {
    await openLogin(page);
    await topPage(page).getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/forget-password');
    return topPage(page);
  }

  test('an empty form shows both messages; the lengths are checked as the member types', async ({ page }) => {
    const screen = await openForgot(page);
    await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expectMessage(page, 'Member ID', 'Member ID is required');
    await expectMessage(page, 'Mobile Number', 'Mobile number is required');
    // Without the space and the hyphen seven digits remain, one short of a member ID, so the
    // "required" message gives way to the length message.
    await input(page, 'Member ID').pressSequentially('123 45-67');
    await expect(input(page, 'Member ID')).toHaveValue('1234567');
    await expectMessage(page, 'Member ID', 'Member ID is must be 8 digit');
    await input(page, 'Mobile Number').pressSequentially('987654321');
    await expectMessage(page, 'Mobile Number', 'Mobile Number is must be 10 digit');
  });

  test('an unknown member gets the red refusal and stays on the screen with the fields kept', async ({
    page,
    sandbox,
  }) => {
    const screen = await openForgot(page);
    await input(page, 'Member ID').fill('99999999');
    // The dot is dropped while typing, so both the field and the request must hold the plain ten
    // digits.
    await input(page, 'Mobile Number').pressSequentially('98765.43210');
    await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(snackbar(page)).toHaveText('Member ID and mobile number do not match our records.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    await expect(topPage(page)).toHaveAttribute('data-route', '/forget-password');
    await expect(input(page, 'Mobile Number')).toHaveValue('9876543210');
    // This ID is a fixed value and not the test's own member, so the log may hold earlier requests
    // with it, and only the latest is compared. The number travels as "phone", unlike the "mobile"
    // of a registration.
    expect((await sent(sandbox, 'forgot-password', 'code', ['99999999'])).at(-1)).toEqual({
      method: 'POST',
      path: 'forgot-password',
      body: { code: '99999999', phone: '9876543210' },
    });
  });

  test('the member on record gets the green answer; a 422 under "id" shows under the member ID', async ({
    page,
    sandbox,
    member,
  }) => {
    // The server answers only to the number on record, so the test signs in through the sandbox to
    // read it. String() covers a number stored as a numeric value.
    const { member: record } = await sandbox.login(member);
    const mobile = String((record as { user: { mobile: string } }).user.mobile);
    const screen = await openForgot(page);

    // Letters pass the app's rules; the server refuses them under "id".
    await input(page, 'Member ID').fill('1234567a');
    await input(page, 'Mobile Number').fill(mobile);
    await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expectMessage(page, 'Member ID', 'The member ID must be 8 digits.');

    // Correcting the ID must clear the server's message at once, before the form is sent again.
    await input(page, 'Member ID').fill(member.code);
    await expectMessage(page, 'Member ID', null);
    await screen.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(snackbar(page)).toHaveText('A new password has been sent to your registered mobile number.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'green');
    // Success does not move the member on. The screen stays until the link below is pressed.
    await expect(topPage(page)).toHaveAttribute('data-route', '/forget-password');

    await screen.getByRole('button', { name: 'Already have an account? Login Now' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    expect(await pageStack(page)).toEqual(['/login']);
  });
});

// The faults below answer every login and forgot-password request, so these run alone.
test.describe('refusals the server does not explain @global', () => {
  // A fault lives in the sandbox and not in the page, so one left behind would also answer the
  // logins of later tests.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.clearFaults();
  });

  // Each entry becomes a test of its own. The first fails by HTTP status, the second arrives as a
  // 200 whose body says it failed, and both must end in the same general text.
  for (const [label, answer] of [
    ['a 401 with no "error"', { status: 401, body: { status: false } }],
    ['a status-false answer with no "message"', { status: 200, body: { status: false } }],
  ] as const) {
    test(`login: ${label} says "Something went wrong." in red`, async ({ page, sandbox }) => {
      // The fault must be in place before the press. It answers instead of the real login, so the
      // credentials typed below only have to pass the form's own rules.
      await sandbox.fault({ method: 'POST', path: 'login', ...answer });
      const screen = await openLogin(page);
      await input(page, 'Member ID').fill('10000001');
      await input(page, 'Password').fill('demo1234');
      await screen.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(snackbar(page)).toHaveText('Something went wrong.');
      await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    });
  }

  test('forgot password: a status-false answer with no "error" says "Something went wrong." in red', async ({
    page,
    sandbox,
  }) => {
    // Here the text is looked for under "error", while the login's status-false answer has it
    // under "message", so the fallback needs its own test on this screen.
    await sandbox.fault({ method: 'POST', path: 'forgot-password', status: 200, body: { status: false } });
    const screen = await openLogin(page);
    await screen.getByRole('button', { name: 'Forgot Password ?' }).click();
    const forgot = topPage(page);
    await expect(forgot).toHaveAttribute('data-route', '/forget-password');
    await input(page, 'Member ID').fill('10000001');
    await input(page, 'Mobile Number').fill('9876543210');
    await forgot.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(snackbar(page)).toHaveText('Something went wrong.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
  });
});
