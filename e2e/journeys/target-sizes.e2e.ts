/*
 * Checks the size of touch targets at two phone widths and, on the login screen, the keyboard
 * order and focus outlines. The size tests bring the page to a screen, ask smallTargets for the
 * controls that are too small and expect an empty list, so a failure prints the offenders. The
 * longest test signs in a member with money and walks from the captcha page through the wallet to
 * the two withdrawal screens, measuring on the way.
 */
import { expect, test } from '@playwright/test';
import { completeProfile, freshPhone, registerMember, storeSignedIn } from '../support/members';
import { current, onRoute } from '../support/routes';
import { chooseRole, requestOtp } from '../support/sign-in';
import { smallTargets } from '../support/targets';
import { creditWallet } from '../support/wallet';

for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('every control of the login screen takes a 48 x 48 tap', async ({ page }) => {
      await chooseRole(page, 'user');
      await requestOtp(page, freshPhone());
      await expect(current(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      expect(await smallTargets(current(page))).toEqual([]);
    });

    test('the keyboard walks the login screen top to bottom, each stop ringed', async ({
      page,
    }) => {
      await chooseRole(page, 'user');
      // The country selector joins the screen with the country table.
      await expect(current(page).getByRole('combobox', { name: 'Country' })).toBeVisible();
      const stops: { name: string; top: number; bottom: number; ring: string }[] = [];
      for (let step = 0; step < 12; step += 1) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          if (!focused || focused === document.body) return null;
          // For a text field the outline is read from the .text-entry element around it; a control
          // without such a wrapper is measured itself.
          const ringed = (focused.closest('.text-entry') as HTMLElement | null) ?? focused;
          const style = getComputedStyle(ringed);
          return {
            name:
              focused.getAttribute('aria-label') ??
              (focused.textContent?.trim() || focused.tagName),
            top: Math.round(focused.getBoundingClientRect().top),
            bottom: Math.round(focused.getBoundingClientRect().bottom),
            ring: style.outlineStyle === 'none' ? 'none' : style.outlineWidth,
          };
        });
        // Twelve presses are the upper limit. The walk ends sooner when focus falls back to the
        // body or returns to a name already seen, so the controls' names have to differ for the
        // walk to get through.
        if (stop === null || stops.some((s) => s.name === stop.name)) break;
        stops.push(stop);
      }
      expect(stops.map((s) => s.name)).toEqual(
        expect.arrayContaining(['Country', 'Phone Number', 'Get OTP', 'Enter OTP', 'Login']),
      );
      // Pairing each outline with its name makes a mismatch say which stop lacks the 3px ring.
      expect(stops.map((s) => [s.name, s.ring])).toEqual(stops.map((s) => [s.name, '3px']));
      // Along a row, then down: no stop lies wholly above the one before it.
      const upwards = stops.filter((stop, i) => i > 0 && stop.bottom <= stops[i - 1]!.top);
      // A stop whose bottom is at 300 after one whose top is at 320 counts as upwards; with its
      // bottom at 330 it overlaps that row and does not.
      expect(upwards.map((s) => s.name)).toEqual([]);
    });

    test('every control of the captcha and withdrawal screens takes a 48 x 48 tap; the captcha grows with the screen', async ({
      page,
      request,
    }) => {
      const token = await registerMember(request, 'user', freshPhone());
      const login = await completeProfile(request, 'user', token);
      // The 60,000 credited here is ₹600.00, enough for the ₹500 chip chosen later.
      creditWallet('user', JSON.parse(login).data.user.id as number, 60_000);
      await page.goto('/');
      await storeSignedIn(page, 'user', login, { TUTORIAL: 'DONE' });
      await page.reload();
      await onRoute(page, 'user_dashboard');
      const captcha = page.getByTestId('c2c-page');
      await expect(captcha).toBeVisible();
      await page.waitForFunction(() => window.__demo?.captchaText() !== '');
      expect(await smallTargets(captcha)).toEqual([]);
      expect(
        await smallTargets(current(page).getByRole('navigation', { name: 'Dashboard' })),
      ).toEqual([]);
      const drawing = await page.getByTestId('glyphon').boundingBox();
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. The target is 252 at a
      // width of 360 and 288.4 at 412, while the height stays 120 at both.
      expect(drawing?.width).toBeCloseTo(0.7 * width, 0);
      expect(drawing?.height).toBe(120);

      await current(page).getByRole('button', { name: 'Wallet', exact: true }).click();
      await page.getByTestId('wallet-page').getByRole('button', { name: 'Withdraw' }).click();
      await onRoute(page, 'withdraw');
      await expect(current(page).getByRole('button', { name: '₹500' })).toBeVisible();
      expect(await smallTargets(current(page))).toEqual([]);
      await current(page).getByRole('button', { name: '₹500' }).click();
      await current(page).getByRole('button', { name: 'Continue' }).click();
      await onRoute(page, 'withdraw_detail');
      await expect(current(page).getByRole('button', { name: 'Send Request' })).toBeVisible();
      expect(await smallTargets(current(page))).toEqual([]);
    });
  });
}
