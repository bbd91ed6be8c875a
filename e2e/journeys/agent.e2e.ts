/*
 * Follows one agent through six steps that share a page and must run in this order, because each
 * needs what the earlier ones left behind. The fee opens the dashboard, the plan is bought there,
 * two users then register with the agent's code, and their commission of ₹200.00 is what the last
 * step withdraws. Actions of other people go through the service, while the agent's own after
 * registration go through the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { current } from '../support/routes';
import { storedPreference } from '../support/demo';
import { completeProfile, freshPhone, registerMember } from '../support/members';

/**
 * Matches only while the dashboard is the current screen, so waiting for it also waits for a
 * return from another route.
 */
const dashboard = (page: Page) => page.locator('[data-route="agent_dashboard"][data-current]');
const tab = (page: Page, name: string) =>
  dashboard(page)
    .getByRole('navigation', { name: 'Agent dashboard' })
    .getByRole('button', { name, exact: true });
const invites = (page: Page) => dashboard(page).getByRole('list', { name: 'Contacts' });

/**
 * Describes just the part of the demo hook used here. Both levels are optional because the page
 * provides them some time after it loads.
 */
interface DemoContacts {
  __demo?: {
    contacts?: { set(list: { given: string; family: string; phones: string[] }[]): void };
  };
}

/** The result dialog's button, whatever the dialog. */
async function confirmDialog(page: Page, title: string) {
  // The dialogs carry their titles in capitals: "Success" is looked up as "SUCCESS".
  const dialog = page.getByRole('dialog', { name: title.toUpperCase() });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Pays the order the app opened the demo checkout for, as a person would. */
async function payInDemoCheckout(page: Page) {
  // Serves the joining fee and the plan alike. It ends with the click, so the caller has to wait
  // for the result.
  const sheet = page.getByRole('dialog', { name: 'Demo checkout' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
}

test('a new agent pays the joining fee, sees a referral arrive, buys a plan and withdraws', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const agentPhone = freshPhone();
  // This number also goes into the agent's contacts, while secondUser's does not. Two referrals
  // are therefore counted, but only one contact leaves the invitations.
  const firstUser = freshPhone();
  const secondUser = freshPhone();

  await test.step('the agent registers and completes the profile', async () => {
    // Registration and profile completion are driven through the service here: their screens
    // belong to the sign-in journeys.
    const token = await registerMember(request, 'agent', agentPhone);
    // The UPI ID given here is the one the withdrawal form must offer by itself in the last step.
    await completeProfile(request, 'agent', token, { upi_id: 'asha.agent@upi' });
  });

  await test.step('logs in, pays the joining fee and lands on the dashboard', async () => {
    await page.goto('/');
    // The hook may appear only after the page has loaded, and setting contacts before that would
    // silently do nothing.
    await page.waitForFunction(() => (window as DemoContacts).__demo?.contacts !== undefined);
    // The function runs inside the page and cannot see the test's variables, so the numbers are
    // passed as an argument. The first is written the way people store it, 9000000009 as "+91
    // 90000 00009", so the app has to match it despite prefix and blanks.
    await page.evaluate(
      ({ first, other }) =>
        (window as DemoContacts).__demo?.contacts?.set([
          {
            given: 'Ravi',
            family: 'Kumar',
            phones: [`+91 ${first.slice(0, 5)} ${first.slice(5)}`],
          },
          { given: 'Meena', family: '', phones: [other] },
          { given: 'Office', family: 'Desk', phones: [] },
        ]),
      { first: firstUser, other: '9000000009' },
    );
    await expect(current(page)).toHaveAttribute('data-route', 'choose_login', { timeout: 8_000 });
    await page.getByRole('button', { name: 'Agent' }).click();
    await expect(current(page)).toHaveAttribute('data-route', 'login');
    // The screen learns its role with the country table, 0.8 s after it opens.
    await expect(page.getByRole('combobox', { name: 'Country' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(agentPhone);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The code has to be in the field before Login is pressed.
    await expect(page.getByRole('textbox', { name: 'Enter OTP' })).toHaveValue(/^\d{6}$/);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The fee page comes over the login's message alert, which the fee's payment clears.

    await expect(current(page)).toHaveAttribute('data-route', 'joiningPlan');
    await expect(page.getByRole('heading', { name: 'JOINING FEE' })).toBeVisible();
    await expect(page.getByText('Total Amount : ₹1,499.00')).toBeVisible();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The same amount as on the fee page, which writes it with a separator; here it shows what the
    // checkout was asked to charge.
    await expect(page.getByText('INR 1499.00')).toBeVisible();
    await payInDemoCheckout(page);
    await expect(page.getByText(/Payment received\./)).toBeVisible();
    // Read while the dialog is still open, so the payment itself has to set the mark and not the
    // OK button.
    expect(await storedPreference(page, 'FEEPAID')).toBe('TRUE');
    await confirmDialog(page, 'Success');

    await expect(dashboard(page)).toBeVisible();
    // The login and fee screens have been removed, so there is no way back to them.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    // The starting point for the count of 2 expected after the referrals.
    await expect(dashboard(page).getByTestId('total-referrals')).toHaveText('0');
  });

  await test.step('buys a plan and sees its days left', async () => {
    await tab(page, 'Plan').click();
    // The name only has to begin with the plan's name, since the button may go on with further
    // text.
    await dashboard(page)
      .getByRole('button', { name: /^Elite/ })
      .click();
    await dashboard(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('INR 2499.00')).toBeVisible();
    await payInDemoCheckout(page);
    await expect(page.getByText(/Elite plan active until \d{1,2} \w{3,4} \d{4}/)).toBeVisible();
    await confirmDialog(page, 'Success');
    const plan = dashboard(page).getByTestId('current-plan');
    await expect(plan).toContainText('Elite');
    await expect(plan).toContainText('status : active');
    // On the day of purchase the full 30 days are left.
    await expect(plan.getByTestId('days-left')).toHaveText(
      /^Active until \d{1,2} \w{3,4} \d{4} · 30 days left$/,
    );
  });

  await test.step('a referred user leaves the invitations and counts in the totals', async () => {
    await tab(page, 'Invites').click();
    // All three contacts are listed, even the one without a phone number.
    await expect(invites(page).getByRole('listitem')).toHaveCount(3);
    // A missing text becomes an empty string, which the pattern below refuses, so no user is
    // registered without a code.
    const code = (await dashboard(page).getByTestId('referral-code').textContent()) ?? '';
    expect(code).toMatch(/^\w+$/);

    // These registrations bypass the page, which learns of them only when it loads its figures
    // again.
    for (const phone of [firstUser, secondUser]) {
      const token = await registerMember(request, 'user', phone);
      await completeProfile(request, 'user', token, { agent_referral_code: code });
    }

    await tab(page, 'Home').click();
    // The page was not reloaded, so opening Home has to bring the new total.
    await expect(dashboard(page).getByTestId('total-referrals')).toHaveText('2');
    await tab(page, 'Invites').click();
    // Three contacts less Ravi Kumar, whose number has just been registered.
    await expect(invites(page).getByRole('listitem')).toHaveCount(2);
    await expect(invites(page)).not.toContainText('Ravi Kumar');
    await expect(invites(page)).toContainText('Meena');
    await tab(page, 'Home').click();
    // The commission for both referrals, and the balance that the wallet shows later.
    await expect(dashboard(page).getByTestId('total-referral-earning')).toHaveText('₹200.00');
  });

  await test.step('follows the milestones from the settings menu', async () => {
    await tab(page, 'Setting').click();
    await dashboard(page).getByRole('button', { name: 'Milestone' }).click();
    await expect(current(page)).toHaveAttribute('data-route', 'mile_stone');
    await expect(page.getByText('Total Referrals: 2')).toBeVisible();
    await expect(page.getByRole('region', { name: '10 Refereal' })).toContainText('Claimed: No');
    await expect(page.getByRole('region', { name: '50 Refereal' })).toContainText('Claimed: No');
    await expect(page.getByText('Target: 10 referrals')).toBeVisible();
    // Counted towards the first target: 10 less 2 leaves 8, and 2 of 10 is 20%.
    await expect(page.getByText('Remaining: 8 • Progress: 20%')).toBeVisible();
    await current(page).getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
  });

  await test.step('withdraws and returns to a fresh agent dashboard', async () => {
    await tab(page, 'Wallet').click();
    await expect(dashboard(page).getByTestId('wallet-balance')).toHaveText('₹200.00');
    await dashboard(page).getByRole('button', { name: 'Withdraw' }).click();
    await expect(current(page)).toHaveAttribute('data-route', 'withdraw');
    const amount = current(page).getByRole('textbox', { name: 'Amount' });
    // Asks for the entire balance.
    await amount.fill('200');
    await expect(current(page).getByRole('textbox', { name: 'UPI ID' })).toHaveValue(
      'asha.agent@upi',
    );
    await current(page).getByRole('button', { name: 'Continue' }).click();
    await expect(current(page)).toHaveAttribute('data-route', 'withdraw_detail');
    await expect(current(page)).toContainText('UPI asha.agent@upi');
    // The payout goes to the UPI ID, so the agent's phone number must not be shown as its
    // destination.
    await expect(current(page)).not.toContainText(agentPhone);
    // What is paid out: ₹4 less than the ₹200 requested.
    await expect(current(page)).toContainText('₹196.00');
    await current(page).getByRole('button', { name: 'Send Request' }).click();
    await expect(page.getByText('Request Raised Successfully')).toBeVisible();
    await confirmDialog(page, 'Message');

    await expect(dashboard(page)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The withdrawal was started from the Wallet tab, so Home being selected shows that the
    // dashboard was built anew.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(dashboard(page).getByTestId('total-referrals')).toHaveText('2');
    await tab(page, 'Wallet').click();
    const history = dashboard(page).getByRole('list', { name: 'Withdrawal History' });
    // The list also holds the commission, so the test relies on the latest entry coming first.
    const withdrawal = history.getByRole('listitem').first();
    await expect(withdrawal).toContainText('Withdrawal');
    await expect(withdrawal.getByTestId('history-status')).toHaveText('Pending');
    await expect(withdrawal).toContainText('To UPI asha.agent@upi');
    // The history shows the amount requested, not the ₹196.00 paid out.
    await expect(withdrawal).toContainText('₹200.00');
    await expect(history).toContainText('Referral commission');
  });
});
