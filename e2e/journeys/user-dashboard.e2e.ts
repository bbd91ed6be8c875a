/*
 * Takes a signed-in member through the dashboard: solving captchas, the first-visit tour, buying a
 * plan, withdrawing money and the daily limit. Each test starts from signedInUser, which creates a
 * completed member through the API and stores its login in the page, and then calls the returned
 * open() so that the app starts with it. Several tests also ask the service for its own figures
 * with the member's token and compare them with the page. Solves, balance and plan belong to the
 * member, so a new member per test keeps the tests apart.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storedPreference } from '../support/demo';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { onTop } from '../support/routes';
import { creditWallet } from '../support/wallet';

interface Member {
  token: string;
  id: number;
}

/** A user registered and completed through the service, signed in on the page. */
async function signedInUser(page: Page, request: APIRequestContext, returning: boolean) {
  const token = await registerMember(request, 'user', freshPhone());
  const login = await completeProfile(request, 'user', token);
  const member: Member = { token, id: JSON.parse(login).data.user.id as number };
  // The app's page has to be loaded before the login is stored, because browser storage belongs to
  // an origin and a blank page does not share the app's.
  await page.goto('/');
  await storeSignedIn(page, 'user', login, returning ? { TUTORIAL: 'DONE' } : {});
  // Opening is left to the caller, so a test can credit a wallet or install a clock and a probe
  // before the app starts with the stored login.
  return { member, open: () => page.reload() };
}

/**
 * Asks the service directly, so the figures do not come from the page under test. The status is
 * checked first: a refused token fails here and not later as a missing field, since the cast
 * checks nothing at run time.
 */
async function levelOf(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/v1/captcha/level', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as {
    level: number;
    remaining_today: number;
    plan_limit: string;
    daily_allowance: number;
    solved_today: number;
    todays_earning?: string;
  };
}

const captchaText = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText(),
  );

/** Set by the tour journey's probe: the page's time of its first level request. */
interface LevelProbe {
  levelAskedAt?: number;
}

const dashboard = (page: Page) => page.locator('[data-route="user_dashboard"]');
/**
 * Names come in document order, which the five-captcha test relies on: it reads the last two as
 * the top of the stack.
 */
const routeNames = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')));

test('a returning user solves five captchas; the ad opens under the fifth one’s "Success"', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { member, open } = await signedInUser(page, request, true);
  await open();
  await expect(dashboard(page).getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  for (let solve = 1; solve <= 5; solve += 1) {
    await page.waitForFunction(
      () =>
        (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText() !== '',
    );
    const text = await captchaText(page);
    await page.getByRole('textbox', { name: 'Captcha answer' }).fill(text);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const success = onTop(page, 'result-dialog');
    await expect(success).toContainText('SUCCESS');
    // The stack is read while "Success" is still open. At the fifth solve the ad is already there
    // beneath the dialog, so the list ends with banner-ad and then result-dialog; in the first
    // four rounds the ad must not be there at all.
    const names = await routeNames(page);
    if (solve === 5) expect(names.slice(-2)).toEqual(['banner-ad', 'result-dialog']);
    else expect(names).not.toContain('banner-ad');
    await success.getByRole('button', { name: 'OK' }).click();

    const figures = await levelOf(request, member.token);
    expect(figures.level).toBe(solve);
    await expect(page.getByTestId('c2c-progress')).toHaveText(
      `${figures.solved_today} of ${figures.daily_allowance} solved today`,
    );
    if (solve === 5) {
      const ad = page.getByRole('dialog', { name: 'Sponsored Ad' });
      await expect(ad).toBeVisible();
      await ad.getByRole('button', { name: 'Close' }).click();
      await expect(ad).toHaveCount(0);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.locator('.home-card__level')).toHaveText('Level 5, Solve Now!');
    }
  }
});

test('a first visit shows the tour after a second; skipping it stores "DONE"', async ({
  page,
  request,
}) => {
  const { open } = await signedInUser(page, request, false);
  // The dashboard sets the tour's timer and asks for the level in one go; the page notes its own
  // time at that request.
  await page.addInitScript(() => {
    const probe = window as unknown as LevelProbe;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      // The ??= keeps the time of the first request, and later ones pass through unrecorded.
      // Date.now() reads the page's installed clock here, not the machine's.
      if (url.pathname === '/api/v1/captcha/level') probe.levelAskedAt ??= Date.now();
      return send(input, init);
    };
  });
  // From the reload on, the page's time moves only when the test moves it.
  const now = Date.now();
  await page.clock.install({ time: now });
  // The clock ticks on after install and can only be paused at a moment still ahead of it; the
  // extra second leaves room for that.
  await page.clock.pauseAt(now + 1000);
  await open();
  await expect(onTop(page, 'splash')).toBeVisible();
  const levelAsked = () => page.evaluate(() => (window as unknown as LevelProbe).levelAskedAt);
  // Through the splash and the dashboard's loading a tenth of a second at a time, far less than
  // the second to come.
  let askedAt: number | undefined;
  // At most 100 steps of 100 ms, ten seconds of page time. The loop stops after the first step in
  // which the probe noted a time, so up to a tenth of a second of the tour's delay may already be
  // used up.
  for (let step = 0; step < 100 && askedAt === undefined; step += 1) {
    await page.clock.runFor(100);
    askedAt = await levelAsked();
  }
  expect(askedAt, 'the dashboard asked for the level').toBeDefined();
  await expect(dashboard(page).getByTestId('home-page')).toBeVisible();

  // Between the timer and the request the page's clock can move on by a frame or two, so the
  // second is checked a tenth early (no tour yet) and on the dot (the tour).
  const tour = page.getByTestId('guided-tour');
  // If the request fell 40 ms before the end of its step, elapsed is 40 and the clock runs 860 ms,
  // to 900 ms after the request, where the tour must still be absent. The next 100 ms reach 1000,
  // where it must show.
  const elapsed = (await page.evaluate(() => Date.now())) - askedAt!;
  await page.clock.runFor(900 - elapsed);
  await expect(tour).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(tour).toHaveAttribute('data-step', 'keyBottomNavigation1');
  await expect(tour).toContainText('Welcome to Home Page ,Here you can see an');
  // The rest of the test waits on a click and on storage, so time has to run by itself again.
  await page.clock.resume();
  await tour.getByRole('button', { name: 'SKIP' }).click();
  await expect(tour).toHaveCount(0);
  // Polled because the tour can vanish from the page before the preference has been written.
  await expect.poll(() => storedPreference(page, 'TUTORIAL')).toBe('DONE');
});

test('buying a plan with the demo checkout grants it and says until when; a failed payment says no money was taken; Renew waits for a paid order', async ({
  page,
  request,
}) => {
  const { open } = await signedInUser(page, request, true);
  await open();
  await expect(dashboard(page).getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Plan', exact: true }).click();
  const plans = page.getByTestId('plan-card');
  await expect(plans).not.toHaveCount(0);
  // The webhook test below submits without choosing and gets the first plan, so choosing the
  // second here shows that the choice counts.
  await plans.nth(1).click();
  const name = (await plans.nth(1).locator('.plan-card__name').textContent()) ?? '';
  await expect(page.getByTestId('current-plan')).toHaveCount(0);

  await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Demo checkout' });
  await expect(sheet).toContainText(name);
  await sheet.getByRole('button', { name: 'Fail' }).click();
  const failure = onTop(page, 'result-dialog');
  await expect(failure).toContainText('ERROR');
  await expect(failure).toContainText('Payment failed – no money was taken. You can try again.');
  await expect(failure).toContainText('Code: BAD_REQUEST_ERROR');
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('current-plan')).toHaveCount(0);

  await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).click();
  await sheet.getByRole('button', { name: 'Pay' }).click();
  const paid = onTop(page, 'result-dialog');
  // The date depends on the day of the run, so only its shape is matched, such as 5 Jan 2030 or 12
  // Sept 2030; the pattern admits month names of three or four letters.
  await expect(paid).toContainText(
    new RegExp(`${name} plan active until \\d{1,2} \\w{3,4} \\d{4}`),
  );
  await paid.getByRole('button', { name: 'OK' }).click();
  const current = page.getByTestId('current-plan');
  await expect(current).toContainText(name);
  await expect(current.getByTestId('plan-period')).toContainText('30 days left');

  // The paid order is used up: no "Renew" is offered, and the card says how to renew.
  await expect(current.getByRole('button', { name: 'Renew' })).toHaveCount(0);
  await expect(current.getByTestId('renew-how')).toContainText('To renew, choose this plan below');
});

test('a withdrawal with a quick chip shows its fee and UPI id, reaches the service and is listed as Pending', async ({
  page,
  request,
}) => {
  const { member, open } = await signedInUser(page, request, true);
  // Credited before open(), so the wallet is read with the money already in it: 60,000 is shown as
  // ₹600.00.
  creditWallet('user', member.id, 60_000);
  await open();
  await expect(dashboard(page).getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹600.00');
  await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();

  const form = page.getByTestId('withdraw-screen');
  await expect(form.getByTestId('available-balance')).toHaveText('₹600.00 Available Balance');
  await expect(form.getByTestId('withdraw-rules')).toHaveText(
    'Minimum ₹100.00 · fee 2 % (at least ₹2.00)',
  );
  // Only the chips the balance covers.
  await expect(form.getByRole('button', { name: /^₹\d+$/ })).toHaveText(['₹500']);
  // A comma is refused instead of being read as either 1250 or 12.50, and the hint names both
  // spellings.
  await form.getByRole('textbox', { name: 'Amount' }).fill('12,50');
  await expect(form.getByTestId('amount-check')).toHaveText(
    'Write the amount without commas, e.g. 1250 or 12.50',
  );
  await form.getByRole('button', { name: '₹500' }).click();
  await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹500');
  await form.getByRole('button', { name: 'Continue' }).click();

  const confirm = page.getByTestId('withdraw-detail-screen');
  const upiId = await request
    .get('/api/v1/profile', { headers: { Authorization: `Bearer ${member.token}` } })
    .then(async (reply) => ((await reply.json()) as { user: { upi_id: string } }).user.upi_id);
  const row = (label: string | RegExp) =>
    confirm.locator('.withdraw-detail-row').filter({ hasText: label });
  // 2 % of ₹500 is ₹10.00, which is above the ₹2.00 floor, so the floor plays no part and 500 - 10
  // = ₹490.00 is paid out.
  await expect(row('Fee (2 %, at least ₹2.00)')).toContainText('₹10.00');
  await expect(row('Withdraw to')).toContainText(`UPI ${upiId}`);
  await expect(row('Final withdrawal amount')).toContainText('₹490.00');
  await confirm.getByRole('button', { name: 'Send Request' }).click();
  const sent = onTop(page, 'result-dialog');
  await expect(sent).toContainText('Request Raised Successfully');
  await sent.getByRole('button', { name: 'OK' }).click();

  // The form and the confirmation must both have left the stack, so that nothing of the sent
  // request remains above the dashboard.
  await expect.poll(() => routeNames(page)).toEqual(['user_dashboard']);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('₹500.00');
  await expect(rows.first().getByTestId('history-status')).toHaveText('Pending');
  await expect(rows.first()).toContainText(`To UPI ${upiId}`);
  await expect(rows.first()).toContainText(/Ref\. WD-\d{6}/);
  // The full ₹500, fee included, leaves the balance while the request is still Pending: 600 - 500
  // = 100.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹100.00');
});

test("a free member's day reads 0 of 20, and at 20 Submit stops with the reset time and a way to the plans", async ({
  page,
  request,
}) => {
  const { member, open } = await signedInUser(page, request, true);
  await open();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('home-progress')).toHaveText('0 of 20 solved today');
  await expect(page.getByTestId('home-coins')).toHaveText('₹0.00');

  // Nineteen solves through the service, the twentieth on the page.
  const headers = { Authorization: `Bearer ${member.token}` };
  for (let i = 0; i < 19; i += 1) {
    expect((await request.post('/api/v1/captcha/solve', { headers })).status()).toBe(200);
  }
  await page.getByRole('button', { name: 'Solve captcha', exact: true }).click();
  // The nineteen solves went past the page, which last showed 0, so this count proves that it
  // takes fresh figures from the service.
  await expect(page.getByTestId('c2c-progress')).toHaveText('19 of 20 solved today');
  await page.waitForFunction(
    () => (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText() !== '',
  );
  await page.getByRole('textbox', { name: 'Captcha answer' }).fill(await captchaText(page));
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const success = onTop(page, 'result-dialog');
  await expect(success).toContainText('SUCCESS');
  await success.getByRole('button', { name: 'OK' }).click();
  // The twentieth solve is a fifth step: its banner ad is under the "Success".
  const ad = page.getByRole('dialog', { name: 'Sponsored Ad' });
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);

  await expect(page.getByTestId('c2c-progress')).toHaveText('20 of 20 solved today');
  // ₹2.00 for twenty solves comes to ₹0.10 each.
  await expect(page.getByTestId('c2c-coins')).toHaveText('₹2.00');
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeDisabled();
  await expect(page.getByTestId('limit-reached')).toContainText(
    'Daily limit reached – resets at 00:00 IST',
  );
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('home-progress')).toHaveText('20 of 20 solved today');
  await expect(page.locator('.home-card__level')).toHaveText(
    'Level 20, Daily limit reached – resets at 00:00 IST',
  );
  await page
    .getByTestId('home-page')
    .getByRole('button', { name: 'See plans for more a day' })
    .click();
  await expect(page.getByTestId('plan-page')).toBeVisible();
  // The service agrees with the page: 20 allowed less 20 solved leaves 0.
  expect((await levelOf(request, member.token)).remaining_today).toBe(0);
});

test('a paid plan whose webhook never arrives is still granted: the service asks the gateway', async ({
  page,
  request,
}) => {
  const { member, open } = await signedInUser(page, request, true);
  await open();
  await page.getByRole('button', { name: 'Plan', exact: true }).click();
  const plans = page.getByTestId('plan-card');
  await expect(plans).not.toHaveCount(0);
  const name = (await plans.first().locator('.plan-card__name').textContent()) ?? '';
  await page.waitForFunction(() => window.__demo !== undefined);
  // This has to be set before the payment: it holds back the webhook of the next one, so the plan
  // can be granted only if the service itself asks the gateway.
  await page.evaluate(() =>
    (
      window as unknown as { __demo: { checkout: { holdWebhookNext(): void } } }
    ).__demo.checkout.holdWebhookNext(),
  );
  await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Demo checkout' })
    .getByRole('button', { name: 'Pay' })
    .click();
  const paid = onTop(page, 'result-dialog');
  await expect(paid).toContainText(`${name} plan active until`);
  await paid.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('current-plan')).toContainText(name);
  // The plan is asked for through the API as well, so the grant is confirmed in the service and
  // not just drawn by the page.
  const current = await request.post('/api/v1/plans/by-user-id-user', {
    headers: { Authorization: `Bearer ${member.token}` },
    multipart: { user_id: String(member.id) },
  });
  expect(((await current.json()) as { status: string; plan: { name: string } }).plan.name).toBe(
    name,
  );
  const level = await levelOf(request, member.token);
  // 20 is the free allowance seen in the daily-limit test, so anything above it shows that the
  // paid plan's allowance is in force. The exact figure depends on which plan is listed first.
  expect(level.daily_allowance).toBeGreaterThan(20);
});
