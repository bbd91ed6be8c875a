/*
 * Walks the app's sign-in, user and agent screens and hands each stop to expectNoSeriousViolations
 * with a label, once in the light and once in the dark scheme. The sign-in test works through the
 * screens themselves. The user test creates its member through the service and stores the login in
 * the page, while the agent test registers through the service but logs in and pays on screen. The
 * steps of a test build on each other, and most checks first wait for a route or a control, so
 * that the screen being left is not the one examined.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { openLogoutDialog } from '../support/demo';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { current, onRoute, onTop } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { creditWallet } from '../support/wallet';

/**
 * The button name is exact, but the bar's name is matched as a substring without regard to case,
 * so "Dashboard" would also fit a bar called "Agent dashboard".
 */
const tabOf = (page: Page, bar: string, name: string) =>
  current(page).getByRole('navigation', { name: bar }).getByRole('button', { name, exact: true });

/**
 * Finds a row only while the Setting tab is open. The tests open that tab once and then rely on it
 * still being open after each return from a row.
 */
const settingsRow = (page: Page, name: string) =>
  current(page)
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('button', { name, exact: true });

/**
 * Only presses the button. Callers follow it with onRoute, because a second press made too early
 * could land on the screen that is still leaving.
 */
async function back(page: Page) {
  await current(page).getByRole('button', { name: 'Back' }).click();
}

// Runs while the tests are being collected, so each scheme gets its own three tests. The const
// assertion keeps the two names as literal types, which the colorScheme option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    // Sets the colour preference the browser reports to the page. Contrast depends on the colours
    // in use, so a pass in one scheme says nothing about the other.
    test.use({ colorScheme });

    test('every sign-in screen passes axe', async ({ page }) => {
      await chooseRole(page, 'user');
      // The screens follow the system's scheme, drawn and toolkit parts alike.
      const background = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor);
      // Proves that the scheme took effect. Without it, both runs could examine the same colours
      // and still pass.
      expect(await background('.app-column')).toBe(
        colorScheme === 'dark' ? 'rgb(29, 32, 36)' : 'rgb(255, 255, 255)',
      );
      // The screen is complete once the country table is in.
      await expect(current(page).getByRole('combobox', { name: 'Country' })).toBeVisible();
      await expectNoSeriousViolations(page, 'login');
      await current(page).getByRole('combobox', { name: 'Country' }).click();
      await expect(page.getByRole('option', { name: 'India (+91)' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the country list');
      // Closes the list; the count of zero then confirms that it has gone before the page moves
      // on.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('option')).toHaveCount(0);
      // Loads the app afresh to reach the role choice, which chooseRole had already passed.
      await page.goto('/');
      await onRoute(page, 'choose_login');
      await expectNoSeriousViolations(page, 'choose_login');
      await current(page).getByRole('button', { name: 'User' }).click();
      await onRoute(page, 'login');
      await current(page).getByRole('button', { name: 'Register' }).click();
      await onRoute(page, 'register');
      await expectNoSeriousViolations(page, 'register');
      await current(page).getByRole('textbox', { name: 'Phone Number' }).fill(freshPhone());
      await current(page).getByRole('button', { name: 'Get OTP' }).click();
      await onRoute(page, 'message-alert');
      // The dialog is held to the same two colours as the app column, which shows that it follows
      // the scheme too.
      expect(await background('[data-route="message-alert"] [role="dialog"]')).toBe(
        colorScheme === 'dark' ? 'rgb(29, 32, 36)' : 'rgb(255, 255, 255)',
      );
      await expectNoSeriousViolations(page, 'message-alert');
      await current(page).getByRole('button', { name: 'Ok' }).click();
      // On the register screen this button submits the form, whereas the Register button on the
      // login screen only opened it.
      await current(page).getByRole('button', { name: 'Register' }).click();
      await onRoute(page, 'complete_profile');
      await expectNoSeriousViolations(page, 'complete_profile');
      await current(page).getByRole('textbox', { name: 'Date Of Birth', exact: true }).click();
      await expect(current(page).getByRole('button', { name: 'OK' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the date picker');
      // The picker is closed before the photo sheet opens, so that the next check sees one overlay
      // and not two.
      await current(page).getByRole('button', { name: 'Cancel' }).click();
      await onRoute(page, 'complete_profile');
      await current(page).getByRole('button', { name: 'Profile Picture' }).click();
      await expect(current(page).getByRole('button', { name: 'Gallery' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the photo sheet');
    });

    test("every screen of a user's dashboard passes axe", async ({ page, request }) => {
      // In milliseconds, for the whole walk with its waits, since one test visits the screens in a
      // row.
      test.setTimeout(120_000);
      const token = await registerMember(request, 'user', freshPhone());
      const login = await completeProfile(request, 'user', token);
      // The login is kept as JSON text, so it is parsed here only for the user's id. The amount
      // counts hundredths of a rupee: 60,000 is ₹600.00, enough for the ₹500 withdrawal chosen
      // further down.
      creditWallet('user', JSON.parse(login).data.user.id as number, 60_000);
      // Browser storage belongs to an origin, so a page of the app has to be open before the login
      // can be stored. The reload then lets the app start with it.
      await page.goto('/');
      await storeSignedIn(page, 'user', login);
      await page.reload();
      await onRoute(page, 'user_dashboard');

      // The login was stored without a TUTORIAL entry, and the test counts on the tour appearing.
      const tour = page.getByTestId('guided-tour');
      await expect(tour).toBeVisible();
      await expectNoSeriousViolations(page, 'the tour');
      // The highlighted control reads what the step says about it.
      await expect(tour.getByRole('button', { name: /^Welcome to Home Page/ })).toBeVisible();
      await tour.getByRole('button', { name: 'SKIP' }).click();
      // The tour has to be gone first, or the home check would examine it as well.
      await expect(tour).toHaveCount(0);
      await expectNoSeriousViolations(page, 'home');

      await page.evaluate(() =>
        window.__demo?.push.deliver({ title: 'Bonus credited', body: 'Your referral bonus is in' }),
      );
      await current(page).getByRole('button', { name: 'Notifications' }).click();
      const list = page.getByRole('dialog', { name: 'Notifications' });
      // The array form demands exactly one item. Title and body are separate elements with no
      // blank between their texts, hence "creditedYour".
      await expect(list.getByRole('listitem')).toHaveText([
        'Bonus creditedYour referral bonus is in',
      ]);
      await expectNoSeriousViolations(page, 'notifications');
      await list.getByRole('button', { name: 'Close' }).click();
      await onRoute(page, 'user_dashboard');

      await tabOf(page, 'Dashboard', 'Solve captcha').click();
      // Waits for a captcha to be loaded, so that neither the check nor the reading of its text
      // comes too early.
      await page.waitForFunction(() => window.__demo?.captchaText() !== '');
      await expectNoSeriousViolations(page, 'captcha');
      const text = await page.evaluate(() => window.__demo?.captchaText() ?? '');
      await page.getByRole('textbox', { name: 'Captcha answer' }).fill(text);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(onTop(page, 'result-dialog')).toContainText('SUCCESS');
      await expectNoSeriousViolations(page, 'solve result');
      await onTop(page, 'result-dialog').getByRole('button', { name: 'OK' }).click();
      await onRoute(page, 'user_dashboard');
      // The next captcha is typed without a tap back into the field; Enter sends it.
      const answer = page.getByRole('textbox', { name: 'Captcha answer' });
      // The keyboard calls below type into whatever has the focus, so the focus is confirmed
      // first.
      await expect(answer).toBeFocused();
      // Holds back until the text differs from the one just solved; otherwise the old answer could
      // be typed for the new captcha.
      await page.waitForFunction((shown) => window.__demo?.captchaText() !== shown, text);
      await page.keyboard.type(await page.evaluate(() => window.__demo?.captchaText() ?? ''));
      await page.keyboard.press('Enter');
      await expect(onTop(page, 'result-dialog')).toContainText('SUCCESS');
      await onTop(page, 'result-dialog').getByRole('button', { name: 'OK' }).click();
      await onRoute(page, 'user_dashboard');

      await tabOf(page, 'Dashboard', 'Plan').click();
      // Several cards may match, and an assertion on a single element fails when its locator finds
      // more than one.
      await expect(page.getByTestId('plan-card').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'plans');

      await tabOf(page, 'Dashboard', 'Wallet').click();
      // Accepts ₹600 to ₹699, so the credited ₹600 may have grown by up to ₹99 by now.
      await expect(page.getByTestId('wallet-balance')).toHaveText(/^₹6\d\d\./);
      await expectNoSeriousViolations(page, 'wallet');
      await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();
      await onRoute(page, 'withdraw');
      await expectNoSeriousViolations(page, 'withdraw');
      await current(page).getByRole('button', { name: '₹500' }).click();
      await current(page).getByRole('button', { name: 'Continue' }).click();
      await onRoute(page, 'withdraw_detail');
      await expectNoSeriousViolations(page, 'withdraw_detail');
      // The request is not sent. Two steps back, each confirmed by its route, lead from the detail
      // over the form to the dashboard.
      await back(page);
      await onRoute(page, 'withdraw');
      await back(page);
      await onRoute(page, 'user_dashboard');

      await tabOf(page, 'Dashboard', 'Setting').click();
      await expectNoSeriousViolations(page, 'settings');
      // Pairs a row's label with the route it opens. The label alone does not tell: "Milestone"
      // leads a user to user_referral_bonus and an agent to mile_stone.
      for (const [row, route] of [
        ['Profile', 'profile'],
        ['Milestone', 'user_referral_bonus'],
        ['Complaint', 'raise_ticket'],
      ] as const) {
        await settingsRow(page, row).click();
        await onRoute(page, route);
        await expectNoSeriousViolations(page, route);
        // The profile has a further screen behind it, so this branch goes one level deeper and
        // returns to profile, leaving the shared step back below to reach the dashboard.
        if (route === 'profile') {
          await current(page).getByRole('button', { name: 'Edit Profile' }).click();
          await onRoute(page, 'edit_profile');
          await expectNoSeriousViolations(page, 'edit_profile');
          await back(page);
          await onRoute(page, 'profile');
        }
        await back(page);
        await onRoute(page, 'user_dashboard');
      }
      await settingsRow(page, 'Delete Account').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'delete confirmation');
      // Cancelled, because the account and its session are still needed for the logout dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await onRoute(page, 'user_dashboard');
      await openLogoutDialog(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'logout confirmation');
    });

    test("every screen of an agent's dashboard passes axe", async ({ page, request }) => {
      test.setTimeout(120_000);
      // Kept in a variable because the same number is typed again at login.
      const phone = freshPhone();
      const token = await registerMember(request, 'agent', phone);
      await completeProfile(request, 'agent', token);
      await chooseRole(page, 'agent');
      await requestOtp(page, phone);
      await current(page).getByRole('button', { name: 'Login', exact: true }).click();
      // An agent who has not yet paid the joining fee gets this page in place of the dashboard.
      await onRoute(page, 'joiningPlan');
      await expectNoSeriousViolations(page, 'joiningPlan');
      await page.getByRole('button', { name: 'Pay Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Demo checkout' });
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
      const done = page.getByRole('dialog', { name: 'SUCCESS' });
      await expect(done).toBeVisible();
      await expectNoSeriousViolations(page, 'payment result');
      await done.getByRole('button', { name: 'OK' }).click();
      await onRoute(page, 'agent_dashboard');

      // Setting comes last on purpose: the loop after this one presses settings rows without
      // opening the tab again.
      for (const name of ['Home', 'Wallet', 'Invites', 'Plan', 'Setting']) {
        await tabOf(page, 'Agent dashboard', name).click();
        // The tabs share the agent_dashboard route, so onRoute could not tell them apart;
        // aria-current shows that the switch has happened.
        await expect(tabOf(page, 'Agent dashboard', name)).toHaveAttribute('aria-current', 'page');
        await expectNoSeriousViolations(page, `agent ${name}`);
      }
      for (const [row, route] of [
        ['Milestone', 'mile_stone'],
        ['Profile', 'profile'],
        ['Complaint', 'raise_ticket'],
      ] as const) {
        await settingsRow(page, row).click();
        await onRoute(page, route);
        // The prefix separates these labels from the user's, as both roles visit profile and
        // raise_ticket.
        await expectNoSeriousViolations(page, `agent ${route}`);
        await back(page);
        await onRoute(page, 'agent_dashboard');
      }
      await tabOf(page, 'Agent dashboard', 'Wallet').click();
      await current(page).getByRole('button', { name: 'Withdraw' }).click();
      await onRoute(page, 'withdraw');
      await expectNoSeriousViolations(page, 'agent withdraw');
    });
  });
}
