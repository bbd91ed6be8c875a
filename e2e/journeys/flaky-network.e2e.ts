import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { current, onRoute, onTop } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { creditWallet } from '../support/wallet';

// Members on mobile data that drops: answers typed offline are kept on the phone and credited
// exactly once each when the connection returns; on a slow link one tap is one request.

const appDist = fileURLToPath(new URL('../../app/dist', import.meta.url));

interface Member {
  token: string;
  id: number;
}

async function signedInUser(page: Page, request: APIRequestContext) {
  const token = await registerMember(request, 'user', freshPhone());
  const login = await completeProfile(request, 'user', token);
  const member: Member = { token, id: JSON.parse(login).data.user.id as number };
  await page.goto('/');
  await storeSignedIn(page, 'user', login, { TUTORIAL: 'DONE' });
  await page.reload();
  await expect(page.getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
  return member;
}

async function levelAtService(request: APIRequestContext, member: Member) {
  const reply = await request.get('/api/v1/captcha/level', {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { level: number }).level;
}

/** Reads the captcha on show and types it in, as the member would; Submit is pressed once. */
async function solveShown(page: Page) {
  await page.waitForFunction(
    () => (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText() !== '',
  );
  const text = await page.evaluate(() =>
    (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText(),
  );
  const field = page.getByRole('textbox', { name: 'Captcha answer' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(field).toHaveValue('');
  // The next captcha is drawn with other text before the member can type again.
  await page.waitForFunction(
    (previous) =>
      (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText() !==
      previous,
    text,
  );
}

const outboxNotice = (page: Page) => page.getByTestId('c2c-page').getByTestId('outbox-notice');

/** Solves once online and closes its "Success", so the loop is warm and the level is 1. */
async function firstSolveOnline(page: Page, request: APIRequestContext, member: Member) {
  await solveShown(page);
  const success = onTop(page, 'result-dialog');
  await expect(success).toContainText('SUCCESS');
  await success.getByRole('button', { name: 'OK' }).click();
  expect(await levelAtService(request, member)).toBe(1);
}

async function typeTwoOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toHaveText(
    'No internet connection. Check your data or Wi-Fi.',
  );
  await solveShown(page);
  await solveShown(page);
  await expect(outboxNotice(page)).toHaveText(
    'No internet – 2 answers saved on this phone. They will be sent when you are back online.',
  );
  // Nothing failed loudly: no error dialog over the loop.
  await expect(page.getByRole('dialog', { name: 'ERROR' })).toHaveCount(0);
}

/** Credited exactly once each: the level reaches `level` within 30 s and stays there. */
async function creditedOnce(page: Page, request: APIRequestContext, member: Member, level: number) {
  await expect
    .poll(() => levelAtService(request, member), { timeout: 30_000, intervals: [250] })
    .toBe(level);
  await expect(outboxNotice(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  expect(await levelAtService(request, member)).toBe(level);
}

test('two answers typed offline mid-loop are credited once each soon after the connection returns', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await signedInUser(page, request);
  await firstSolveOnline(page, request, member);
  await typeTwoOffline(page, context);
  expect(await levelAtService(request, member)).toBe(1);

  // The page is left alone from here on.
  await context.setOffline(false);
  await creditedOnce(page, request, member, 3);
});

test('answers typed offline stay on the phone across a reload while offline', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const member = await signedInUser(page, request);
  await firstSolveOnline(page, request, member);
  await typeTwoOffline(page, context);
  // Neither answer has left the phone before the reload.
  expect(await levelAtService(request, member)).toBe(1);

  // The app's own files come from the phone (as the packaged app's do); the service stays away.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/')) return route.abort('internetdisconnected');
    const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    return route.fulfill({ path: join(appDist, file) });
  });
  await page.reload();
  // The reloaded page has read both answers back: each is either still waiting on screen or,
  // where a request slipped past Chromium's offline emulation around the reload (it does, under
  // load), already credited, and may still wait until its key is answered again. None is lost;
  // that none counts twice is checked once the connection is back.
  await expect
    .poll(
      async () =>
        (await levelAtService(request, member)) - 1 + (await waitingOnScreen(outboxNotice(page))),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(2);

  await page.unroute('**/*');
  await context.setOffline(false);
  await creditedOnce(page, request, member, 3);
});

/** How many answers the outbox notice says wait on the phone (0 when it is not shown). */
async function waitingOnScreen(notice: Locator) {
  if ((await notice.count()) === 0) return 0;
  const match = /(\d+) answers? saved/.exec((await notice.textContent()) ?? '');
  return match ? Number(match[1]) : 0;
}

/** Every POST to `path` the page sends, counted from now on. */
function countPosts(page: Page, path: string) {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1/${path}`) {
      sent += 1;
    }
  });
  return () => sent;
}

/** 2 s of latency on every request from now on, as Chromium's network emulation gives it. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2_000,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Shown on top once the double-tapped request has answered; no error dialog covers it. */
async function succeededOnce(page: Page, sent: () => number, success: RegExp) {
  await expect(current(page)).toContainText(success, { timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'ERROR' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
  expect(sent()).toBe(1);
}

test.describe('on a slow network a double tap sends one request', () => {
  test.setTimeout(90_000);

  test('"Get OTP" and "Login"', async ({ page, request }) => {
    const phone = freshPhone();
    await completeProfile(request, 'user', await registerMember(request, 'user', phone));
    await chooseRole(page, 'user');
    await slowNetwork(page);
    await expect(
      current(page).getByRole('combobox', { name: 'Country' }).getByRole('img'),
    ).toHaveAttribute('alt', 'IN');
    await current(page).getByRole('textbox', { name: 'Phone Number' }).fill(phone);
    const otps = countPosts(page, 'send-otp');
    const getOtp = current(page).getByRole('button', { name: 'Get OTP' });
    await getOtp.dblclick();
    await expect(getOtp).toHaveAttribute('aria-busy', 'true');
    // The progress is inside the button: the phone field stays in view and free.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await onRoute(page, 'message-alert', 20_000);
    expect(otps()).toBe(1);
    await expect(page.locator('[data-route="message-alert"]')).toHaveCount(1);
    await current(page).getByRole('button', { name: 'Ok' }).click();
    await expect(current(page).getByRole('textbox', { name: 'Enter OTP' })).toHaveValue(/^\d{6}$/);

    const logins = countPosts(page, 'login');
    await current(page).getByRole('button', { name: 'Login' }).dblclick();
    await onRoute(page, 'user_dashboard', 30_000);
    await expect(page.getByRole('dialog', { name: 'ERROR' })).toHaveCount(0);
    expect(logins()).toBe(1);
  });

  test('"Register"', async ({ page }) => {
    await chooseRole(page, 'user');
    await current(page).getByRole('button', { name: 'Register' }).click();
    await onRoute(page, 'register');
    await requestOtp(page, freshPhone());
    await slowNetwork(page);
    const registers = countPosts(page, 'register');
    await current(page).getByRole('button', { name: 'Register' }).dblclick();
    await onRoute(page, 'complete_profile', 30_000);
    await expect(page.getByRole('dialog', { name: 'ERROR' })).toHaveCount(0);
    expect(registers()).toBe(1);
  });

  test('captcha "Submit"', async ({ page, request }) => {
    const member = await signedInUser(page, request);
    await page.waitForFunction(
      () =>
        (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText() !== '',
    );
    const text = await page.evaluate(() =>
      (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText(),
    );
    await slowNetwork(page);
    const solves = countPosts(page, 'captcha/solve');
    await page.getByRole('textbox', { name: 'Captcha answer' }).fill(text);
    await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
    await succeededOnce(page, solves, /Captcha solved!/);
    expect(await levelAtService(request, member)).toBe(1);
  });

  test('withdrawal "Send Request"', async ({ page, request }) => {
    const member = await signedInUser(page, request);
    creditWallet('user', member.id, 60_000);
    await page.reload();
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('₹600.00');
    await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();
    const form = page.getByTestId('withdraw-screen');
    await form.getByRole('button', { name: '₹500' }).click();
    await form.getByRole('button', { name: 'Continue' }).dblclick();
    const confirm = page.getByTestId('withdraw-detail-screen');
    await expect(confirm.getByText('Final withdrawal amount')).toBeVisible();
    await expect(page.locator('[data-route="withdraw_detail"]')).toHaveCount(1);
    await slowNetwork(page);
    const sent = countPosts(page, 'withdrawal-requests');
    await confirm.getByRole('button', { name: 'Send Request' }).dblclick();
    await succeededOnce(page, sent, /Request Raised Successfully/);
  });

  test('complaint "Submit" and profile "Save"', async ({ page, request }) => {
    await signedInUser(page, request);
    const settings = async (row: string) => {
      await current(page)
        .getByRole('navigation', { name: 'Dashboard' })
        .getByRole('button', { name: 'Setting', exact: true })
        .click();
      await current(page)
        .getByRole('navigation', { name: 'Settings' })
        .getByRole('button', { name: row, exact: true })
        .click();
    };
    await settings('Complaint');
    await onRoute(page, 'raise_ticket');
    await current(page).getByRole('textbox', { name: 'Name', exact: true }).fill('Payout late');
    await current(page)
      .getByRole('textbox', { name: 'Description', exact: true })
      .fill('Still pending.');
    await slowNetwork(page);
    const tickets = countPosts(page, 'tickets');
    await current(page).getByRole('button', { name: 'Submit' }).dblclick();
    await succeededOnce(page, tickets, /Complaint requested Successfully/);
    await page.getByRole('dialog', { name: 'SUCCESS' }).getByRole('button', { name: 'OK' }).click();
    await current(page).getByRole('button', { name: 'Back' }).click();

    await settings('Profile');
    await onRoute(page, 'profile', 20_000);
    await current(page).getByRole('button', { name: 'Edit Profile' }).click();
    await onRoute(page, 'edit_profile', 20_000);
    const field = (name: string) => current(page).getByRole('textbox', { name, exact: true });
    await field('Address').fill('12 MG Road, Bengaluru');
    await field('Bank Name').fill('State Bank of India');
    await field('IFSC Code').fill('SBIN0001234');
    await field('Account No').fill('123456789');
    await field('PAN No').fill('ABCDE1234F');
    const saves = countPosts(page, 'profile');
    await current(page).getByRole('button', { name: 'Save' }).dblclick();
    await succeededOnce(page, saves, /Profile updated successfully\./);
  });

  test('plan "Submit"', async ({ page, request }) => {
    await signedInUser(page, request);
    await page.getByRole('button', { name: 'Plan', exact: true }).click();
    const plans = page.getByTestId('plan-card');
    await expect(plans).not.toHaveCount(0);
    await plans.nth(1).click();
    await slowNetwork(page);
    const orders = countPosts(page, 'payment/create-order');
    await page.getByTestId('plan-page').getByRole('button', { name: 'Submit' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Demo checkout' })).toHaveCount(1, {
      timeout: 20_000,
    });
    await expect(page.getByRole('dialog', { name: 'ERROR' })).toHaveCount(0);
    expect(orders()).toBe(1);
  });
});
