/*
 * Audits the app's screens and overlays with axe in the light and the dark theme, then checks
 * keyboard focus and page zoom. Test cases are generated from `routeNames`, and the first test
 * fails when the running app has a route that list lacks. A typical case opens a screen, waits for
 * it to be drawn and settled, and only then hands the page to `expectNoSeriousViolations`, since
 * axe judges the page as it stands at that moment. Overlays are opened through the interface or
 * through functions the app leaves on `window`, and labels are mostly looked up through `say`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, push, routeParams, say, settled, test, topPage, DEMO_MEMBER } from './fixtures';
import { routeNames } from '../src/shell/routes';

/**
 * Findings in markup that Ionic builds itself and the app cannot reach: each entry is one rule on
 * elements inside (or being) one of Ionic's elements, with the reason it stays.
 */
// Findings of the toolkit's own that no option or wrapper of ours can remove, each with why it is
// harmless. None is left: the drop-down's list and the calendar are drawn or patched by our wrappers.
const ALLOWED: readonly { rule: string; within: string; reason: string }[] = [];

/**
 * Globals of the running app, reachable only inside `page.evaluate`. The type is a cast with
 * nothing checking it at run time, so a change to the app's hooks has to be repeated here by hand.
 */
interface Hooks {
  __korvelRoutes: string[];
  __korvelOverlays: {
    /**
     * `page.evaluate` waits for a returned promise. This one therefore has to resolve while the
     * dialog is still open, or the tests that inspect the dialog afterwards would hang.
     */
    message(data: { status: boolean; msg: string }): Promise<void>;
    snackbar(text: string, options: { color: 'red' | 'green' | 'default'; seconds: number }): void;
  };
}

/**
 * Reads the route table from the loaded page, so a screen must be up first.
 */
async function appRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hooks).__korvelRoutes);
}

/** The relative luminance (0 black, 1 white) of the top page's ground: its content area's background. */
async function groundLuminance(page: Page): Promise<number> {
  return topPage(page).evaluate((screen) => {
    // Ionic paints `ion-content` from its `--background` property on an inner element, so the
    // host's own `background-color` would not tell the colour seen. A screen without `ion-content`
    // falls back to its own background.
    const content = screen.querySelector('ion-content');
    const colour = content
      ? getComputedStyle(content).getPropertyValue('--background').trim()
      : getComputedStyle(screen).backgroundColor;
    // The browser writes any colour as rgb() once an element takes it.
    const probe = document.createElement('span');
    probe.style.color = colour;
    // The probe has to be in the document: a detached element has no computed colour, and the
    // missing channels would then default to 0 below and read as black.
    document.body.append(probe);
    // "rgb(18, 18, 18)" gives 18, 18, 18; the slice drops an alpha value when there is one.
    const channels = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    probe.remove();
    // Undoes the sRGB curve, channel by channel, before the weights are applied. Grey 18 is 18 /
    // 255 = 0.071, which becomes about 0.006; white becomes 1.
    const [r = 0, g = 0, b = 0] = channels.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

/** WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
const AUDITED_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
/** Marked experimental by axe, so off unless asked for: a control named other than it reads (WCAG 2.5.3). */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

/** Runs axe over the whole document and fails on any serious or critical finding not allowed above. */
async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  // `options` replaces the builder's whole set of options, so it comes before `withTags`; the
  // other way round the tags would be lost.
  const results = await new AxeBuilder({ page })
    .options({ rules: EXTRA_RULES })
    .withTags(AUDITED_TAGS)
    .analyze();
  const findings = [];
  for (const violation of results.violations) {
    // Minor and moderate findings are dropped here and never fail a test.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // One violation can cover many elements. Each is judged alone, so an exemption for one element
    // does not hide the same fault on another.
    for (const node of violation.nodes) {
      const allowed = ALLOWED.filter((entry) => entry.rule === violation.id);
      // The length is tested first to spare a trip to the browser when no exemption names this
      // rule. `isWithin` queries the live page, so nothing may change the page between the
      // analysis and this loop.
      if (allowed.length > 0 && (await isWithin(page, node.target, allowed))) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: JSON.stringify(node.target),
        summary: node.failureSummary,
      });
    }
  }
  // Comparing the list itself with an empty one, and printing it in the message, puts rule,
  // element and summary of every finding into the test report.
  expect(findings, `${what}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
}

/** Whether axe's target (selectors, one per shadow root on the way) lies inside an allowed element. */
async function isWithin(page: Page, target: unknown, allowed: readonly { within: string }[]) {
  // `evaluate` passes a single argument, hence the pair. Only the `within` selectors are sent.
  return page.evaluate(
    ([path, ancestors]) => {
      let scope: Document | ShadowRoot | null = document;
      let element: Element | null = null;
      // Flattens one level, because axe gives a plain list of selectors or, for elements in shadow
      // roots, a list within the list: `[["ion-select", "button"]]` becomes "ion-select", then
      // "button".
      for (const selector of ([] as unknown[]).concat(...(path as unknown[]))) {
        // Each selector is looked up in the shadow root of the element before it. If one finds
        // nothing, `element` ends as null, the climb below is skipped and the answer is false, so
        // the finding is reported.
        element = scope?.querySelector(String(selector)) ?? null;
        scope = element?.shadowRoot ?? null;
      }
      // Up through the shadow roots too, to the element that holds the finding.
      for (let node: Element | null = element; node;) {
        // `closest` starts with the node itself but stops at the edge of its shadow root, so the
        // climb goes on from the host. In the plain document the root is no `ShadowRoot` and the
        // loop ends.
        if (ancestors.some((ancestor) => node?.closest(ancestor))) return true;
        const root: Node = node.getRootNode();
        node = root instanceof ShadowRoot ? root.host : null;
      }
      return false;
    },
    [target, allowed.map((entry) => entry.within)] as const,
  );
}

test.use({ reducedMotion: 'reduce' });

test('every route of the app is in the audited list', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  const routes = await appRoutes(page);
  // Checked in one direction: a route of the app that is absent from `routeNames` fails here,
  // while a listed name the app lacks is skipped in its own test below.
  expect(routes.filter((name) => !(routeNames as readonly string[]).includes(name))).toEqual([]);
});

/** Parts that come in their own download after the screen has drawn, audited once they are there. */
const LATE_PARTS: Record<string, string> = { '/home': 'income-trend', '/income-summary': 'income-chart' };

/** Every screen and overlay in both themes the system can ask for. */
for (const scheme of ['light', 'dark'] as const) {
  // The tag lets a Playwright run pick out these tests with `--grep`.
  test.describe(`${scheme} theme`, { tag: '@hindi' }, () => {
    test.use({ colorScheme: scheme });

    test.describe('every screen', () => {
      // Only read here, so one member serves every case.
      test.use({ member: async ({ sandbox: _sandbox }, use) => use({ ...DEMO_MEMBER }) });

      for (const name of routeNames) {
        test(`${name}`, async ({ signedIn: page }) => {
          // The route table is known only once the app runs, so the skip is decided inside the
          // test and not where the cases are generated.
          const routes = await appRoutes(page);
          test.skip(!routes.includes(name), `${name} is not in the route table yet`);
          // `signedIn` already stands on /home, so that screen is audited without a push.
          if (name !== '/home') await push(page, name, await routeParams(page, name));
          const screen = topPage(page);
          await expect(screen).toHaveAttribute('data-route', name);
          const late = LATE_PARTS[name];
          if (late) await expect(screen.getByTestId(late)).toBeVisible();
          await settled(page);
          // `count()` does not wait, so it is read after `settled`; asked earlier, it could miss a
          // notice not yet drawn.
          test.skip(
            (await screen.getByText('This screen is coming soon').count()) > 0,
            `${name} shows "This screen is coming soon"`,
          );
          // The splash keeps the brand's accent in both themes; every other screen takes its theme's ground.
          if (name !== '/') {
            // The limits leave room for off-black and off-white: a pure grey passes as dark up to
            // 63 of 255 and as light from 232. A screen that ignores the theme fails one of the
            // two runs.
            const ground = await groundLuminance(page);
            if (scheme === 'dark') expect(ground, `${name}'s ground`).toBeLessThan(0.05);
            else expect(ground, `${name}'s ground`).toBeGreaterThan(0.8);
          }
          await expectNoSeriousViolations(page, name);
        });
      }
    });

    test.describe('overlays', () => {
      test('the open drawer, folded and with a group unfolded', async ({ signedIn: page }) => {
        const home = topPage(page);
        await home.getByRole('button', { name: say('Open menu') }).click();
        const drawer = home.getByRole('navigation', { name: say('Navigation drawer') });
        await expect(drawer.getByRole('button', { name: say('Dashboard').toUpperCase() })).toBeVisible();
        await settled(page);
        await expectNoSeriousViolations(page, 'the drawer');

        // Axe passes over hidden content, so the entries of a folded group are audited only now.
        // Waiting for 'Details' makes sure they have been drawn.
        await drawer.getByRole('button', { name: say('Profile').toUpperCase() }).click();
        await expect(drawer.getByRole('button', { name: say('Profile').toUpperCase() })).toHaveAttribute(
          'aria-expanded',
          'true',
        );
        await expect(drawer.getByRole('button', { name: say('Details').toUpperCase() })).toBeVisible();
        await expectNoSeriousViolations(page, 'the drawer with a group unfolded');
      });

      // `say` is called here while the tests are being collected, outside any fixture, because the
      // titles become part of the test names.
      for (const [status, title] of [
        [true, say('Success!')],
        [false, say('Oops!!!')],
      ] as const) {
        test(`the message dialog: ${title}`, async ({ signedIn: page }) => {
          const msg = 'Transfer of ₹ 100 to 10000002 could not be made because the balance is too low.';
          await page.evaluate((data) => (window as unknown as Hooks).__korvelOverlays.message(data), {
            status,
            msg,
          });
          const dialog = page.getByRole('dialog', { name: title });
          await expect(dialog).toBeFocused();
          // The message must be tied to the dialog as its description, so that it is read out when
          // the dialog takes the focus.
          await expect(dialog).toHaveAccessibleDescription(msg);
          await settled(page);
          await expectNoSeriousViolations(page, `the ${title} dialog`);
        });
      }

      test('the exit question of the second dashboard', async ({ signedIn: page }) => {
        await push(page, '/home2');
        await expect(topPage(page)).toHaveAttribute('data-route', '/home2');
        await settled(page);
        await topPage(page)
          .getByRole('heading', { name: say('Welcome!') })
          .click();
        // Going back on this screen has to raise the question rather than leave at once; the
        // focused dialog is the proof.
        await page.goBack();
        await expect(page.getByRole('dialog', { name: say('Are you sure?') })).toBeFocused();
        await expectNoSeriousViolations(page, 'the exit question');
      });

      for (const [color, role] of [
        ['red', 'alert'],
        ['green', 'status'],
        ['default', 'status'],
      ] as const) {
        test(`a ${color} snackbar is read out as ${role === 'alert' ? 'an alert' : 'a polite status'}`, async ({
          signedIn: page,
        }) => {
          const text = `A ${color} snackbar`;
          // Thirty seconds keep the snackbar up while its text is checked and axe runs.
          await page.evaluate(
            ([t, c]) => (window as unknown as Hooks).__korvelOverlays.snackbar(t, { color: c, seconds: 30 }),
            [text, color] as const,
          );
          // The snackbar's two live regions (the payment notice keeps a live region of its own).
          const region = (name: 'alert' | 'status') =>
            page.getByRole(name).and(page.locator('.snackbar-region'));
          await expect(region(role)).toHaveText(text);
          // Both regions must exist, with the text in just one of them; the same text in both
          // would be announced twice.
          await expect(region(role === 'alert' ? 'status' : 'alert')).toHaveText('');
          // Contrast is read once the snackbar has faded in.
          await settled(page);
          await expectNoSeriousViolations(page, `the ${color} snackbar`);
        });
      }

      test("a drop-down's open list", async ({ page }) => {
        await page.goto('/');
        await expect(topPage(page)).toHaveAttribute('data-route', '/login');
        await push(page, '/register');
        await expect(topPage(page)).toHaveAttribute('data-route', '/register');
        await settled(page);
        // The field itself takes the tap; its inner button sits under the outline.
        await topPage(page).locator('ion-select').first().click();
        await expect(page.locator('.dropdown-list').getByRole('radio').first()).toBeVisible();
        await settled(page);
        await expectNoSeriousViolations(page, 'the open drop-down');
      });

      test('the calendar of the income summary', async ({ signedIn: page }) => {
        await push(page, '/income-summary');
        await expect(topPage(page)).toHaveAttribute('data-route', '/income-summary');
        await settled(page);
        // The locator is strict: a second `ion-input` on this screen would make the click fail.
        await topPage(page).locator('ion-input').click();
        const calendar = page.locator('.date-picker ion-datetime');
        await expect(calendar).toBeVisible();
        await settled(page);
        // Today is the chosen day: pressed, the one day that is.
        await expect(calendar.locator('button.calendar-day[aria-pressed="true"]')).toHaveCount(1);
        // ARIA gives buttons `aria-pressed` but not `aria-selected`, so the chosen day may be
        // marked in the first way only.
        await expect(calendar.locator('button.calendar-day[aria-selected]')).toHaveCount(0);
        await expectNoSeriousViolations(page, 'the calendar');

        // The toggle keeps the name it shows when the calendar redraws it with the year list open.
        // The page's own clock and zone: the month it opens on.
        const month = await page.evaluate(() =>
          new Date().toLocaleString(document.documentElement.lang === 'hi' ? 'hi-IN' : 'en-US', {
            month: 'long',
            year: 'numeric',
          }),
        );
        // Found by its exact name, such as "March 2021", and looked up anew at each use. The
        // checks after the click therefore also prove that the name has not changed.
        const toggle = calendar.getByRole('button', { name: month, exact: true });
        await expect(toggle).toHaveAttribute('aria-expanded', 'false');
        await toggle.click();
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
        await expect(toggle).not.toHaveAttribute('aria-label');
        await settled(page);
        await expectNoSeriousViolations(page, 'the calendar with its year list');
      });

      test("the genealogy tree's search dialog", async ({ signedIn: page }) => {
        await push(page, '/genealogy-tree');
        const screen = topPage(page);
        await expect(screen).toHaveAttribute('data-route', '/genealogy-tree');
        await settled(page);
        await screen.getByRole('button', { name: say('Search') }).click();
        await expect(page.getByRole('dialog').getByRole('heading', { name: say('Member ID') })).toBeVisible();
        await settled(page);
        await expectNoSeriousViolations(page, 'the search dialog');
      });

      test.describe('the app lock', () => {
        // The PIN question follows the login with this option, and the test signs in through the
        // form to meet it.
        test.use({ appLockOffer: 'unanswered' });

        test('the question, a new PIN, the lock with a wrong PIN, and its settings', async ({
          page,
          member,
        }) => {
          // One locator serves every step of the lock. The accessible name tells which step is
          // showing, and a count of 0 means the layer is gone.
          const layer = page.locator('#app-lock [role=dialog]');
          // Digits are clicked on the layer's own buttons, one after another; '1111' is four
          // clicks on the same one.
          const typePin = async (pin: string) => {
            for (const digit of pin) await layer.getByRole('button', { name: digit, exact: true }).click();
          };
          await page.goto('/');
          await expect(topPage(page)).toHaveAttribute('data-route', '/login');
          await topPage(page)
            .getByRole('textbox', { name: say('Member ID'), exact: true })
            .fill(member.code);
          await topPage(page)
            .getByRole('textbox', { name: say('Password'), exact: true })
            .fill(member.password);
          await topPage(page)
            .getByRole('button', { name: say('Login'), exact: true })
            .click();
          await expect(layer).toHaveAccessibleName(say('Lock the app with a PIN?'));
          await settled(page);
          await expectNoSeriousViolations(page, 'the app lock question');

          await layer.getByRole('button', { name: say('Set a PIN') }).click();
          await expect(layer).toHaveAccessibleName(say('Choose a PIN'));
          await expectNoSeriousViolations(page, 'choosing a PIN');
          await typePin('2580');
          // Typed a second time to confirm the choice, after which the layer has to close.
          await typePin('2580');
          await expect(layer).toHaveCount(0);

          // The PIN has to outlast a reload, and the reloaded app must ask for it before anything
          // else is done.
          await page.reload();
          await expect(layer).toHaveAccessibleName(say('Enter your PIN'));
          await typePin('1111');
          // `say` returns the sentence with its placeholder, which is filled in here: one wrong
          // entry leaves "Wrong PIN. 4 tries left."
          await expect(layer.getByRole('alert')).toHaveText(
            say('Wrong PIN. {left} tries left.').replace('{left}', '4'),
          );
          await settled(page);
          await expectNoSeriousViolations(page, 'the app lock with a wrong PIN');

          await typePin('2580');
          await expect(layer).toHaveCount(0);
          await topPage(page)
            .getByRole('button', { name: say('Open menu') })
            .click();
          await topPage(page)
            .getByRole('button', { name: say('APP LOCK') })
            .click();
          // The settings ask for the PIN again, even though the app has just been unlocked.
          await typePin('2580');
          await expect(layer).toHaveAccessibleName(say('App lock'));
          await settled(page);
          await expectNoSeriousViolations(page, 'the app lock settings');
        });
      });

      test('the request loader marks the page busy', async ({ signedIn: page, sandbox, member }) => {
        // Set before the push, so that the list's request is the one held back. The loader checks
        // and the audit have to finish within these three seconds.
        await sandbox.fault({ method: 'GET', path: 'reports/direct', delayMs: 3_000, token: member.token });
        await push(page, '/my-direct');
        const loader = page.locator('[data-route="dialog"]');
        await expect(loader.getByRole('progressbar', { name: say('Loading') })).toBeVisible();
        await expect(topPage(page)).toHaveAttribute('aria-busy', 'true');
        await expectNoSeriousViolations(page, 'the loader');
        await expect(loader).toHaveCount(0);
        // The attribute must be removed altogether; `aria-busy="false"` would fail.
        await expect(topPage(page)).not.toHaveAttribute('aria-busy');
      });
    });

    test.describe('forms with their messages showing', () => {
      test('login: each message is the description of its field', async ({ page }) => {
        await page.goto('/');
        const login = topPage(page);
        await expect(login).toHaveAttribute('data-route', '/login');
        // Sent with both fields empty, so that both messages show at once.
        await login.getByRole('button', { name: say('Login'), exact: true }).click();
        await expect(
          login.getByRole('textbox', { name: say('Member ID'), exact: true }),
        ).toHaveAccessibleDescription(say('The Member ID field is required'));
        await expect(
          login.getByRole('textbox', { name: say('Password'), exact: true }),
        ).toHaveAccessibleDescription(say('Password is required'));
        await expect(login.getByRole('button', { name: say('Show password') })).toBeVisible();
        await settled(page);
        await expectNoSeriousViolations(page, 'login with its messages');
      });

      // The drop-downs tie their messages the same way as the text fields.
      for (const [name, button, role, label, message] of [
        [
          '/register',
          say('REGISTER'),
          'button',
          new RegExp(`^${say('Select State')}`),
          say('Select Your State'),
        ],
        [
          '/forget-password',
          say('RESET PASSWORD'),
          'textbox',
          new RegExp(`^${say('Mobile Number')}$`),
          say('Mobile number is required'),
        ],
      ] as const) {
        test(`${name}`, async ({ page }) => {
          await page.goto('/');
          await expect(topPage(page)).toHaveAttribute('data-route', '/login');
          await push(page, name);
          const screen = topPage(page);
          await expect(screen).toHaveAttribute('data-route', name);
          await settled(page);
          await screen.getByRole('button', { name: button, exact: true }).click();
          // The drop-down's pattern is open at the end, so its button's name may go on after the
          // label, while the text field's must match whole.
          await expect(screen.getByRole(role, { name: label })).toHaveAccessibleDescription(message);
          await settled(page);
          await expectNoSeriousViolations(page, `${name} with its messages`);
        });
      }
    });
  });
}

// Outside the theme loop: focus does not depend on colours, so these tests are declared once.
test.describe('focus', () => {
  test('a pushed page starts at its heading, and back returns to the control that opened it', async ({
    page,
  }) => {
    await page.goto('/');
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    const forgot = login.getByRole('button', { name: say('Forgot Password ?') });
    // Focused and opened by keyboard, which settles which control the focus must return to.
    await forgot.focus();
    await page.keyboard.press('Enter');
    const reset = topPage(page);
    await expect(reset).toHaveAttribute('data-route', '/forget-password');
    await expect(reset.getByRole('heading', { level: 1 })).toBeFocused();

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // Locators are resolved at each use, so this looks the button up again on the page that came
    // back.
    await expect(forgot).toBeFocused();
  });

  test('back from a screen opened in the drawer, which has closed, lands on the dashboard heading', async ({
    signedIn: page,
  }) => {
    const home = topPage(page);
    await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
    await home.getByRole('button', { name: say('Open menu') }).click();
    await home.getByRole('button', { name: say('Reports').toUpperCase() }).click();
    await home.getByRole('button', { name: say('My Direct').toUpperCase() }).click();
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', '/my-direct');
    await expect(list.getByRole('heading', { name: say('My Direct') })).toBeFocused();

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('a dialog keeps Tab inside and gives the focus back when it closes', async ({ signedIn: page }) => {
    // Takes the focus first, so that there is a known element for the closing dialog to give it
    // back to.
    const copy = topPage(page).getByRole('button', { name: say('Copy referral link') });
    await copy.focus();
    await page.evaluate(() =>
      (window as unknown as Hooks).__korvelOverlays.message({ status: true, msg: 'Done.' }),
    );
    const dialog = page.getByRole('dialog', { name: say('Success!') });
    await expect(dialog).toBeFocused();
    const ok = dialog.getByRole('button', { name: say('Ok') });
    // 'Ok' is where each key must land: the first Tab enters from the dialog itself, the second
    // wraps round, and Shift+Tab wraps the other way.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(ok).toBeFocused();
    }
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(copy).toBeFocused();
  });
});

test('the page can be zoomed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses `user-scalable=no` and `user-scalable = 0`, and `maximum-scale` with any value,
  // however generous.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});
