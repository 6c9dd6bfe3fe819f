/*
 * Checks the back office's answers to requests the app would not make itself, using the running
 * app to set the scene. One case guesses avatar addresses without a sign-in, one alters a payment
 * order between the app and the gateway, and one reads the sandbox's outbox before and after a
 * reset link is used. The test outcomes are read from raw responses as well as from the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { choose, expect, input, openFromDrawer, test, topPage } from './fixtures';

// What the back office gives away to a stranger, checked beside the app that uses it.

async function outboxTexts(request: APIRequestContext): Promise<string[]> {
  const response = await request.get('/__sandbox/outbox');
  return ((await response.json()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text);
}

/**
 * Looks once and does not retry, so callers poll it. A broken image also counts as complete, which
 * is why its natural width has to be above zero.
 */
async function imageShown(page: Page, src: string): Promise<boolean> {
  return page
    .locator(`img[src="${src}"]`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test("the dashboard shows a member's avatar; a stranger's guess gets the same 404 for any code", async ({
  signedIn: page,
  sandbox,
  member,
  playwright,
  baseURL,
}) => {
  const { member: record } = await sandbox.login(member);
  const avatar = (record as { profileImage: string }).profileImage;
  await expect.poll(() => imageShown(page, avatar)).toBe(true);

  // A fresh request context carries none of the signed-in page's cookies, just the base address.
  const stranger = await playwright.request.newContext({ baseURL });
  // The guesses are a real member's code alone, another code, and the real code with a made-up
  // suffix of 32 zeros.
  const guesses = await Promise.all(
    [`${member.code}.svg`, '19999999.svg', `${member.code}-${'0'.repeat(32)}.svg`].map(async (file) => {
      const answer = await stranger.get(`/files/avatar/${file}`);
      return `${answer.status()} ${await answer.text()}`;
    }),
  );
  // A set folds equal answers into one entry, so a different status or body for any guess leaves a
  // second entry and fails.
  expect(new Set(guesses)).toEqual(new Set(['404 {"error":"Not Found"}']));
  await stranger.dispose();
});

test('an order whose callback address is changed on its way to the gateway is refused there', async ({
  signedIn: page,
  member,
}) => {
  let orderId = '';
  // Set on the context and not on the page, because the order is posted from a popup, which is a
  // page of its own.
  await page.context().route('**/gateway/order/process', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    orderId = fields.get('ORDER_ID') ?? '';
    // One field is replaced and the others, whatever checksum they carry included, go on as the
    // app sent them, so the checksum no longer fits the fields.
    fields.set('CALLBACK_URL', 'http://127.0.0.1:9/gateway/callback');
    await route.continue({ postData: fields.toString() });
  });
  await openFromDrawer(page, 'TOPUP', 'TOPUP-CREATE', '/topup-create');
  await choose(page, 'Select Package', 'Basic (1000.00)');
  await input(page, 'Enter Member ID').fill(member.code);
  await input(page, 'Enter Transaction Password').fill(member.transaction_password);
  await topPage(page).getByRole('radio', { name: 'Payment Gateway' }).click();
  // Waiting starts before the click; started afterwards, it could miss a popup that opens at once.
  const opened = page.waitForEvent('popup');
  await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
  const popup = await opened;
  await expect(popup.getByRole('heading', { name: 'Checksum mismatch' })).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Pay' })).toHaveCount(0);
  // Asks about the order by the number caught on the way: the refusal must leave it pending,
  // neither paid nor failed.
  const state = await page.request.get(`/gateway/callback?ORDER_ID=${orderId}`);
  expect(((await state.json()) as { STATUS: string }).STATUS).toBe('PENDING');
  await popup.close();
});

test('the outbox forgets a reset link and its password once the link is used', async ({
  page,
  sandbox,
  member,
  request,
}) => {
  const { member: record } = await sandbox.login(member);
  const mobile = (record as { user: { mobile: string } }).user.mobile;
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login', { timeout: 15_000 });
  await topPage(page).getByRole('button', { name: 'Forgot Password ?' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/forget-password');
  await input(page, 'Member ID').fill(member.code);
  await input(page, 'Mobile Number').fill(mobile);
  await topPage(page).getByRole('button', { name: 'RESET PASSWORD' }).click();

  // The outbox is not kept per member, so the messages are narrowed to those naming this one's
  // code.
  const mine = async () => (await outboxTexts(request)).filter((text) => text.includes(member.code));
  await expect.poll(async () => (await mine()).length).toBe(1);
  const text = (await mine())[0] ?? '';
  const link = /https?:\/\/\S+\/reset-password\/[0-9a-f]{64}/.exec(text)?.[0] ?? '';
  // The password is the last word of the message, so this depends on its wording.
  const password = text.split(' ').at(-1) ?? '';
  await page.goto(link);
  await page.getByRole('button', { name: 'Confirm new password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  const outbox = (await outboxTexts(request)).join('\n');
  // Both texts are taken from the message before the link was used. The pair of flags shows which
  // of the two is still there.
  expect([outbox.includes(link), outbox.includes(password)]).toEqual([false, false]);
  // Signing in with it proves that the word cut from the message really was the new password, and
  // so that its absence above means something.
  const login = await request.post('/api/login', { data: { code: member.code, password } });
  expect(login.status()).toBe(200);
});
