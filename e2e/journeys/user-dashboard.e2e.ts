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
  await page.goto('/');
  await storeSignedIn(page, 'user', login, returning ? { TUTORIAL: 'DONE' } : {});
  return { member, open: () => page.reload() };
}

async function levelOf(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/v1/captcha/level', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { level: number; remaining_today: number; plan_limit: string };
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
    const names = await routeNames(page);
    if (solve === 5) expect(names.slice(-2)).toEqual(['banner-ad', 'result-dialog']);
    else expect(names).not.toContain('banner-ad');
    await success.getByRole('button', { name: 'OK' }).click();

    const figures = await levelOf(request, member.token);
    expect(figures.level).toBe(solve);
    const step = Math.trunc(figures.level / 50) + 1;
    await expect(page.getByTestId('c2c-progress')).toHaveText(
      `${Number(figures.plan_limit) - figures.remaining_today}/${step * 50} Completed Today`,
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
      if (url.pathname === '/api/v1/captcha/level') probe.levelAskedAt ??= Date.now();
      return send(input, init);
    };
  });
  // From the reload on, the page's time moves only when the test moves it.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await open();
  await expect(onTop(page, 'splash')).toBeVisible();
  const levelAsked = () => page.evaluate(() => (window as unknown as LevelProbe).levelAskedAt);
  // Through the splash and the dashboard's loading a tenth of a second at a time, far less than
  // the second to come.
  let askedAt: number | undefined;
  for (let step = 0; step < 100 && askedAt === undefined; step += 1) {
    await page.clock.runFor(100);
    askedAt = await levelAsked();
  }
  expect(askedAt, 'the dashboard asked for the level').toBeDefined();
  await expect(dashboard(page).getByTestId('home-page')).toBeVisible();

  // Between the timer and the request the page's clock can move on by a frame or two, so the
  // second is checked a tenth early (no tour yet) and on the dot (the tour).
  const tour = page.getByTestId('guided-tour');
  const elapsed = (await page.evaluate(() => Date.now())) - askedAt!;
  await page.clock.runFor(900 - elapsed);
  await expect(tour).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(tour).toHaveAttribute('data-step', 'keyBottomNavigation1');
  await expect(tour).toContainText('Welcome to Home Page ,Here you can see an');
  await page.clock.resume();
  await tour.getByRole('button', { name: 'SKIP' }).click();
  await expect(tour).toHaveCount(0);
  await expect.poll(() => storedPreference(page, 'TUTORIAL')).toBe('DONE');
});

test('buying a plan with the demo checkout shows it as the current plan; a failed payment shows "Error"; Renew without paying is refused', async ({
  page,
  request,
}) => {
  const { open } = await signedInUser(page, request, true);
  await open();
  await expect(dashboard(page).getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Plan', exact: true }).click();
  const plans = page.getByTestId('plan-card');
  await expect(plans).not.toHaveCount(0);
  await plans.nth(1).click();
  const name = (await plans.nth(1).locator('.plan-card__name').textContent()) ?? '';
  await expect(page.getByTestId('current-plan')).toHaveCount(0);

  await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Demo checkout' });
  await expect(sheet).toContainText(name);
  await sheet.getByRole('button', { name: 'Fail' }).click();
  const failure = onTop(page, 'result-dialog');
  await expect(failure).toContainText('ERROR');
  await expect(failure).toContainText('Error Code : BAD_REQUEST_ERROR');
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('current-plan')).toHaveCount(0);

  await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).click();
  await sheet.getByRole('button', { name: 'Pay' }).click();
  const paid = onTop(page, 'result-dialog');
  await expect(paid).toContainText('Payment Done Successfully');
  await paid.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('current-plan')).toContainText(name);

  // The paid order is used up: "Renew" without a new payment gets the service's refusal.
  await page.getByTestId('current-plan').getByRole('button', { name: 'Renew' }).click();
  const refusal = onTop(page, 'message-alert');
  await expect(refusal).toContainText('Error');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('current-plan')).toContainText(name);
});

test('a withdrawal with a quick chip reaches the service and a fresh dashboard lists it', async ({
  page,
  request,
}) => {
  const { member, open } = await signedInUser(page, request, true);
  creditWallet('user', member.id, 60_000);
  await open();
  await expect(dashboard(page).getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹ 600.0');
  await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();

  const form = page.getByTestId('withdraw-screen');
  await expect(form.getByTestId('available-balance')).toHaveText('₹ 600.0 Available Balance');
  await form.getByRole('button', { name: '₹500' }).click();
  await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹500');
  await form.getByRole('button', { name: 'Continue' }).click();

  const confirm = page.getByTestId('withdraw-detail-screen');
  await expect(confirm.getByText('Final withdrawal amount')).toBeVisible();
  await confirm.getByRole('button', { name: 'Send Request' }).click();
  const sent = onTop(page, 'result-dialog');
  await expect(sent).toContainText('Request Raised Successfully');
  await sent.getByRole('button', { name: 'OK' }).click();

  await expect.poll(() => routeNames(page)).toEqual(['user_dashboard']);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('₹ 500');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹ 100.0');
});
