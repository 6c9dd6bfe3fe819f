/*
 * Drives the web app in a browser against a sandbox server to check the flows that move money:
 * package top-ups, rank upgrades, wallet transfers and withdrawal requests. The tests fill a form
 * as a signed-in member, then compare what the page shows with the requests the sandbox logged for
 * that member's token. Online payments add a second window: SUBMIT stores an order, the gateway
 * window pays, fails or cancels it, and a paid one is followed by a completion request from the
 * app. Helpers that wait for a window start listening before they click, and tests that drop
 * completions use up the remaining drops before expecting one to get through.
 */
import type { Page } from '@playwright/test';
import {
  choose,
  expect,
  expectMessage,
  input,
  openFromDrawer,
  pageStack,
  test,
  topPage,
  type LoggedRequest,
  type Member,
  type Sandbox,
  messageDialog as dialog,
  snackbar,
  transferQuestion as question,
} from './fixtures';

/**
 * The path is compared whole, query string included, so a GET with parameters has to be asked for
 * as it was sent, for example `dashboard?token=...`. The log is fetched anew on each call, so a
 * result is a snapshot of that moment.
 */
async function sent(
  sandbox: Sandbox,
  member: Member,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  return (await sandbox.requests(member.token)).filter((r) => r.method === method && r.path === path);
}

/** The one request of this kind, with its body's keys in the order they were sent. */
async function onlyBody(sandbox: Sandbox, member: Member, path: string): Promise<[string[], unknown]> {
  const requests = await sent(sandbox, member, 'POST', path);
  // Passing the path as the message names the request in the failure. A count of exactly one also
  // catches a form that sends twice.
  expect(requests, path).toHaveLength(1);
  const body = requests[0]?.body as Record<string, unknown>;
  // The keys are returned apart from the body because `toEqual` ignores key order in objects but
  // not in arrays. Comparing the pair therefore checks both the values and the order in which they
  // were sent.
  return [Object.keys(body), body];
}

/**
 * Chromium itself sends a POST again when its connection is cut before any answer, so a dropped
 * completion is set up for more tries than it will make; this uses up what is left with a body that
 * names no order (refused with a 422, so it completes nothing).
 */
async function spendDrops(page: Page, member: Member, path: string): Promise<void> {
  // The limit of 40 is above the 30 drops the tests set up, so the loop can outlast them even if
  // the browser's own tries used none.
  for (let spare = 0; spare < 40; spare++) {
    // Playwright's request call resolves for an HTTP error status too and rejects only when no
    // response arrives. A 422 therefore maps to true and ends the loop, while a cut connection
    // maps to false and tries again.
    const answered = await page.request.post(`/api/${path}`, { data: { token: member.token } }).then(
      () => true,
      () => false,
    );
    if (answered) return;
  }
}

/** The completions the app sent (the ones that name their order). */
async function completionsSent(
  sandbox: Sandbox,
  member: Member,
  path: string,
  key: string,
): Promise<unknown[]> {
  const requests = await sent(sandbox, member, 'POST', path);
  // The requests made by `spendDrops` carry only a token and land in the same log under the same
  // path. Filtering on the order's key (`topUp` or `upgrade`) keeps them out of the counts.
  return requests
    .map((r) => r.body)
    .filter((body) => typeof body === 'object' && body !== null && key in body);
}

/**
 * Asks the server for the balance instead of reading the page, so a test can tell a wrong charge
 * from a stale display. The value is a string with two decimals, such as '5000.00', and is
 * compared as text.
 */
async function walletBalance(page: Page, member: Member): Promise<string> {
  const response = await page.request.get(`/api/profile?token=${member.token}`);
  return ((await response.json()) as { member: { wallet_balance: string } }).member.wallet_balance;
}

/**
 * Reads the order's status as the gateway callback reports it, independently of what the app shows
 * or sends. It needs the order ID taken from the payment window.
 */
async function orderState(page: Page, orderId: string): Promise<string> {
  const response = await page.request.get(`/gateway/callback?ORDER_ID=${orderId}`);
  return ((await response.json()) as { STATUS: string }).STATUS;
}

/**
 * Expects the top-up form to be on top and the wallet to hold 5000.00. Waiting for the balance
 * text first also means the form has loaded before it is filled. A second call in one test passes
 * only if nothing was charged in between.
 */
async function fillTopup(page: Page, member: Member, payBy: 'Wallet' | 'Payment Gateway'): Promise<void> {
  await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Create Topup (Wallet balance) :5000.00');
  await choose(page, 'Select Package', 'Basic (1000.00)');
  await input(page, 'Enter Member ID').fill(member.code);
  await input(page, 'Enter Transaction Password').fill(member.transaction_password);
  await topPage(page).getByRole('radio', { name: payBy }).click();
}

/** SUBMIT, and the gateway window that the payment opens in. */
async function submitToGateway(page: Page, button = 'SUBMIT'): Promise<{ popup: Page; orderId: string }> {
  // The wait is started before the click and awaited after it; a window that opened before anyone
  // listened would be missed. `exact` makes the name match case-sensitive and whole, which is why
  // the upgrade form has to pass 'Submit'.
  const opened = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  const popup = await opened;
  await expect(popup.getByRole('button', { name: 'Pay' })).toBeVisible();
  const orderId = (await popup.getByTestId('order-id').textContent()) ?? '';
  // A missing ID becomes an empty string above and fails here, so callers can rely on a real order
  // ID.
  expect(orderId).not.toBe('');
  return { popup, orderId };
}

/** Presses a gateway button and waits for the window to close (Cancel closes it during the click). */
async function pressAndClose(popup: Page, button: 'Pay' | 'Fail' | 'Cancel'): Promise<void> {
  // As with opening, the wait for the close event has to exist before the click that causes it.
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name: button })
    .click()
    .catch((error: unknown) => {
      // A click can be reported as failed because its window vanished while it was under way. That
      // error is dropped only if the window is indeed closed; a missing or unclickable button
      // still fails the test.
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

/**
 * Presses SUBMIT until a new gateway window opens: presses made while the previous payment is still
 * settling are ignored by the form, so the new window proves the previous flow has ended.
 */
async function submitUntilNewPopup(page: Page): Promise<Page> {
  const popups: Page[] = [];
  // The listener is attached after the earlier payment window has opened, so `popups` counts new
  // windows only.
  page.on('popup', (popup) => popups.push(popup));
  await expect
    .poll(async () => {
      // No further press is made once a window has been recorded. A press that has not yet led to
      // a window returns 0, and the poll tries again until its timeout.
      if (popups.length === 0) await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
      return popups.length;
    })
    .toBe(1);
  const popup = popups[0] as Page;
  await expect(popup.getByRole('button', { name: 'Pay' })).toBeVisible();
  return popup;
}

// These tests work with one set of figures: a wallet of 5000.00 and the Basic package at 1000.00.
// A wallet payment must leave 4000.00, an online one 5000.00.
test.describe('top-up through the payment gateway', () => {
  test('Pay completes the order: the list shows "Success" and the wallet is not charged', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const { popup, orderId } = await submitToGateway(page);
    await expect(popup.getByText('₹ 1000.00', { exact: true })).toBeVisible();

    await pressAndClose(popup, 'Pay');
    await expect(dialog(page)).toContainText('Success!');
    await expect(dialog(page)).toContainText('Payment received. Topup completed successfully.');

    // Wallet and gateway payments go to the same path and differ in `pay_by`: 2 here, 1 in the
    // wallet test. The log shows the password as '[redacted]', so this proves that one was sent
    // but not which one.
    expect(await onlyBody(sandbox, member, 'topup/store')).toEqual([
      ['token', 'code', 'package_id', 'password', 'pay_by'],
      {
        token: member.token,
        code: member.code,
        package_id: '1',
        password: '[redacted]',
        pay_by: 2,
      },
    ]);
    // The completion must name the order the gateway window displayed, which ties the payment to
    // the order that was stored.
    expect(await onlyBody(sandbox, member, 'topup/online-payment')).toEqual([
      ['token', 'topUp', 'password', 'pay_by'],
      { token: member.token, topUp: orderId, password: '[redacted]', pay_by: 2 },
    ]);

    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // An online top-up leaves the fields as they were.
    await expect(input(page, 'Enter Member ID')).toHaveValue(member.code);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const list = await openFromDrawer(page, 'TOPUP', 'TOPUP-VIEW', '/top-up');
    await expect(list.locator('.list-card').first()).toContainText('Success');
    // Read from the server: the order is complete, yet the 1000.00 did not come out of the wallet.
    expect(await walletBalance(page, member)).toBe('5000.00');
  });

  test('Cancel sends nothing and says so in the neutral colour; the next SUBMIT starts a new order', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const first = await submitToGateway(page);
    await pressAndClose(first.popup, 'Cancel');
    await expect(snackbar(page)).toHaveText('The payment was not completed.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'default');
    // The first message has to be gone before the next SUBMIT. Otherwise the later check for no
    // snackbar could not tell an old message from a new one.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 5_000 });

    const second = await submitUntilNewPopup(page);
    const secondId = (await second.getByTestId('order-id').textContent()) ?? '';
    expect(secondId).not.toBe(first.orderId);
    // Two orders for two windows: presses that the form ignored while the cancelled payment was
    // settling must not have stored any order.
    expect(await sent(sandbox, member, 'POST', 'topup/store')).toHaveLength(2);
    expect(await sent(sandbox, member, 'POST', 'topup/online-payment')).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
    await expect(snackbar(page)).toHaveCount(0);
    await pressAndClose(second, 'Cancel');
  });

  test('Fail is recorded by the callback and nothing is sent', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const { popup, orderId } = await submitToGateway(page);
    await pressAndClose(popup, 'Fail');
    // Polled because the window's closing alone does not promise that the callback has already
    // recorded the failure.
    await expect.poll(() => orderState(page, orderId)).toBe('TXN_FAILURE');

    // Waiting for a new window first makes the next check meaningful. An empty list right after
    // the close might just mean that the app had not reacted yet.
    const next = await submitUntilNewPopup(page);
    expect(await sent(sandbox, member, 'POST', 'topup/online-payment')).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
    await pressAndClose(next, 'Cancel');
  });

  test('a blocked payment window is said in red; the order stays and nothing completes', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // Returning null is how a browser reports a blocked pop-up. The replacement lives in the
    // current document, so it has to be made after sign-in and would be lost by a reload before
    // SUBMIT.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page)).toHaveText('Allow pop-up windows for this site to pay online.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    // The order is stored even though no window could open, so the app has an order here but no
    // payment to complete.
    expect(await sent(sandbox, member, 'POST', 'topup/store')).toHaveLength(1);
    expect(await sent(sandbox, member, 'POST', 'topup/online-payment')).toEqual([]);
  });

  test('the completion carries the password of SUBMIT, whatever the field holds when the gateway returns', async ({
    signedIn: page,
    member,
  }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const { popup } = await submitToGateway(page);
    // Changes the field while the gateway window is still open, between the stored order and its
    // completion. Since the log hides passwords, the server's acceptance is what shows which one
    // was used.
    await input(page, 'Enter Transaction Password').fill('wrong-password');
    await pressAndClose(popup, 'Pay');
    // The sandbox checks the password: the edited one would be refused as incorrect.
    await expect(dialog(page)).toContainText('Payment received. Topup completed successfully.');
  });

  test('a completion that got no answer is told in red, and sent again when the form opens again', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // The drop is limited to this member's token and to the completion path, so storing the order
    // still works. Thirty tries leave room for the browser's own repeats.
    await sandbox.fault({ path: 'topup/online-payment', drop: true, times: 30, token: member.token });
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const { popup, orderId } = await submitToGateway(page);
    await pressAndClose(popup, 'Pay');
    const notice = page.getByTestId('payment-notice');
    await expect(notice).toContainText('Your payment was received but is not confirmed yet.');
    await expect(notice.getByRole('button', { name: 'Confirm payment' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Taken before the form is opened again, as the baseline for the count further down. Dropped
    // requests are in the log too, although they got no answer.
    const dropped = await completionsSent(sandbox, member, 'topup/online-payment', 'topUp');
    // Without this the completion sent on reopening could be dropped as well, and the success
    // dialog would not come.
    await spendDrops(page, member, 'topup/online-payment');

    // Going back to the home page closes the form, so the next visit opens it anew, which is what
    // triggers the second send.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await expect(dialog(page)).toContainText('Payment received. Topup completed successfully.');
    await expect(notice).toHaveCount(0);

    // One order; every completion names it with the password of its SUBMIT, and the one sent when the
    // form opened again is the one answered (before it, only the first send and the browser's own repeats).
    expect(await sent(sandbox, member, 'POST', 'topup/store')).toHaveLength(1);
    const completions = await completionsSent(sandbox, member, 'topup/online-payment', 'topUp');
    // If the browser tried the dropped completion three times, `dropped` holds 3 and exactly 4 are
    // expected now: reopening adds a single send.
    expect(completions).toHaveLength(dropped.length + 1);
    // Turning the bodies into text lets the set merge identical ones, so one entry means that no
    // repeat differed, not even in key order.
    expect(new Set(completions.map((body) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify({ token: member.token, topUp: orderId, password: '[redacted]', pay_by: 2 })]),
    );
    const list = await page.request.get(`/api/topup?&token=${member.token}&page=1`);
    const rows = (
      (await list.json()) as { list: { data: Array<{ order_id: string; payment_status: number }> } }
    ).list.data;
    // Comparing with a one-element array checks the status and also that the order appears once in
    // the list, not once per completion.
    expect(rows.filter((row) => row.order_id === orderId).map((row) => row.payment_status)).toEqual([3]);
    expect(await orderState(page, orderId)).toBe('TXN_SUCCESS');
  });

  test('after a restart the web app holds no password: the waiting completion is sent by SUBMIT with the one typed', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await sandbox.fault({ path: 'topup/online-payment', drop: true, times: 30, token: member.token });
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Payment Gateway');
    const { popup, orderId } = await submitToGateway(page);
    await pressAndClose(popup, 'Pay');
    const notice = page.getByTestId('payment-notice');
    await expect(notice).toBeVisible();
    // A function rather than a stored list, so each call reads the log as it is at that point in
    // the test.
    const completions = () => completionsSent(sandbox, member, 'topup/online-payment', 'topUp');
    const afterPayment = (await completions()).length;

    // A reload discards what the page held in memory but keeps localStorage, so whatever the app
    // still knows about the payment must come from there.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    // The start tells the member, but sends nothing it knows would be refused without a password.
    await expect(notice).toBeVisible();
    // The spread copies the stored entries into a plain object, which can be passed back from the
    // browser to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // The fallback text 'null' parses to null, so a missing entry fails as a readable mismatch
    // instead of a parse error. The exact match also rules out a password field in the record.
    expect(JSON.parse(stored['CapacitorStorage.pendingPayment'] ?? 'null')).toEqual({
      topup: { topUp: orderId, pay_by: 2 },
    });
    // Looks through the values of all stored entries, not just the pending payment, for the
    // password as plain text.
    expect(Object.values(stored).filter((text) => text.includes(member.transaction_password))).toEqual([]);

    await notice.getByRole('button', { name: 'Confirm payment' }).click();
    // The notice button leads to the form here instead of sending, because the top-up completion
    // needs a password that the app no longer has.
    await expect(topPage(page)).toHaveAttribute('data-route', '/topup-create');
    await expect(notice).toBeVisible();
    await spendDrops(page, member, 'topup/online-payment');
    // Only the password is asked for: the rest of the order is the one already paid.
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectMessage(page, 'Enter Transaction Password', 'Transaction Password is Required');
    await expectMessage(page, 'Enter Member ID', null);
    // Neither the notice button nor the SUBMIT without a password may have sent a completion, so
    // the count is still the one from before the reload.
    expect(await completions()).toHaveLength(afterPayment);

    await input(page, 'Enter Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(dialog(page)).toContainText('Payment received. Topup completed successfully.');
    await expect(notice).toHaveCount(0);
    expect(await sent(sandbox, member, 'POST', 'topup/store')).toHaveLength(1);
    // The last entry is the one that was answered. It names the order paid before the reload, and
    // the check above shows that SUBMIT did not store a second one.
    expect((await completions()).at(-1)).toEqual({
      token: member.token,
      topUp: orderId,
      password: '[redacted]',
      pay_by: 2,
    });
    // The record must be removed after success; while it is there, SUBMIT confirms the old payment
    // instead of ordering.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pendingPayment'))).toBeNull();

    // Once confirmed, SUBMIT orders again.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await fillTopup(page, member, 'Payment Gateway');
    const next = await submitToGateway(page);
    expect(await sent(sandbox, member, 'POST', 'topup/store')).toHaveLength(2);
    await pressAndClose(next.popup, 'Cancel');
  });

  test('a wallet top-up clears the member ID and password, keeping package and payment type', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Wallet');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(dialog(page)).toContainText(`Topup of Basic for ${member.code} completed successfully.`);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText(
      'Create Topup (Wallet balance) :4000.00',
    );
    await expect(input(page, 'Enter Member ID')).toHaveValue('');
    await expect(input(page, 'Enter Transaction Password')).toHaveValue('');
    // Emptying the field after success must not count as leaving it blank, so no "required"
    // message may appear.
    await expectMessage(page, 'Enter Member ID', null);
    await expect(topPage(page).getByRole('radio', { name: 'Wallet' })).toBeChecked();
    const [, body] = await onlyBody(sandbox, member, 'topup/store');
    expect(body).toMatchObject({ package_id: '1', pay_by: 1 });
    expect(await walletBalance(page, member)).toBe('4000.00');
  });

  test('a refused member ID shows the server message under its field', async ({ signedIn: page, member }) => {
    await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
    await fillTopup(page, member, 'Wallet');
    await input(page, 'Enter Member ID').fill('1234');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectMessage(page, 'Enter Member ID', 'The member ID must be 8 digits.');
    // '12345' is still short of the 8 digits, so the message disappears because the field was
    // edited, not because the value became valid.
    await input(page, 'Enter Member ID').fill('12345');
    await expectMessage(page, 'Enter Member ID', null);
  });
});

test.describe('upgrade', () => {
  test.use({ scenario: 'rich' });

  test("paid from the wallet from a rank card's button: the balance falls by exactly the amount", async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // The starting balance is read rather than assumed, so the test depends on the difference
    // alone. With 50000.00 before, it would expect 40000.00 after.
    const before = Number(await walletBalance(page, member));
    // A locator is looked up again at each use, so `card` still finds the Silver Star card on the
    // dashboard after the upgrade. It is matched by rank name because the button's label changes.
    const card = topPage(page).getByTestId('rank-card').filter({ hasText: 'Silver Star' });
    await card.getByRole('button', { name: 'Upgrade of 10000' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/create-upgrade');
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText(
      'Create Upgrade (Wallet balance) :' + before.toFixed(2),
    );
    await expect(input(page, 'Amount')).toHaveValue('10000');
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('radio', { name: 'Wallet' }).click();
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();

    await expect(dialog(page)).toContainText('Upgrade to Silver Star completed successfully.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/create-upgrade');
    // Unlike the wallet top-up, a paid upgrade leaves the password in its field.
    await expect(input(page, 'Transaction Password')).toHaveValue(member.transaction_password);
    expect(await onlyBody(sandbox, member, 'upgrade/store')).toEqual([
      ['token', 'amount', 'password', 'pay_by'],
      { token: member.token, amount: '10000', password: '[redacted]', pay_by: 1 },
    ]);
    const after = (before - 10000).toFixed(2);
    expect(await walletBalance(page, member)).toBe(after);
    // The form's balance and, back on it, the dashboard are asked again, as when they opened.
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText(
      'Create Upgrade (Wallet balance) :' + after,
    );
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(card).toContainText('Achieved');
    // `exact` matters here: a plain '10000' would also match 'Upgrade of 10000' and hide a label
    // that had not changed.
    await expect(card.getByRole('button', { name: '10000', exact: true })).toBeVisible();
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet' + after);
    expect(await pageStack(page)).toEqual(['/home']);
    expect(await sent(sandbox, member, 'GET', `dashboard?token=${member.token}`)).toHaveLength(2);
  });

  test('paid online: the completion carries exactly the token and the order', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await topPage(page).getByRole('button', { name: 'Upgrade of 25000' }).click();
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('radio', { name: 'Payment Gateway' }).click();
    const { popup } = await submitToGateway(page, 'Submit');
    await pressAndClose(popup, 'Pay');
    await expect(dialog(page)).toContainText('Payment received. Upgrade completed successfully.');
    const [keys, body] = await onlyBody(sandbox, member, 'upgrade/online-payment');
    // No password or `pay_by` goes with an upgrade's completion, in contrast to a top-up's. That
    // is why a waiting one can be confirmed straight from the notice.
    expect(keys).toEqual(['token', 'upgrade']);
    expect(typeof (body as { upgrade: unknown }).upgrade).toBe('number');
  });

  test('paid online with no answer to the completion: "Confirm payment" completes it, and the dashboard shows the rank achieved', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await sandbox.fault({ path: 'upgrade/online-payment', drop: true, times: 30, token: member.token });
    // The card is found through its button because the rank's name is not known yet. The name is
    // read before paying: the button goes away afterwards, and this locator would then match
    // nothing.
    const card = topPage(page)
      .getByTestId('rank-card')
      .filter({ has: page.getByRole('button', { name: 'Upgrade of 25000' }) });
    const rank = (await card.locator('.rank-card__name').textContent()) ?? '';
    await card.getByRole('button', { name: 'Upgrade of 25000' }).click();
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('radio', { name: 'Payment Gateway' }).click();
    const { popup } = await submitToGateway(page, 'Submit');
    await pressAndClose(popup, 'Pay');

    const notice = page.getByTestId('payment-notice');
    await expect(notice).toContainText('Your payment was received but is not confirmed yet.');
    const dropped = await completionsSent(sandbox, member, 'upgrade/online-payment', 'upgrade');
    // The remaining drops have to be spent before "Confirm payment" is pressed, or that send could
    // be cut off as well.
    await spendDrops(page, member, 'upgrade/online-payment');
    await notice.getByRole('button', { name: 'Confirm payment' }).click();
    await expect(dialog(page)).toContainText('Payment received. Upgrade completed successfully.');
    await expect(notice).toHaveCount(0);
    expect(await sent(sandbox, member, 'POST', 'upgrade/store')).toHaveLength(1);
    expect(await completionsSent(sandbox, member, 'upgrade/online-payment', 'upgrade')).toHaveLength(
      dropped.length + 1,
    );

    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const achieved = topPage(page).getByTestId('rank-card').filter({ hasText: rank });
    await expect(achieved).toContainText('Achieved');
    await expect(topPage(page).getByRole('button', { name: 'Upgrade of 25000' })).toHaveCount(0);
  });

  test('a refusal of the order shows the failure dialog', async ({ signedIn: page, member }) => {
    await topPage(page).getByRole('button', { name: 'Upgrade of 10000' }).click();
    // One extra character makes the password wrong while the field is still filled, so the refusal
    // comes from the server and not from an empty-field check.
    await input(page, 'Transaction Password').fill(`${member.transaction_password}x`);
    await topPage(page).getByRole('radio', { name: 'Wallet' }).click();
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page)).toContainText('Oops!!!');
    await expect(dialog(page)).toContainText('Transaction password is incorrect.');
  });
});

test.describe('wallet transfer', () => {
  test('from the drawer: the dialog, then a fresh dashboard whose wallet figure has moved', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // The receiver is a second member created for this test, since a transfer to one's own code is
    // refused.
    const receiver = await sandbox.createMember('empty');
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet5000.00');
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Wallet Balance5000.00');
    // The field keeps digits only: the comma and the point are removed and '1,000.5' becomes
    // '10005', not 1000.5.
    await input(page, 'Amount').fill('1,000.5');
    await expect(input(page, 'Amount')).toHaveValue('10005');
    await input(page, 'Amount').fill('1000');
    // The spaces around the code are deliberate. Both the question and the request body below must
    // carry it without them.
    await input(page, 'Member ID').fill(` ${receiver.code} `);
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // The text is compared as a whole, so the labels of the two buttons run on directly after the
    // question. Nothing is transferred until Send is pressed.
    await expect(question(page)).toHaveText(`Send ₹ 1000 to ${receiver.code}?CancelSend`);
    await question(page).getByRole('button', { name: 'Send', exact: true }).click();

    await expect(dialog(page)).toContainText(`1000.00 transferred to ${receiver.code} successfully.`);
    expect(await onlyBody(sandbox, member, 'wallet-transfer')).toEqual([
      ['token', 'code', 'amount', 'password'],
      { token: member.token, code: receiver.code, amount: '1000', password: '[redacted]' },
    ]);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet4000.00');
    expect(await pageStack(page)).toEqual(['/home']);
    // The first dashboard, its refresh while covered, and the fresh one the drawer opens.
    expect(await sent(sandbox, member, 'GET', `dashboard?token=${member.token}`)).toHaveLength(3);
  });

  test('a refusal keeps the form and its values after the dialog', async ({ signedIn: page, member }) => {
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    await input(page, 'Amount').fill('100');
    // The member's own code is well formed, so the form accepts it and the question still appears;
    // the refusal comes only after Send.
    await input(page, 'Member ID').fill(member.code);
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await question(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(dialog(page)).toContainText('Oops!!!');
    await expect(dialog(page)).toContainText('You cannot transfer to your own wallet.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/wallet-transfer');
    await expect(input(page, 'Amount')).toHaveValue('100');
  });
});

test.describe('withdrawal request', () => {
  test('a request is confirmed, the field empties, and the list shows it "Pending"', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await openFromDrawer(page, 'WITHDRAWAL', 'WITHDRAWAL CREATE', '/withdrawal-request');
    // Submitting the empty form must stop at the field's message. The single-request check further
    // down would fail if this press had sent anything.
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectMessage(page, 'Number of Amount Withdrawal Request', 'Please fill in this field.');
    await input(page, 'Number of Amount Withdrawal Request').fill('750');
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Wallet Balance5000.00');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(dialog(page)).toContainText('Withdrawal request submitted successfully.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // The amount leaves the balance when the request is made, 5000.00 - 750 = 4250.00, although
    // the list still shows it as "Pending".
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Wallet Balance4250.00');
    await expect(input(page, 'Number of Amount Withdrawal Request')).toHaveValue('');
    await expectMessage(page, 'Number of Amount Withdrawal Request', null);
    expect(await onlyBody(sandbox, member, 'withdrawals/add')).toEqual([
      ['token', 'amount'],
      { token: member.token, amount: '750' },
    ]);

    // Back from it, the dashboard underneath already shows the new figure.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet4250.00');
    expect(await pageStack(page)).toEqual(['/home']);
    const list = await openFromDrawer(page, 'WITHDRAWAL', 'WITHDRAWAL REQEST', '/withdrawal');
    const row = list.locator('.list-card').first();
    await expect(row).toContainText('Pending');
    await expect(row).toContainText('750.00');
  });

  test('a refusal shows the red snackbar and a 422 the message under the field', async ({
    signedIn: page,
  }) => {
    await openFromDrawer(page, 'WITHDRAWAL', 'WITHDRAWAL CREATE', '/withdrawal-request');
    // The amount is far above the wallet's balance. This refusal concerns the account rather than
    // the field, so it appears in the snackbar and the typed value stays.
    await input(page, 'Number of Amount Withdrawal Request').fill('999999');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(snackbar(page)).toHaveText('Insufficient wallet balance.');
    await expect(snackbar(page)).toHaveAttribute('data-snackbar', 'red');
    await expect(input(page, 'Number of Amount Withdrawal Request')).toHaveValue('999999');

    // Zero fills the field, so the required check passes and the minimum of 1 is what refuses it,
    // this time with a message under the field.
    await input(page, 'Number of Amount Withdrawal Request').fill('0');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expectMessage(page, 'Number of Amount Withdrawal Request', 'The amount must be at least 1.');
  });
});
