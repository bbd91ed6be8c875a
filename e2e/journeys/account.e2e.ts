/*
 * Covers what members do with their own account: editing the profile, raising a complaint, copying
 * the referral code, deleting the account and opening the milestones. Each test calls signedIn,
 * which creates a member through the service and puts the login into the page, and then reaches
 * its screen through openSetting. Forms that refuse an entry are judged by checkShown. Since each
 * test has a member of its own, exact expectations such as a single complaint in the history hold.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { current, onRoute } from '../support/routes';
import { storedKeys } from '../support/demo';
import {
  completeProfile,
  freshPhone,
  registerMember,
  storeSignedIn,
  type Role,
} from '../support/members';

/** A member registered and completed through the service, signed in on the page. */
async function signedIn(page: Page, request: APIRequestContext, role: Role, phone = freshPhone()) {
  // The default number is drawn anew on each call. Registration yields a token, and completing the
  // profile with it yields the login that the page stores.
  const token = await registerMember(request, role, phone);
  const login = await completeProfile(request, role, token);
  await page.goto('/');
  // Users get the tutorial marked as done, so that the guided tour does not cover the dashboard.
  // Agents need no extra entry.
  await storeSignedIn(page, role, login, role === 'user' ? { TUTORIAL: 'DONE' } : {});
  await page.reload();
  await onRoute(page, role === 'user' ? 'user_dashboard' : 'agent_dashboard');
  // The deletion test needs both: the token to show that the service refuses it afterwards, and
  // the number to register again.
  return { phone, token };
}

/** The settings tab of the member's dashboard, then one of its rows. */
async function openSetting(page: Page, role: Role, row: string) {
  // The dashboard has to be the current screen. The two roles have differently named navigation
  // bars.
  const bar = current(page).getByRole('navigation', {
    name: role === 'user' ? 'Dashboard' : 'Agent dashboard',
  });
  await bar.getByRole('button', { name: 'Setting', exact: true }).click();
  await current(page)
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('button', { name: row, exact: true })
    .click();
}

/**
 * Exact, because the profile form has both "Name" and "Bank Name", and a substring match would
 * find the two.
 */
const field = (page: Page, name: string) =>
  current(page).getByRole('textbox', { name, exact: true });

/**
 * A failed check as the member meets it: the message under its entry, which names it and has the
 * focus, and no message bar over the screen's main button.
 */
async function checkShown(page: Page, name: string, message: string) {
  // Callers pass the message just as the app writes it, stray blanks included.
  const entry = field(page, name);
  await expect(entry).toBeFocused();
  await expect(entry).toHaveAttribute('aria-invalid', 'true');
  // An accessible description has its blanks collapsed, so the expected text is treated likewise:
  // "Invalid Account No " loses its last blank and "can't be  Empty" one of its two.
  await expect(entry).toHaveAccessibleDescription(message.replace(/\s+/g, ' ').trim());
  // Follows the entry's own reference to its message, which ties the two together for a screen
  // reader. The attribute is used as one id, so it must not hold a list of them.
  const shown = current(page).locator(`#${await entry.getAttribute('aria-describedby')}`);
  await expect(shown).toHaveText(message);
  const [entryBox, shownBox] = [await entry.boundingBox(), await shown.boundingBox()];
  // The message has to start at the entry's lower edge, with one pixel allowed for rounding: an
  // entry at 100 with a height of 40 needs a message at 139 or below.
  expect(shownBox!.y).toBeGreaterThanOrEqual(entryBox!.y + entryBox!.height - 1);
  await expect(page.locator('.notistack-SnackbarContainer [role="alert"]')).toHaveCount(0);
}

/** A 2 x 2 PNG, picked from the "gallery" (the browser's file chooser). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4Y5x2xjiNAUIBACiyBZWfJgonAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Reads the address once and does not wait for it to change, so a check that expects a new photo
 * has to poll this function. The named element is a wrapper, and the picture is the img inside it.
 */
const photoSrc = (page: Page) =>
  current(page).getByRole('img', { name: 'Profile photo' }).locator('img').getAttribute('src');

test('a user edits the profile with a new photo and sees both in the view', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'user');
  await openSetting(page, 'user', 'Profile');
  await onRoute(page, 'profile');
  // A locator is looked up again at each use, so this one also serves after the edit, when the
  // view shows the new name.
  const name = current(page).locator('.view-profile__row', { hasText: 'Name' });
  await expect(name).toContainText('User Ravi');
  // Remembered before the edit, since the last checks compare the new photo's address with it.
  const before = await photoSrc(page);
  expect(before).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);

  await current(page).getByRole('button', { name: 'Edit Profile' }).click();
  await onRoute(page, 'edit_profile');
  await expect(field(page, 'Name')).toHaveValue('User Ravi');
  await field(page, 'Name').fill('User Ravi Kumar');
  // Tapped as on a phone: a resting mouse pointer over the message bar would hold it open.
  await current(page).getByRole('button', { name: 'Save' }).tap();
  // The service's completion took no bank details: the form says what it still needs.
  await checkShown(page, 'Address', "Address can't be  Empty");
  await field(page, 'Address').fill('12 MG Road, Bengaluru');
  await field(page, 'Bank Name').fill('State Bank of India');
  await field(page, 'IFSC Code').fill('SBIN0001234');
  // One digit short on purpose: these eight digits are refused below, and the nine digits entered
  // next are accepted.
  await field(page, 'Account No').fill('12345678');
  await field(page, 'PAN No').fill('ABCDE1234F');
  await current(page).getByRole('button', { name: 'Save' }).tap();
  await checkShown(page, 'Account No', 'Invalid Account No ');
  await field(page, 'Account No').fill('123456789');

  await current(page).getByRole('button', { name: 'Change photo' }).click();
  // Starts listening before the click and is awaited only afterwards. Were the wait set up after
  // the click, the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
  await onRoute(page, 'edit_profile');
  // The chosen PNG comes back as a JPEG data URL, so the page has converted the picture before
  // Save is pressed.
  expect(await photoSrc(page)).toMatch(/^data:image\/jpeg;base64,/);

  await current(page).getByRole('button', { name: 'Save' }).tap();
  const dialog = page.getByRole('dialog', { name: 'SUCCESS' });
  await expect(dialog).toContainText('Profile updated successfully.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Confirming the dialog leaves the member on the form, which is why the test goes back by hand
  // to see the view.
  await onRoute(page, 'edit_profile');
  await expect(field(page, 'Account No')).toHaveValue('123456789');

  await current(page).getByRole('button', { name: 'Back' }).click();
  await onRoute(page, 'profile');
  await expect(name).toContainText('User Ravi Kumar');
  // Polled, because the view may show the old photo for a moment.
  await expect.poll(() => photoSrc(page)).not.toBe(before);
  const after = current(page).getByRole('img', { name: 'Profile photo' }).locator('img');
  // Gives false while the picture loads and 0 if it is broken. Only a decoded image has a width,
  // and 2 is that of the picture uploaded above.
  await expect
    .poll(() => after.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(2);
});

test('an agent raises a complaint and sees it listed with its status', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'agent');
  await openSetting(page, 'agent', 'Complaint');
  await onRoute(page, 'raise_ticket');
  // A new member has no complaints, and then the heading is left out as well.
  await expect(current(page).getByRole('heading', { name: 'Complaint History' })).toHaveCount(0);
  // Sent with both fields empty; the name is the first to be reported.
  await current(page).getByRole('button', { name: 'Submit' }).click();
  await checkShown(page, 'Name', "Name can't be Empty");
  await field(page, 'Name').fill('Payout late');
  await field(page, 'Description').fill('My withdrawal is still pending.');
  await current(page).getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'SUCCESS' });
  await expect(dialog).toContainText('Complaint requested Successfully');
  // The form, under the dialog, keeps its text until the dialog's button.
  await expect(
    page.locator('[data-route="raise_ticket"]').getByRole('textbox', { name: 'Name', exact: true }),
  ).toHaveValue('Payout late');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Name')).toHaveValue('');
  const history = current(page).getByRole('list', { name: 'Complaint History' });
  // Exactly one, which also shows that the form was not sent twice.
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history.getByRole('listitem')).toContainText('Payout late');
  await expect(history.getByRole('listitem')).toContainText('open');
  await expect(history.getByRole('listitem')).toContainText('My withdrawal is still pending.');
});

test.describe('the message bar', () => {
  // Copying the code goes through the clipboard, and the browser would otherwise withhold or ask
  // for that permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows at the top, clear of the bottom bar, and is gone on the next screen', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, 'user');
    await current(page).getByRole('button', { name: 'Home', exact: true }).click();
    await current(page).getByRole('button', { name: 'Copy referral code' }).click();
    const bar = page.locator('.notistack-SnackbarContainer [role="alert"]', {
      hasText: 'Code Copied',
    });
    await expect(bar).toBeVisible();
    const tabs = current(page).getByRole('navigation', { name: 'Dashboard' });
    const [barBox, tabsBox] = [await bar.boundingBox(), await tabs.boundingBox()];
    // Compares the bar's lower edge with the upper edge of the tabs, so even a slight overlap
    // fails.
    expect(barBox!.y + barBox!.height).toBeLessThan(tabsBox!.y);
    // The bar must begin in the top third: on a page 900 pixels high, above 300.
    expect(barBox!.y).toBeLessThan(page.viewportSize()!.height / 3);

    await openSetting(page, 'user', 'Profile');
    await onRoute(page, 'profile');
    await expect(bar).toHaveCount(0);
  });
});

test('a user deletes the account and registers the same number again', async ({
  page,
  request,
}) => {
  const { phone, token } = await signedIn(page, request, 'user');
  await openSetting(page, 'user', 'Delete Account');
  const confirmation = page.getByRole('dialog', { name: 'Delete Account' });
  // The refusal is tried first. The string match ignores case, and the same locator finds the
  // dialog again when it is opened a second time.
  await confirmation.getByRole('button', { name: 'cancel' }).click();
  await expect(confirmation).toHaveCount(0);
  await onRoute(page, 'user_dashboard');

  await openSetting(page, 'user', 'Delete Account');
  await confirmation.getByRole('button', { name: 'Delete' }).click();
  await onRoute(page, 'choose_login');
  // A single route element means that no signed-in screen is left underneath to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  // Nothing of the old session may stay in storage, or the next start could pick it up.
  expect(await storedKeys(page)).toEqual({});
  // Asks the service directly with the old token. An emptied storage would only show that the page
  // has forgotten it.
  const old = await request.get('/api/v1/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(old.status()).toBe(401);

  await current(page).getByRole('button', { name: 'User' }).click();
  await onRoute(page, 'login');
  await current(page).getByRole('button', { name: 'Register' }).click();
  await onRoute(page, 'register');
  await expect(
    current(page).getByRole('combobox', { name: 'Country' }).getByRole('img'),
  ).toHaveAttribute('alt', 'IN');
  await field(page, 'Phone Number').fill(phone);
  await current(page).getByRole('button', { name: 'Get OTP' }).click();
  await onRoute(page, 'message-alert');
  await current(page).getByRole('button', { name: 'Ok' }).click();
  // The code is filled in without typing, so the test waits for six digits before it presses
  // Register.
  await expect(field(page, 'Enter OTP')).toHaveValue(/^\d{6}$/);
  await current(page).getByRole('button', { name: 'Register' }).click();
  await onRoute(page, 'complete_profile');
  await expect(field(page, 'Phone Number')).toHaveValue(phone);
  // The login is stored as JSON text. Were the entry absent, the fallback object would have no
  // data and the next line would fail the test.
  const login = JSON.parse((await storedKeys(page)).LOGIN_DETAIL_KEY ?? '{}');
  // The deleted account had a completed profile, so false shows that the number starts over as a
  // new member.
  expect(login.data.user.profile_completed).toBe(false);
});

// The agent's entry has no heading, which skips the content checks below and leaves only the route
// to be tested.
for (const [role, route, heading] of [
  ['user', 'user_referral_bonus', 'User Referal Bonus'],
  ['agent', 'mile_stone', undefined],
] as const) {
  test(`the ${role}'s "Milestone" row opens ${route}`, async ({ page, request }) => {
    await signedIn(page, request, role);
    await openSetting(page, role, 'Milestone');
    await onRoute(page, route);
    if (heading) {
      await expect(current(page).getByRole('heading', { name: heading })).toBeVisible();
      await expect(current(page)).toContainText('Per Referral Rate');
      await expect(current(page)).toContainText('₹');
      await expect(current(page)).not.toContainText('$');
    }
  });
}
