/*
 * Checks that the help, privacy and terms pages open from the settings rows of a signed-in user
 * and pass an accessibility scan in both colour schemes. The first test makes a completed member
 * through the API, stores its login in the page and clicks each row; the second loads the paths
 * directly, without signing in. Both loop over one table of pages, so a row added there is covered
 * by both.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { current, onRoute } from '../support/routes';

const pages = [
  ['Help & Support', '/help', 'Withdrawals'],
  ['Privacy Policy', '/privacy', 'Deleting your account'],
  ['Term and Condition', '/terms', 'Money'],
] as const;

test("the settings rows open the service's own pages", async ({ page, context, request }) => {
  const token = await registerMember(request, 'user', freshPhone());
  const login = await completeProfile(request, 'user', token);
  await page.goto('/');
  await storeSignedIn(page, 'user', login, { TUTORIAL: 'DONE' });
  // The app has already started without a login by now; the reload makes it start again with the
  // stored one.
  await page.reload();
  await onRoute(page, 'user_dashboard');
  // npm start sets no web site: the pages come from the service, and "Games" is not offered.
  await current(page)
    .getByRole('navigation', { name: 'Dashboard' })
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  await expect(page.getByTestId('home-progress')).toBeVisible();
  await expect(current(page).getByRole('button', { name: 'Games' })).toHaveCount(0);
  await current(page)
    .getByRole('navigation', { name: 'Dashboard' })
    .getByRole('button', { name: 'Setting', exact: true })
    .click();
  for (const [row, path, section] of pages) {
    // The wait for the new tab starts before the click and is awaited after it; a tab that opened
    // before the listener existed would be missed.
    const opened = context.waitForEvent('page');
    await current(page)
      .getByRole('navigation', { name: 'Settings' })
      .getByRole('button', { name: row, exact: true })
      .click();
    const shown = await opened;
    await shown.waitForLoadState();
    expect(new URL(shown.url()).pathname).toBe(path);
    await expect(shown.getByRole('heading', { level: 2, name: section })).toBeVisible();
    await shown.close();
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the three pages pass axe in the ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    for (const [, path] of pages) {
      const reply = await page.goto(path);
      expect(reply?.status()).toBe(200);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoSeriousViolations(page, path);
    }
  });
}
