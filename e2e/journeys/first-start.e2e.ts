import { expect, test, type Page } from '@playwright/test';
import { current } from '../support/routes';
import { openLogoutDialog, storedKeys, storedPreference } from '../support/demo';

test('a fresh install reaches role selection, stores the chosen role, and logout empties the store', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="splash"] img')).toBeVisible();
  await expect(current(page)).toHaveAttribute('data-route', 'splash');

  // 3.2 s on the splash, then role selection slides in over it.
  await expect(current(page)).toHaveAttribute('data-route', 'choose_login', { timeout: 8_000 });
  await expect(page.getByRole('heading', { name: 'Select Profile' })).toBeVisible();
  expect(await storedKeys(page)).toEqual({});

  await page.getByRole('button', { name: 'Agent' }).click();
  await expect(current(page)).toHaveAttribute('data-route', 'login');
  expect(await storedPreference(page, 'Type')).toBe('AGENT');

  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', 'choose_login');
  await page.getByRole('button', { name: 'User' }).click();
  await expect(current(page)).toHaveAttribute('data-route', 'login');
  expect(await storedPreference(page, 'Type')).toBe('USER');

  await openLogoutDialog(page);
  await expect(page.getByText('Do you really want to logout ?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(current(page)).toHaveAttribute('data-route', 'choose_login');
  await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveCount(1);
  expect(await storedKeys(page)).toEqual({});
});

/** The back presses the page has taken, and whether the app's guard entry is on top again. */
const backPresses = (page: Page) =>
  page.evaluate(() => ({
    taken: (window as unknown as { backPresses: number }).backPresses,
    guarded: (history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true,
  }));

test('browser back returns to the finished splash and never leaves the app', async ({ page }) => {
  // First in every popstate dispatch, the app's listener later in the same one: a press counted
  // here has been handled by the app as well.
  await page.addInitScript(() => {
    const counter = window as unknown as { backPresses: number };
    counter.backPresses = 0;
    addEventListener('popstate', () => (counter.backPresses += 1));
  });
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', 'choose_login', { timeout: 8_000 });
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', 'splash');
  await page.goBack();
  await expect.poll(() => backPresses(page)).toEqual({ taken: 2, guarded: true });
  await expect(current(page)).toHaveAttribute('data-route', 'splash');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="splash"] img')).toBeVisible();
});
