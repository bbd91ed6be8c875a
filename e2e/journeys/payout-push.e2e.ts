import { expect, test, type Browser, type Page } from '@playwright/test';
import { demoReady, PREFERENCE_PREFIX, storedKeys } from '../support/demo';
import { completeProfile, freshPhone, registerMember } from '../support/members';
import { addOperator, signInToConsole } from '../support/operators';
import { current, onRoute } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { creditWallet } from '../support/wallet';

/**
 * A user signed in through the app's own login, so the service holds the push token the demo
 * push service handed the app; ₹600 in the wallet.
 */
async function signedInWithPush(page: Page, request: Parameters<typeof registerMember>[0]) {
  const phone = freshPhone();
  await completeProfile(request, 'user', await registerMember(request, 'user', phone));
  await page.goto('/');
  await page.evaluate((key) => localStorage.setItem(key, 'DONE'), `${PREFERENCE_PREFIX}TUTORIAL`);
  await chooseRole(page, 'user');
  await requestOtp(page, phone);
  await current(page).getByRole('button', { name: 'Login' }).click();
  await onRoute(page, 'user_dashboard');
  await demoReady(page);
  const login = JSON.parse((await storedKeys(page)).LOGIN_DETAIL_KEY ?? '{}') as {
    data: { access_token: string; user: { id: number } };
  };
  creditWallet('user', login.data.user.id, 60_000);
  return { id: login.data.user.id, token: login.data.access_token };
}

async function approveInConsole(browser: Browser, withdrawalId: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const operatorPage = await context.newPage();
  await signInToConsole(operatorPage, addOperator('finance'));
  const heading = (level: number) =>
    operatorPage.getByRole('heading', { level, name: new RegExp(`^#${withdrawalId} `) });
  const pending = operatorPage.locator('.MuiCard-root', { has: heading(2) });
  await pending.getByRole('button', { name: 'Approve and pay' }).click();
  await expect(pending).toHaveCount(0);
  // Listed under the recent payouts, which follow it to its end.
  return { operatorPage, payoutCard: operatorPage.locator('.MuiCard-root', { has: heading(3) }) };
}

/** The entries the app put in the phone's tray, as the demo build records them. */
const tray = (page: Page) =>
  page.evaluate(() =>
    (window.__demo?.notifications() ?? []).map(({ title, body }) => ({ title, body })),
  );

for (const { upiId, title, body, status, facts, balance, chip } of [
  {
    upiId: 'asha.paid@okbank',
    title: 'Withdrawal paid',
    body: /^We sent ₹490\.00 to your UPI account\. Bank reference \(UTR\): (DEV\w+)\.$/,
    status: 'Paid',
    facts: (utr: string) => [`UTR ${utr}`],
    balance: '₹100.00',
    chip: 'paid',
  },
  {
    upiId: 'fail.me@okbank',
    title: 'Withdrawal failed',
    body: /^We could not pay your withdrawal: The beneficiary bank rejected the UPI id\. ₹500\.00 is back in your wallet\.$/,
    status: 'Failed',
    facts: () => [
      'Reason: The beneficiary bank rejected the UPI id',
      'The amount is back in your wallet',
    ],
    balance: '₹600.00',
    chip: 'failed',
  },
]) {
  test(`an approved withdrawal to ${upiId} ends ${status}: the app shows the push and the history says so`, async ({
    page,
    request,
    browser,
  }) => {
    const member = await signedInWithPush(page, request);
    const asked = await request.post('/api/v1/withdrawal-requests', {
      headers: { Authorization: `Bearer ${member.token}` },
      multipart: { amount: '500', upi_id: upiId },
    });
    expect(asked.status(), await asked.text()).toBe(201);
    const withdrawalId = ((await asked.json()) as { data: { id: number } }).data.id;

    const { operatorPage, payoutCard } = await approveInConsole(browser, withdrawalId);

    // The development payout gateway settles by itself; the service's message reaches the app
    // through the development push endpoint the demo push service polls.
    await expect.poll(async () => (await tray(page)).map((entry) => entry.title)).toContain(title);
    const note = (await tray(page)).find((entry) => entry.title === title)!;
    const match = body.exec(note.body);
    expect(match, note.body).not.toBeNull();

    // The dashboard read the wallet when it opened, before the money came in and went out.
    await page.reload();
    await onRoute(page, 'user_dashboard');
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(balance);
    const row = page.getByTestId('history-row').filter({ hasText: upiId });
    await expect(row.getByTestId('history-status')).toHaveText(status);
    for (const fact of facts(match?.[1] ?? '')) await expect(row).toContainText(fact);
    await operatorPage.reload();
    await expect(payoutCard).toContainText(chip);
  });
}
