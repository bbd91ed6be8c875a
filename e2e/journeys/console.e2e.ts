/*
 * Plays both sides of the operator console: an operator acts in one browser context, and the
 * outcome is checked in the member's app or at the service. The first three tests create a fresh
 * member through the API, let the operator act, and then reload the member's page so that it
 * starts again from the stored login and shows the result. The last test needs no member and
 * checks that a role's limits hold in the tabs, at a typed address and at the API. Timestamps in
 * subjects and titles keep the entries of repeated runs apart.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import {
  addOperator,
  developmentAdmin,
  signInToConsole,
  type Operator,
} from '../support/operators';
import { current, onRoute } from '../support/routes';
import { creditWallet } from '../support/wallet';

/** The operator's own browser, at a phone's width: the console must work there too. */
async function consolePage(browser: Browser, operator: Operator) {
  // A separate context has its own cookies and storage, so the operator's sign-in and the member's
  // cannot overwrite each other.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInToConsole(page, operator);
  return page;
}

/** A user registered and completed through the service, signed in on the page. */
async function signedInUser(page: Page, request: APIRequestContext) {
  const token = await registerMember(request, 'user', freshPhone());
  const login = await completeProfile(request, 'user', token);
  const id = JSON.parse(login).data.user.id as number;
  // Web storage belongs to an origin, so a page of the app must be open before the login can be
  // stored.
  await page.goto('/');
  await storeSignedIn(page, 'user', login, { TUTORIAL: 'DONE' });
  return { token, id };
}

/**
 * Calls through the request fixture do not read the page's storage, so the member's token has to
 * be sent explicitly.
 */
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

test('an operator signs in with a TOTP code and answers a complaint; the member reads the reply', async ({
  page,
  request,
  browser,
}) => {
  const member = await signedInUser(page, request);
  const subject = `Payout late ${Date.now()}`;
  const raised = await request.post('/api/v1/tickets', {
    headers: bearer(member.token),
    multipart: { name: subject, description: 'My withdrawal is still pending.' },
  });
  expect(raised.status()).toBe(201);

  const operatorPage = await consolePage(browser, addOperator('support'));
  // Finds the card by the heading inside it, so the text, reply box and button used below all
  // belong to this complaint even when others are open.
  const card = operatorPage.locator('.MuiCard-root', {
    has: operatorPage.getByRole('heading', { name: subject }),
  });
  await expect(card).toContainText('My withdrawal is still pending.');
  await card.getByRole('textbox', { name: /^Reply to complaint/ }).fill('We paid it today.');
  await card.getByRole('button', { name: 'Send reply' }).click();
  // Answered, it leaves the inbox of open complaints.
  await expect(operatorPage.getByRole('heading', { name: subject })).toHaveCount(0);

  // The member's page was loaded before the complaint was answered, so it is loaded again to fetch
  // the reply.
  await page.reload();
  await onRoute(page, 'user_dashboard');
  await current(page)
    .getByRole('navigation', { name: 'Dashboard' })
    .getByRole('button', { name: 'Setting', exact: true })
    .click();
  await current(page)
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('button', { name: 'Complaint', exact: true })
    .click();
  await onRoute(page, 'raise_ticket');
  const entry = current(page)
    .getByRole('list', { name: 'Complaint History' })
    .getByRole('listitem')
    .filter({ hasText: subject });
  await expect(entry).toContainText('answered');
  await expect(entry.getByLabel('Reply')).toContainText('We paid it today.');
});

test('a finance operator rejects a withdrawal; the member gets the hold back and the reason', async ({
  page,
  request,
  browser,
}) => {
  const member = await signedInUser(page, request);
  // The amount is in hundredths of a rupee: 60,000 is the ₹600.00 that the wallet shows at the
  // end.
  creditWallet('user', member.id, 60_000);
  const asked = await request.post('/api/v1/withdrawal-requests', {
    headers: bearer(member.token),
    multipart: { amount: '500', upi_id: 'ravi.user@okbank' },
  });
  // The second argument prints the reply's body when the status is wrong, which tells why the
  // service refused.
  expect(asked.status(), await asked.text()).toBe(201);
  const id = ((await asked.json()) as { data: { id: number } }).data.id;

  const operatorPage = await consolePage(browser, addOperator('finance'));
  // The space after the number matters: without it, request 1 would also match the heading of
  // request 12.
  const card = operatorPage.locator('.MuiCard-root', {
    has: operatorPage.getByRole('heading', { name: new RegExp(`^#${id} `) }),
  });
  await expect(card).toContainText('ravi.user@okbank');
  // The amount is held as soon as the request is made: 600 − 500 leaves 100 while the operator
  // decides.
  await expect(card).toContainText('balance now ₹100.00');
  await card
    .getByRole('textbox', { name: `Reason for withdrawal ${id} (the member reads it)` })
    .fill('The UPI ID is closed');
  await card.getByRole('button', { name: 'Reject and refund' }).click();
  await expect(card).toHaveCount(0);

  await page.reload();
  await onRoute(page, 'user_dashboard');
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  // The rejection returned the hold: 100 + 500 = 600.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹600.00');
  // The reason as the app receives it in the member's withdrawal history.
  const history = await request.get('/api/v1/withdrawal-requests/history', {
    headers: bearer(member.token),
  });
  // toMatchObject ignores extra fields but requires the same array length, so this also proves
  // that the member has exactly one withdrawal.
  expect(await history.json()).toMatchObject([
    { id, status: 'rejected', remarks: 'The UPI ID is closed' },
  ]);
});

test('the development admin publishes an announcement and the home carousel shows it', async ({
  page,
  request,
  browser,
}) => {
  // The returned token and id are not needed; the member only has to belong to the audience chosen
  // below.
  await signedInUser(page, request);
  const operatorPage = await consolePage(browser, developmentAdmin);
  await operatorPage.getByRole('tab', { name: 'Announcements' }).click();
  const title = `Double coins ${Date.now()}`;
  await operatorPage.getByRole('textbox', { name: 'Title' }).fill(title);
  await operatorPage
    .getByRole('textbox', { name: 'Text' })
    .fill('Every solve counts twice this weekend.');
  await operatorPage.getByRole('combobox', { name: 'Audience' }).click();
  await operatorPage.getByRole('option', { name: 'users', exact: true }).click();
  await operatorPage.getByRole('button', { name: 'Publish' }).click();
  // Waits for the new row before the member's page reloads; otherwise the reload could overtake
  // the publishing and show an older carousel.
  await expect(operatorPage.getByRole('table', { name: 'Announcements' })).toContainText(title);

  await page.reload();
  await onRoute(page, 'user_dashboard');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  const slide = page.getByTestId('home-carousel').getByRole('group', { name: title });
  await expect(slide).toContainText('Every solve counts twice this weekend.');
});

test('a support operator is not offered withdrawals and cannot open them by address', async ({
  browser,
}) => {
  const operatorPage = await consolePage(browser, addOperator('support'));
  const tabs = operatorPage.getByRole('tablist', { name: 'Console areas' });
  // Given an array, toHaveText checks the number and order of the tabs too, so an additional tab
  // fails here.
  await expect(tabs.getByRole('tab')).toHaveText(['Complaints', 'Members']);
  // Goes round the tabs by opening the area's address directly, since a hidden tab does not by
  // itself keep anyone out.
  await operatorPage.goto('/console/#/withdrawals');
  await expect(operatorPage.getByRole('alert')).toHaveText('Your role does not allow this.');
  // The page's own request object sends the cookies of the operator's context, unlike the request
  // fixture. The service must therefore refuse by itself, whatever the page displays.
  const reply = await operatorPage.request.get('/console/api/withdrawals');
  expect(reply.status()).toBe(403);
});
