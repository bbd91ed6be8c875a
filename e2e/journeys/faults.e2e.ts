import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { current } from '../support/routes';
import { storedKeys } from '../support/demo';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { creditWallet } from '../support/wallet';

// Replies as the real world breaks them, on the money-moving requests of a signed-in user: each
// must end in the request helper's alert, with the busy overlay gone, the stored login kept,
// the request sent once, and nothing secret written to the console.

interface Fault {
  name: string;
  answer: (route: Route) => Promise<void> | void;
  /** The dialog the member is left with; none when the app ends the handling silently. */
  expected: { route: 'message-alert' | 'result-dialog'; text: RegExp } | null;
  hangs?: boolean;
}

const faults: Fault[] = [
  {
    name: 'connection refused',
    answer: (route) => route.abort('connectionrefused'),
    expected: {
      route: 'result-dialog',
      text: /ERROR[\s\S]*No internet connection\. Check your data or Wi-Fi and try again\./,
    },
  },
  {
    name: 'a reply that never comes',
    answer: () => {},
    hangs: true,
    expected: {
      route: 'result-dialog',
      text: /ERROR[\s\S]*The server did not answer within 30 seconds/,
    },
  },
  {
    name: 'a 500 with a JSON message',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Payouts are paused for maintenance."}',
      }),
    expected: { route: 'message-alert', text: /Error[\s\S]*Payouts are paused for maintenance\./ },
  },
  {
    name: 'a 429 with a JSON message',
    answer: (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: '{"message":"Too many requests. Please wait a minute."}',
      }),
    expected: {
      route: 'message-alert',
      text: /Error[\s\S]*Too many requests\. Please wait a minute\./,
    },
  },
  {
    name: 'an HTML error page',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    expected: { route: 'result-dialog', text: /ERROR[\s\S]*Invalid JSON/ },
  },
  {
    name: 'truncated JSON',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Something went wr',
      }),
    expected: { route: 'result-dialog', text: /ERROR[\s\S]*Invalid JSON/ },
  },
  {
    name: 'a 200 whose body is not JSON',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>It works!</h1>' }),
    // A success reply the caller cannot read ends its handling without a word.
    expected: null,
  },
];

interface SignedIn {
  token: string;
  id: number;
  phone: string;
  login: string;
}

async function signedInUser(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const phone = freshPhone();
  const token = await registerMember(request, 'user', phone);
  const login = await completeProfile(request, 'user', token);
  const id = JSON.parse(login).data.user.id as number;
  creditWallet('user', id, 60_000);
  await page.goto('/');
  await storeSignedIn(page, 'user', login, { TUTORIAL: 'DONE' });
  await page.reload();
  await expect(page.locator('[data-route="user_dashboard"]').getByTestId('c2c-page')).toBeVisible({
    timeout: 15_000,
  });
  return { token, id, phone, login };
}

/** Every console line of the page, to show that no secret reaches it. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

function expectNoSecrets(lines: string[], member: SignedIn, extra: string[] = []) {
  const text = lines.join('\n');
  for (const secret of [member.token, member.login, ...extra]) {
    expect(text.includes(secret), `console holds ${secret.slice(0, 12)}…`).toBe(false);
  }
  expect(text).not.toMatch(/pageerror|Unhandled/);
}

const overlay = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

async function openWithdrawalConfirmation(page: Page) {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹600.00');
  await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();
  const form = page.getByTestId('withdraw-screen');
  await expect(form.getByTestId('available-balance')).toHaveText('₹600.00 Available Balance');
  await form.getByRole('button', { name: '₹500' }).click();
  await form.getByRole('button', { name: 'Continue' }).click();
  const confirm = page.getByTestId('withdraw-detail-screen');
  await expect(confirm.getByText('Final withdrawal amount')).toBeVisible();
  return confirm;
}

/**
 * Resolves once the app has dropped a reply it could not read, the last step of its handling
 * when it tells the member nothing. Start it before the request goes out.
 */
function replyDropped(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      message.type() === 'warning' && message.text().startsWith('Reply not used: Invalid JSON'),
  });
}

/** Watches for the end of the handling when the fault ends it without a dialog. */
const silentEnd = (page: Page, fault: Fault) => (fault.expected ? undefined : replyDropped(page));

async function expectOutcome(page: Page, fault: Fault, silent: Promise<unknown> | undefined) {
  if (fault.expected) {
    await expect(current(page)).toHaveAttribute('data-route', fault.expected.route);
    await expect(current(page)).toContainText(fault.expected.text);
  } else {
    // A dialog goes on the navigator's stack when it is asked for, so one asked for before the
    // handling ended is drawn by the next frame.
    await silent;
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await expect(
      page.locator('[data-route="result-dialog"], [data-route="message-alert"]'),
    ).toHaveCount(0);
  }
  await expect(overlay(page)).toHaveCount(0);
}

async function closeDialog(page: Page, fault: Fault) {
  if (!fault.expected) return;
  const button = fault.expected.route === 'message-alert' ? 'Ok' : 'OK';
  await current(page).getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator(`[data-route="${fault.expected.route}"]`)).toHaveCount(0);
}

for (const fault of faults) {
  test(`a withdrawal request meeting ${fault.name} ends in its alert and is sent once`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const lines = collectConsole(page);
    const member = await signedInUser(page, request);
    const confirm = await openWithdrawalConfirmation(page);
    const before = await storedKeys(page);

    let sent = 0;
    await page.route('**/api/v1/withdrawal-requests', (route) => {
      sent += 1;
      return fault.answer(route);
    });
    if (fault.hangs) await page.clock.install();
    const silent = silentEnd(page, fault);
    // A quick double tap is one request: the busy button ignores the second tap.
    await confirm.getByRole('button', { name: 'Send Request' }).dblclick();
    if (fault.hangs) {
      await expect(confirm.getByRole('button', { name: 'Send Request' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
      await expect(overlay(page)).toHaveCount(0);
      await page.clock.fastForward('00:31');
    }
    await expectOutcome(page, fault, silent);
    expect(sent).toBe(1);
    expect(await storedKeys(page)).toEqual(before);

    // Nothing was held: the confirmation stays, and the balance at the service is untouched.
    await closeDialog(page, fault);
    await expect(confirm.getByRole('button', { name: 'Send Request' })).toBeVisible();
    const level = await request.get('/api/v1/captcha/level', {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect((await level.json()).wallet_balance).toBe('600.00');
    expect(sent).toBe(1);

    // Pressed again once the service answers, the request goes through, once.
    await page.unroute('**/api/v1/withdrawal-requests');
    if (fault.hangs) await page.clock.resume();
    await confirm.getByRole('button', { name: 'Send Request' }).click();
    await expect(current(page)).toContainText('Request Raised Successfully');
    const history = await request.get('/api/v1/withdrawal-requests/history', {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(await history.json()).toHaveLength(1);
    expectNoSecrets(lines, member);
  });
}

test('a solve meeting each fault in turn stays saved without a word over the loop and is credited once when the service answers', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const lines = collectConsole(page);
  const member = await signedInUser(page, request);
  const before = await storedKeys(page);
  const captchaText = () =>
    page.evaluate(() =>
      (window as unknown as { __demo: { captchaText(): string } }).__demo.captchaText(),
    );
  const level = async () => {
    const reply = await request.get('/api/v1/captcha/level', {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    return (await reply.json()).level as number;
  };
  const waiting = page.getByTestId('c2c-page').getByTestId('outbox-notice');

  let sent = 0;
  let fault: Fault | undefined;
  await page.route('**/api/v1/captcha/solve', (route) => {
    sent += 1;
    return fault ? fault.answer(route) : route.continue();
  });
  for (const [i, next] of faults.filter((f) => !f.hangs).entries()) {
    fault = next;
    const sentBefore = sent;
    await expect.poll(captchaText).not.toBe('');
    await page.getByRole('textbox', { name: 'Captcha answer' }).fill(await captchaText());
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect.poll(() => sent, { message: next.name }).toBeGreaterThan(sentBefore);
    await expect(waiting).toHaveText('Sending 1 answer saved on this phone…');
    await expect(
      page.locator('[data-route="result-dialog"], [data-route="message-alert"]'),
    ).toHaveCount(0);
    expect(await level(), next.name).toBe(i);

    // The service answers again: the saved answer goes through on its next try, once.
    fault = undefined;
    await expect.poll(level, { timeout: 40_000, message: next.name }).toBe(i + 1);
    await expect(waiting).toHaveCount(0);
    expect(await level(), next.name).toBe(i + 1);
  }
  expect(await storedKeys(page)).toEqual(before);
  await expect(overlay(page)).toHaveCount(0);
  expectNoSecrets(lines, member);
});
