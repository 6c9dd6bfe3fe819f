/*
 * Shows what the app does when a request gets no answer, and when an amount or bank code is typed
 * wrongly. Dropped connections are set up through sandbox faults tied to the member's token, and
 * the sandbox's request log tells what was really sent. Money forms and screens with their own
 * request are described in two tables, and a loop turns each row into a test with the same steps.
 * For screens, the leftover drops have to be spent before Retry is pressed, or Retry would fail as
 * well.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  expect,
  expectMessage,
  field,
  input,
  openFromDrawer,
  snackbar,
  storeSignIn,
  test,
  topPage,
  type Member,
  type Sandbox,
  messageDialog as outcome,
  transferQuestion as question,
} from './fixtures';

/** What a member meets when the network lets them down, or when typing money the way they write it. */

const NO_CONNECTION = 'Please check your internet connection.';

/**
 * Gives the bodies in the order of the log. The path has to match exactly, so a request with a
 * query would not be counted.
 */
async function posted(sandbox: Sandbox, member: Member, path: string): Promise<unknown[]> {
  return (await sandbox.requests(member.token))
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
}

/**
 * Chromium quietly sends a request again when its connection drops before any answer, so a drop is
 * set up for more tries than it will make; this spends what is left, so that only the app's own
 * Retry follows.
 */
async function spendDrops(page: Page, path: string): Promise<void> {
  // Ten rounds match the ten drops the faults are set up with. If the browser used 2 of them,
  // eight requests here fail and the ninth is answered, which ends the loop.
  for (let spare = 0; spare < 10; spare++) {
    // A dropped connection rejects the promise. That is turned into false so that the loop goes on
    // and the test does not fail.
    const answered = await page.request.get(`/api/${path}`).then(
      (response) => response.ok(),
      () => false,
    );
    if (answered) return;
  }
}

/** The note under a text field that is not a message (the toolkit's helper text). */
const hintOf = (page: Page, label: string) => field(page, label).locator('.helper-text');

test.describe('a transfer typed in rupees and paise', () => {
  test('the dropped full stop is told; SUBMIT asks first, "Cancel" sends nothing and "Send" sends the sum shown', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const receiver = await sandbox.createMember('empty');
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    const amount = input(page, 'Amount');
    await amount.fill('10.50');
    // The field drops the full stop and keeps the digits, so 10.50 becomes 1050, a hundred times
    // the sum meant. That is why the note and the question matter.
    await expect(amount).toHaveValue('1050');
    await expect(hintOf(page, 'Amount')).toHaveText('Whole rupees only');
    // Emptied, the field starts afresh: digits alone give no note.
    await amount.fill('');
    await expect(hintOf(page, 'Amount')).toHaveCount(0);
    await amount.fill('105');
    await expect(hintOf(page, 'Amount')).toHaveCount(0);
    await amount.fill('10.50');
    await input(page, 'Member ID').fill(receiver.code);
    await input(page, 'Transaction Password').fill(member.transaction_password);

    const submit = topPage(page).getByRole('button', { name: 'Submit', exact: true });
    await submit.click();
    await expect(question(page)).toHaveAccessibleName(`Send ₹ 1050 to ${receiver.code}?`);
    // A plain string has to match the dialog's whole text, so the sum, the receiver and the two
    // button labels are all it says.
    await expect(question(page)).toHaveText(`Send ₹ 1050 to ${receiver.code}?CancelSend`);
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(amount).toHaveValue('1050');
    await expect(input(page, 'Member ID')).toHaveValue(receiver.code);
    // Cancelling leaves the note standing along with the values, as the amount is still the
    // altered one.
    await expect(hintOf(page, 'Amount')).toHaveText('Whole rupees only');
    expect(await posted(sandbox, member, 'wallet-transfer')).toEqual([]);

    await submit.click();
    await question(page).getByRole('button', { name: 'Send' }).click();
    await expect(outcome(page)).toContainText(`1050.00 transferred to ${receiver.code} successfully.`);
    // Exactly one request, even though SUBMIT was pressed twice: the cancelled one left no trace.
    // The amount goes out as a string, and the log shows the password masked.
    expect(await posted(sandbox, member, 'wallet-transfer')).toEqual([
      { token: member.token, code: receiver.code, amount: '1050', password: '[redacted]' },
    ]);
  });
});

/** A money form: how it is reached and filled, the request it sends, and a field whose text must stay. */
interface MoneyForm {
  name: string;
  /**
   * Used both to set up the fault and to find the request in the log, so it is written as the log
   * has it, without a leading /api/.
   */
  path: string;
  open: (page: Page) => Promise<unknown>;
  fill: (page: Page, member: Member) => Promise<void>;
  /**
   * Matched exactly, upper and lower case included, and the forms differ in it: "Submit" here,
   * "SUBMIT" there.
   */
  submit: string;
  /** What SUBMIT leads to before anything is sent (the transfer's question). */
  confirm?: (page: Page) => Promise<void>;
  /**
   * Takes the member because some forms are filled with the member's own code or password, which
   * is known only once the test runs.
   */
  kept: (member: Member) => [label: string, value: string];
}

const moneyForms: MoneyForm[] = [
  {
    name: 'transfer',
    path: 'wallet-transfer',
    open: (page) => openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer'),
    // The receiver and the password need not be real: no answer comes back that could judge them.
    fill: async (page) => {
      await input(page, 'Amount').fill('100');
      await input(page, 'Member ID').fill('10000002');
      await input(page, 'Transaction Password').fill('secret');
    },
    submit: 'Submit',
    confirm: (page) => question(page).getByRole('button', { name: 'Send' }).click(),
    kept: () => ['Amount', '100'],
  },
  {
    name: 'withdrawal request',
    path: 'withdrawals/add',
    open: (page) => openFromDrawer(page, 'WITHDRAWAL', 'WITHDRAWAL CREATE', '/withdrawal-request'),
    fill: (page) => input(page, 'Number of Amount Withdrawal Request').fill('750'),
    submit: 'SUBMIT',
    kept: () => ['Number of Amount Withdrawal Request', '750'],
  },
  {
    name: 'top-up from the wallet',
    path: 'topup/store',
    open: (page) => openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create'),
    fill: async (page, member) => {
      await choose(page, 'Select Package', 'Basic (1000.00)');
      await input(page, 'Enter Member ID').fill(member.code);
      await input(page, 'Enter Transaction Password').fill(member.transaction_password);
      await topPage(page).getByRole('radio', { name: 'Wallet' }).click();
    },
    submit: 'SUBMIT',
    kept: (member) => ['Enter Member ID', member.code],
  },
  {
    name: 'upgrade from the wallet',
    path: 'upgrade/store',
    // Reached from a button on the dashboard and not through the drawer, so the page must still be
    // there when this is called.
    open: (page) => topPage(page).getByRole('button', { name: 'Upgrade of 10000' }).click(),
    fill: async (page, member) => {
      await input(page, 'Transaction Password').fill(member.transaction_password);
      await topPage(page).getByRole('radio', { name: 'Wallet' }).click();
    },
    submit: 'Submit',
    kept: (member) => ['Transaction Password', member.transaction_password],
  },
];

test.describe('a money form whose request gets no answer', () => {
  for (const form of moneyForms) {
    test(`${form.name}: the red snackbar, no dialog, and the form as it was`, async ({
      signedIn: page,
      sandbox,
      member,
    }) => {
      await form.open(page);
      await form.fill(page, member);
      const [label, kept] = form.kept(member);
      // Set up once the form is filled and before it is sent, for this member's token alone, so
      // that other members' requests are left as they are.
      await sandbox.fault({ method: 'POST', path: form.path, drop: true, times: 10, token: member.token });
      await topPage(page).getByRole('button', { name: form.submit, exact: true }).click();
      // A form without a question has no confirm, and the optional call then does nothing.
      await form.confirm?.(page);

      await expect(snackbar(page)).toHaveText(NO_CONNECTION);
      await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
      await expect(outcome(page)).toHaveCount(0);
      // The member can try again without typing anew: the text is still in the field after the
      // failure.
      await expect(input(page, label)).toHaveValue(kept);
      // More than zero and not exactly one, since the browser may have repeated the dropped
      // request. It also shows that the message came from a request that did go out.
      expect((await posted(sandbox, member, form.path)).length).toBeGreaterThan(0);
    });
  }
});

/** A screen that opens on a request of its own: how it is reached, that request, and what it draws. */
interface OwnRequestScreen {
  name: string;
  /**
   * A function because the address holds the token, which does not exist yet when the table is
   * built.
   */
  path: (member: Member) => string;
  open: (page: Page) => Promise<Locator>;
  /** What is drawn from the answer; not there while the failure shows. */
  drawn: (screen: Locator) => Locator;
}

const screens: OwnRequestScreen[] = [
  {
    name: 'profile',
    path: (member) => `profile?token=${member.token}`,
    open: (page) => openFromDrawer(page, 'PROFILE', 'DETAILS', '/profile'),
    drawn: (screen) => screen.getByRole('textbox', { name: 'Email', exact: true }),
  },
  {
    name: 'KYC (its fields too wait for the record)',
    path: (member) => `profile/kyc?token=${member.token}`,
    open: (page) => openFromDrawer(page, 'PROFILE', 'KYC', '/kyc'),
    // Matches several fields at once. The count of zero covers them all, and the later check for
    // visibility takes the first.
    drawn: (screen) => screen.locator('ion-input'),
  },
  {
    name: "the transfer form's balance",
    path: (member) => `profile?token=${member.token}`,
    open: (page) => openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer'),
    drawn: (screen) => screen.getByTestId('balance-bar'),
  },
];

/**
 * Looks inside the given screen, so a message shown elsewhere on the page does not satisfy it.
 */
async function expectFailureShown(screen: Locator): Promise<void> {
  await expect(screen.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
}

test.describe('a screen whose own request gets no answer', () => {
  for (const { name, path, open, drawn } of screens) {
    test(`${name}: the offline text and Retry on the screen; Retry draws it`, async ({
      signedIn: page,
      sandbox,
      member,
    }) => {
      // Has to come before the screen is opened, because opening it is what sends the request.
      await sandbox.fault({ method: 'GET', path: path(member), drop: true, times: 10, token: member.token });
      const screen = await open(page);
      await expectFailureShown(screen);
      await expect(drawn(screen)).toHaveCount(0);
      // The failure is told on the screen itself, so the red snackbar of the money forms must not
      // appear as well.
      await expect(snackbar(page)).toHaveCount(0);

      await spendDrops(page, path(member));
      // Pressed once, with no drops left, so a drawn screen is the result of this one press.
      await screen.getByRole('button', { name: 'Retry', exact: true }).click();
      // A locator that finds several elements cannot be checked for visibility as a whole, hence
      // the first.
      await expect(drawn(screen).first()).toBeVisible();
      await expect(screen.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    });
  }

  test('the dashboard at start: the offline text and Retry, and once drawn its quiet income trend says nothing', async ({
    page,
    sandbox,
    member,
  }) => {
    // Signs in outside the page, because the faults need the token and have to stand before the
    // app starts and asks for the dashboard.
    const session = await sandbox.login(member);
    const dashboard = `dashboard?token=${session.token}`;
    await sandbox.fault({ method: 'GET', path: dashboard, drop: true, times: 10, token: session.token });
    await sandbox.fault({
      method: 'GET',
      path: 'reports/income-summery?',
      drop: true,
      times: 10,
      token: session.token,
    });
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    await expectFailureShown(home);
    await expect(home.getByTestId('facts')).toHaveCount(0);

    // Spends the dashboard's drops alone. Those for the income trend stay, so its request still
    // fails once the dashboard is drawn.
    await spendDrops(page, dashboard);
    await home.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(home.getByTestId('facts')).toContainText(member.code);
    // The trend asks without the loader and is left out when its answer does not come.
    await expect
      .poll(async () =>
        (await sandbox.requests(session.token)).some((r) => r.path.startsWith('reports/income-summery?')),
      )
      .toBe(true);
    await expect(home.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(home.getByTestId('income-trend')).toHaveCount(0);
  });
});

test.describe('KYC', () => {
  test('an IFSC code the lookup does not know is named under the field; a known one takes the note away', async ({
    signedIn: page,
  }) => {
    await openFromDrawer(page, 'PROFILE', 'KYC', '/kyc');
    // Typed by hand first, so that the field being emptied by the unknown code can be seen.
    await input(page, 'Bank Name').fill('My Bank');
    await input(page, 'IFSC Code').fill('ABCD0000000');
    await expectMessage(page, 'IFSC Code', 'IFSC code not found');
    // An unknown code clears the bank's name, including one the member typed, and leaves the
    // branch empty too, so no details stand beside a code they do not belong to.
    await expect(input(page, 'Bank Name')).toHaveValue('');
    await expect(input(page, 'Bank Branch')).toHaveValue('');

    await input(page, 'IFSC Code').fill('HDFC0000123');
    await expect(input(page, 'Bank Name')).toHaveValue('HDFC Bank');
    // Here null stands for no message under the field.
    await expectMessage(page, 'IFSC Code', null);
  });
});
