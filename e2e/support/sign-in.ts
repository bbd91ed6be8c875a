import { expect, type Page } from '@playwright/test';
import type { Role } from './members';
import { current, onRoute } from './routes';

/** From a fresh start to the login screen of `role`; `names` are the role buttons' words. */
export async function chooseRole(
  page: Page,
  role: Role,
  names: Record<Role, string> = { agent: 'Agent', user: 'User' },
) {
  await page.goto('/');
  await onRoute(page, 'choose_login');
  await current(page).getByRole('button', { name: names[role] }).click();
  await onRoute(page, 'login');
}

/** Types the number, asks for the OTP (the development service fills it in) and closes its alert. */
export async function requestOtp(page: Page, phone: string) {
  // The country table is in once India's flag shows in the selector.
  await expect(
    current(page).getByRole('combobox', { name: 'Country' }).getByRole('img'),
  ).toHaveAttribute('alt', 'IN');
  await current(page).getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await current(page).getByRole('button', { name: 'Get OTP' }).click();
  await onRoute(page, 'message-alert');
  await current(page).getByRole('button', { name: 'Ok' }).click();
  await expect(current(page).getByRole('textbox', { name: 'Enter OTP' })).toHaveValue(/^\d{6}$/);
}
