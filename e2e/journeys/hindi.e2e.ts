/*
 * Walks one member through the app in a browser set to hi-IN, checking the wording, the rupee
 * formats and the accept-language header of chosen requests. The member is registered, given a
 * profile and credited through the support helpers before the page opens, and then signs in
 * through the screens. The steps share that page and must run in order: the solved captcha comes
 * before the balance is read, the withdrawal lowers that balance, and the language step ends
 * logged out. The registration token is kept so the balance can be read straight from the service
 * and compared with the screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storedPreference } from '../support/demo';
import { completeProfile, freshPhone, registerMember } from '../support/members';
import { current, onRoute, onTop } from '../support/routes';
import { chooseRole } from '../support/sign-in';
import { creditWallet } from '../support/wallet';

// A phone set to Hindi: the app starts in Hindi without being told.
test.use({ locale: 'hi-IN' });

/**
 * The feature screens' own words, which their catalogues give; the shell's and the shared parts'
 * words are asserted in Hindi below.
 */
const screenWords = {
  agent: 'एजेंट',
  user: 'यूज़र',
  phoneNumber: 'फ़ोन नंबर',
  enterOtp: 'OTP डालें',
  getOtp: 'OTP पाएँ',
  login: 'लॉग इन',
  captchaAnswer: 'कैप्चा का जवाब',
  submit: 'जमा करें',
  withdraw: 'पैसे निकालें',
  amount: 'रकम',
  continue: 'आगे',
  sendRequest: 'अनुरोध भेजें',
};

/**
 * Takes rupees, not paise: 600 gives ₹600.00, and 123456.5 gives ₹1,23,456.50 with Indian
 * grouping.
 */
const rupees = (amount: number) =>
  new Intl.NumberFormat('hi-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 2,
  }).format(amount);

/**
 * The captcha level reply also carries the balance, so one GET with the member's token gives the
 * figure the wallet page should show.
 */
async function walletBalance(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/api/v1/captcha/level', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  // The balance arrives as a string. As a number it can be compared with 600 and have 500 taken
  // off; text that does not parse becomes NaN, which fails the comparison.
  return Number(((await reply.json()) as { wallet_balance: string }).wallet_balance);
}

/** The dashboard's tabs in their order: home, wallet, captcha, plans, settings. */
const tab = (page: Page, index: number) =>
  current(page).locator('nav.bottom-bar').getByRole('button').nth(index);

/**
 * Returns the retrying assertion's promise, so callers must await it or a failure goes unnoticed
 * at that step.
 */
const expectHindiPage = (page: Page) =>
  expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');

test('a member whose phone is in Hindi signs in, solves a captcha and asks for a withdrawal, all in Hindi', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone();
  const token = await registerMember(request, 'user', phone);
  const login = JSON.parse(await completeProfile(request, 'user', token));
  // Kept from the completed profile because the history row has to name this same UPI id after the
  // withdrawal.
  const upiId = login.data.user.upi_id as string;
  // The credit is in paise: 60,000 is ₹600, enough for the ₹500 withdrawal below.
  creditWallet('user', login.data.user.id as number, 60_000);

  await test.step('signs in: the shell, the country list and the alerts speak Hindi', async () => {
    // A returning member's phone: the guided tour was seen before.
    await page.goto('/');
    // localStorage belongs to an origin, so the app has to be open before this key can be written.
    await page.evaluate(() => localStorage.setItem('pref:TUTORIAL', 'DONE'));
    await chooseRole(page, 'user', { agent: screenWords.agent, user: screenWords.user });
    await expectHindiPage(page);
    const country = current(page).getByRole('combobox', { name: 'देश' });
    await expect(country.getByRole('img')).toHaveAttribute('alt', 'IN');
    await country.click();
    await expect(page.getByRole('option', { name: 'भारत (+91)' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the list has closed, so it cannot cover the phone field filled next.
    await expect(page.getByRole('option', { name: 'भारत (+91)' })).toHaveCount(0);

    await current(page).getByRole('textbox', { name: screenWords.phoneNumber }).fill(phone);
    // The wait starts before the click and is not awaited yet; started afterwards, it could miss a
    // request already sent.
    const otpRequest = page.waitForRequest((r) => r.url().includes('/send-otp'));
    await current(page).getByRole('button', { name: screenWords.getOtp }).click();
    expect(await (await otpRequest).headerValue('accept-language')).toBe('hi-IN');
    await onRoute(page, 'message-alert');
    await current(page).getByRole('button', { name: 'ठीक है' }).click();
    // The test never types the OTP. It waits for six digits to appear in the field before pressing
    // Login.
    await expect(current(page).getByRole('textbox', { name: screenWords.enterOtp })).toHaveValue(
      /^\d{6}$/,
    );
    await current(page).getByRole('button', { name: screenWords.login }).click();
    await onRoute(page, 'user_dashboard');
    await expectHindiPage(page);
  });

  await test.step('solves a captcha: the day and the earning read in Hindi and Intl', async () => {
    await tab(page, 2).click();
    await expect(page.getByTestId('c2c-page')).toBeVisible({ timeout: 15_000 });
    await page.waitForFunction(() => window.__demo?.captchaText() !== '');
    const text = await page.evaluate(() => window.__demo?.captchaText() ?? '');
    await page.getByRole('textbox', { name: screenWords.captchaAnswer }).fill(text);
    await page.getByRole('button', { name: screenWords.submit, exact: true }).click();
    const success = onTop(page, 'result-dialog');
    await success.getByRole('button', { name: 'ठीक है' }).click();
    // The daily quota may be any number, but the solved count must be exactly 1 for this new
    // member.
    await expect(page.getByTestId('c2c-progress')).toHaveText(/^आज \d+ में से 1 हल किए$/);
    await expect(page.getByTestId('c2c-coins')).toHaveText(/^₹\d+\.\d\d$/);
  });

  await test.step('asks for a withdrawal: balance, rules, checks and the row in Hindi', async () => {
    await tab(page, 1).click();
    // Read from the service instead of assumed to be 600, because the captcha just solved may have
    // added an earning.
    const balance = await walletBalance(request, token);
    expect(balance).toBeGreaterThanOrEqual(600);
    await expect(page.getByTestId('wallet-balance')).toHaveText(rupees(balance));
    await page
      .getByTestId('wallet-page')
      .getByRole('button', { name: screenWords.withdraw })
      .click();

    const form = page.getByTestId('withdraw-screen');
    await expect(form.getByTestId('available-balance')).toContainText(rupees(balance));
    // On ₹500 the 2 % fee is ₹10.00, above the ₹2.00 minimum; at ₹100 the two are equal.
    await expect(form.getByTestId('withdraw-rules')).toHaveText(
      'कम से कम ₹100.00 · फ़ीस 2 % (कम से कम ₹2.00)',
    );
    // A comma could mean 1250 or 12.50, so the form asks for the amount again instead of picking
    // one.
    await form.getByRole('textbox', { name: screenWords.amount }).fill('12,50');
    await expect(form.getByTestId('amount-check')).toHaveText(
      'रकम बिना कॉमा के लिखें, जैसे 1250 या 12.50',
    );
    // The preset replaces the rejected text, so Continue goes on with 500.
    await form.getByRole('button', { name: '₹500' }).click();
    await form.getByRole('button', { name: screenWords.continue }).click();
    // The method is checked as well as the path, so a GET of the same list cannot satisfy the
    // wait.
    const sendRequest = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/withdrawal-requests'),
    );
    await page
      .getByTestId('withdraw-detail-screen')
      .getByRole('button', { name: screenWords.sendRequest })
      .click();
    expect(await (await sendRequest).headerValue('accept-language')).toBe('hi-IN');
    await onTop(page, 'result-dialog').getByRole('button', { name: 'ठीक है' }).click();

    // Waits until the dialog and the withdrawal screens have gone, leaving one route for the tab
    // lookup to work in.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await tab(page, 1).click();
    const row = page.getByTestId('history-row').first();
    await expect(row.getByTestId('history-status')).toHaveText('लंबित');
    await expect(row).toContainText('निकासी');
    await expect(row).toContainText(`UPI ${upiId} में`);
    // The row shows the amount asked for, not the amount after the fee.
    await expect(row.locator('.history-row__amount')).toHaveText('₹500.00');
    // The full ₹500 leaves the balance while the request is still pending; the fee is not charged
    // on top.
    await expect(page.getByTestId('wallet-balance')).toHaveText(rupees(balance - 500));
  });

  await test.step('settings: Hindi is chosen, English shows at once, and the choice is kept', async () => {
    await tab(page, 4).click();
    const menu = current(page).getByRole('navigation', { name: 'सेटिंग्स' });
    await expect(menu.getByRole('heading', { name: 'प्रोफ़ाइल' })).toBeVisible();
    const languages = menu.getByRole('group', { name: 'भाषा' });
    await expect(languages.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();

    // The radio follows the language shown, which changes once its chunk is in: a click, not a check.
    await languages.getByRole('radio', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
    const english = current(page).getByRole('navigation', { name: 'Settings' });
    await expect(english.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Polled because the stored value may follow the change on screen.
    await expect.poll(() => storedPreference(page, 'language')).toBe('en');

    // The next start asks the service in English although the phone is in Hindi.
    const level = page.waitForRequest((r) => r.url().includes('/captcha/level'));
    await page.reload();
    expect(await (await level).headerValue('accept-language')).toBe('en-IN');
    await onRoute(page, 'user_dashboard');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');

    await tab(page, 4).click();
    await expect(current(page).getByRole('group', { name: 'Language' })).toBeVisible();
    // Each language is named in itself, so the choice keeps its name across the switch.
    const hindi = current(page).getByRole('radio', { name: 'हिन्दी' });
    await hindi.click();
    await expectHindiPage(page);
    await expect(hindi).toBeChecked();
    await current(page)
      .getByRole('navigation', { name: 'सेटिंग्स' })
      .getByRole('button', { name: 'लॉग आउट' })
      .click();
    await onRoute(page, 'logout-dialog');
    await expect(current(page)).toContainText('क्या आप सच में लॉग आउट करना चाहते हैं?');
    await current(page).getByRole('button', { name: 'ठीक है' }).click();
    await onRoute(page, 'choose_login');
    // The language choice outlives logout: it is still stored once role selection is back.
    await expect.poll(() => storedPreference(page, 'language')).toBe('hi');
    await expectHindiPage(page);
  });
});
