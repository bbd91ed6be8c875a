/*
 * Drives registration, profile completion and repeat login through the screens, for users and
 * agents. The helpers carry the page from route to route and depend on their order: register ends
 * on complete_profile, fillProfile stays there, the photo helpers leave and come back, and the
 * test itself presses Save. Results are read from the app's stored keys and, for the user's photo,
 * from the profile API. Launch options set for the whole file give Chromium a simulated camera.
 */
import { expect, test, type Page } from '@playwright/test';
import { current, onRoute } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { chromiumPath } from '../support/chromium';
import { storedKeys } from '../support/demo';
import { completeProfile, freshPhone, registerMember, type Role } from '../support/members';

// Chromium's fake camera: a moving test pattern, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

/**
 * Starts before a role is chosen and ends on complete_profile. The Register button is pressed
 * twice: first to reach the registration form, then to submit it once requestOtp has dealt with
 * the phone number and the code.
 */
async function register(page: Page, role: Role, phone: string) {
  await chooseRole(page, role);
  await current(page).getByRole('button', { name: 'Register' }).click();
  await onRoute(page, 'register');
  await requestOtp(page, phone);
  await current(page).getByRole('button', { name: 'Register' }).click();
  // The message alert gives way to the form.
  await onRoute(page, 'complete_profile');
}

async function fillProfile(page: Page, role: Role) {
  const field = (name: string) => current(page).getByRole('textbox', { name, exact: true });
  await field('Name').fill(role === 'agent' ? 'Agent Meera' : 'User Arjun');
  // The millisecond clock keeps the address and the UPI ID below from repeating those of earlier
  // runs; the role prefix separates a user from an agent filled in at the same moment.
  await field('Email').fill(`${role}.${Date.now()}@example.com`);
  await field('Date Of Birth').click();
  await current(page)
    .getByRole('button', { name: /calendar view is open/ })
    .click();
  await current(page).getByRole('radio', { name: '1990' }).click();
  await current(page).getByRole('gridcell', { name: '5', exact: true }).click();
  await current(page).getByRole('button', { name: 'OK' }).click();
  // No month is chosen in the picker, so the pattern leaves it open and pins only the year and the
  // day: 1990-03-05 would match, 1990-03-15 would not.
  await expect(field('Date Of Birth')).toHaveValue(/^1990-\d\d-05$/);
  await field('UPI ID').fill(`${role}${Date.now()}@upi`);
  await field('Address').fill('12 MG Road, Bengaluru');
  await field('Additional Contact No').fill('98x76543210');
  await expect(field('Additional Contact No')).toHaveValue('9876543210');
  await field('Bank Name').fill('State Bank of India');
  await field('IFSC Code').fill('SBIN0001234');
  await field('Account No').fill('1234567890123456789');
  // Nineteen digits go in and the field keeps the first eighteen, so the trailing 9 is gone.
  await expect(field('Account No')).toHaveValue('123456789012345678');
  await field('PAN No').fill('ABCDE1234F');
}

async function capturePhoto(page: Page) {
  await current(page).getByRole('button', { name: 'Profile Picture' }).click();
  await current(page).getByRole('button', { name: 'Camera' }).click();
  await onRoute(page, 'camera');
  // A video element reports a videoWidth of 0 until its stream's metadata has loaded, and a
  // missing element counts as 0 here too, so this waits for the camera to deliver before the
  // picture is taken.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0))
    .toBeGreaterThan(0);
  await expect(current(page).getByRole('button', { name: 'Flash' })).toHaveCount(0);
  await current(page).getByRole('button', { name: 'Take picture' }).click();
  await onRoute(page, 'complete_profile');
  await expect(current(page).getByRole('img', { name: 'Profile' })).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );
}

/** A 1 x 1 PNG, picked from the "gallery" (the browser's file chooser). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function pickPhoto(page: Page) {
  await current(page).getByRole('button', { name: 'Profile Picture' }).click();
  // The listener has to exist before Gallery is clicked, because the file chooser event is not
  // repeated for listeners that come late.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'holiday.photo.png', mimeType: 'image/png', buffer: PNG });
  await onRoute(page, 'complete_profile');
  await expect(current(page).getByRole('img', { name: 'Profile' })).toBeVisible();
}

async function storedLogin(page: Page) {
  return JSON.parse((await storedKeys(page)).LOGIN_DETAIL_KEY ?? '{}');
}

test('a user registers, completes the profile with a captured photo and reaches the dashboard', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await register(page, 'user', phone);
  expect(await storedKeys(page)).toMatchObject({ Type: 'USER', IsRegistered: 'TRUE' });
  await expect(current(page).getByRole('textbox', { name: 'Phone Number' })).toHaveValue(phone);
  await expect(current(page).getByRole('textbox', { name: 'Referral Code' })).toBeVisible();

  await fillProfile(page, 'user');
  await capturePhoto(page);
  await current(page).getByRole('button', { name: 'Save' }).click();
  await onRoute(page, 'user_dashboard');

  const stored = await storedKeys(page);
  expect(stored.isLogedIn).toBe('TRUE');
  const login = JSON.parse(stored.LOGIN_DETAIL_KEY ?? '{}');
  expect(login.data.user.phone).toBe(phone);
  const profile = await request.get('/api/v1/profile', {
    headers: { Authorization: `Bearer ${login.data.access_token}` },
  });
  // The form showed the photo as a data URL; an http address from the profile API shows that the
  // upload reached the service and was given an address of its own.
  expect((await profile.json()).profile_photo_url).toMatch(/^https?:\/\//);
});

test('an agent registers, completes the profile and is sent to the joining fee', async ({
  page,
}) => {
  await register(page, 'agent', freshPhone());
  await expect(current(page).getByRole('textbox', { name: 'Referral Code' })).toHaveCount(0);
  await fillProfile(page, 'agent');
  await pickPhoto(page);
  await current(page).getByRole('button', { name: 'Save' }).click();
  await onRoute(page, 'joiningPlan');
  expect((await storedKeys(page)).isLogedIn).toBe('TRUE');
  const agent = (await storedLogin(page)).data.agent;
  expect(agent.profile_completed).toBe(true);
  expect(agent.profile_image_url).toMatch(/^https?:\/\//);
});

test.describe('signing in again', () => {
  for (const [role, screen] of [
    ['user', 'user_dashboard'],
    ['agent', 'joiningPlan'],
  ] as const) {
    test(`a completed ${role} logs in and reaches ${screen}`, async ({ page, request }) => {
      const phone = freshPhone();
      // The member is registered and its profile completed through the API, so the page starts
      // with no stored login and has to sign in by OTP.
      await completeProfile(request, role, await registerMember(request, role, phone));
      await chooseRole(page, role);
      await requestOtp(page, phone);
      await current(page).getByRole('button', { name: 'Login' }).click();
      await onRoute(page, screen);
      const stored = await storedKeys(page);
      expect(stored.isLogedIn).toBe('TRUE');
      expect(stored.FCMTOKEN).toMatch(/^demo-push-/);
      expect(stored.FEEPAID).toBeUndefined();
      expect((await storedLogin(page)).data[role].email).toContain('@example.com');
    });
  }
});

test('a 502 from profile completion, with and without JSON, shows its dialog and stores nothing', async ({
  page,
}) => {
  await register(page, 'user', freshPhone());
  // Taken after registration, so it already holds what register stored; the final comparison is
  // against this and not against empty storage.
  const before = await storedKeys(page);
  await fillProfile(page, 'user');

  await page.route('**/api/v1/profile/complete', (route) =>
    route.fulfill({ status: 502, contentType: 'application/json', body: '{"message":"upstream"}' }),
  );
  await current(page).getByRole('button', { name: 'Save' }).click();
  const dialog = page.locator('[data-route="result-dialog"]');
  await expect(dialog).toContainText('STATUS CODE : 502');
  await expect(dialog).toContainText('Something went wrong');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // The first handler is removed before the second is added, so the next Save can be answered only
  // by the HTML reply. A JSON error body leads to a dialog with the status code, a body that does
  // not parse to one saying EXCEPTION.
  await page.unroute('**/api/v1/profile/complete');
  await page.route('**/api/v1/profile/complete', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
  );
  await current(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toContainText('EXCEPTION');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await onRoute(page, 'complete_profile');
  await expect(current(page).getByRole('textbox', { name: 'Name', exact: true })).toHaveValue(
    'User Arjun',
  );
  // Only the push token set-up writes; the stored login and the flags stay as they were.
  expect(await storedKeys(page)).toEqual({
    ...before,
    FCMTOKEN: expect.stringMatching(/^demo-push-/),
  });
});
