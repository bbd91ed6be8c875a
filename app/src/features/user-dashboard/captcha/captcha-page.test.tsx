/*
 * Renders the captcha tab on a dashboard whose captcha fields are preset by `dashboardWith`, then
 * reads the result from the DOM and from the fake's recorded snack bars and banners. The table
 * tests pin how preset figures turn into text and button state. The later ones drive Submit, Enter
 * and the plans link through the real event handlers, so they cover the path from the page into
 * `submitAnswer` and `verifyCaptcha`. Every test builds its own dashboard, so recorded alerts do
 * not carry over between them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderShown } from '../testing/render-shown';
import { describe, expect, it } from 'vitest';
import { CaptchaPage } from './captcha-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';

const context = fakeContext();

describe('captcha page', () => {
  // The day's line comes from the service's own counts, never from the level step.
  const day = (dailyAllowance: number, solvedToday: number, remainingToday: number) => ({
    allowanceKnown: true,
    dailyAllowance,
    solvedToday,
    remainingToday,
    resetsAt: '2026-03-01T18:30:00.000Z',
  });

  // Whether Submit is open follows from `remainingToday` and `allowanceKnown`, not from comparing
  // the two numbers in the line. The lowered plan shows 30 of 20 unclamped and is closed because 0
  // remain. In the last row no count is known yet, so the line stays empty and Submit stays open.
  it.each([
    ['a free member at the start', day(20, 0, 20), '0 of 20 solved today', true],
    ['a free member half way', day(20, 12, 8), '12 of 20 solved today', true],
    ['a free member at the limit', day(20, 20, 0), '20 of 20 solved today', false],
    ['a Silver member', day(250, 3, 247), '3 of 250 solved today', true],
    ['a lowered plan past its limit', day(20, 30, 0), '30 of 20 solved today', false],
    ['before the service has answered', { allowanceKnown: false }, '', true],
  ])('%s: the day reads %j, Submit open: %s', (_name, fields, line, open) => {
    const { controller } = dashboardWith({ captcha: { displayLevel: 1, ...fields } });
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-progress').textContent).toBe(line);
    // At the limit the page swaps in a different, disabled button with the same name, so this
    // query finds whichever one is on show.
    expect(screen.getByRole('button', { name: 'Submit' }).hasAttribute('disabled')).toBe(!open);
    expect(screen.queryByTestId('limit-reached') === null).toBe(open);
  });

  // The reset time in `day` is 18:30 UTC, which is midnight at UTC+5:30, hence 00:00 IST in the
  // expected text.
  it('at the limit says when the allowance starts again, refuses Submit and leads to the plans', () => {
    const { controller, fake } = dashboardWith({ captcha: day(20, 20, 0) });
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('limit-reached').textContent).toContain(
      'Daily limit reached – resets at 00:00 IST',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The answer field is empty here, so a click that got through to the empty-field check would
    // have left a snack bar.
    expect(fake.snackBars).toEqual([]);
    expect(fake.banners).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'See plans for more a day' }));
    expect(controller.selectedTab).toBe(3);
  });

  // Step 5 lies beyond the four markers: none is highlighted and the plain numbers remain.
  it.each([
    [1, ['Level 1', '2', '3', '4']],
    [3, ['1', '2', 'Level 3', '4']],
    [4, ['1', '2', '3', 'Level 4']],
    [5, ['1', '2', '3', '4']],
  ])('level markers for step %i', (displayLevel, markers) => {
    const { controller } = dashboardWith({ captcha: { displayLevel } });
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getAllByTestId('level-marker').map((m) => m.textContent)).toEqual(markers);
  });

  // An empty string is the controller's starting value, before an earning has been read, and shows
  // a dash; a real zero shows as an amount.
  it.each([
    ['', '₹ –'],
    ['12.50', '₹12.50'],
    ['0.00', '₹0.00'],
  ])('earning card for %j reads %j', (todaysEarning, text) => {
    const { controller } = dashboardWith({ captcha: { todaysEarning } });
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-coins').textContent).toBe(text);
  });

  // Two spaces are not the empty string, so they pass the first check and are trimmed only in the
  // comparison. The mismatch also depends on a captcha having been drawn: an empty `captchaText`
  // would equal the trimmed answer.
  it('"Submit" with an empty field keeps the focus there and asks for the code; spaces go to the check', () => {
    const { controller, fake } = dashboardWith();
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(fake.snackBars).toEqual([['please Enter Captcha Code', false]]);
    expect(screen.getByRole('textbox', { name: 'Captcha answer' })).toHaveFocus();
    fireEvent.change(screen.getByRole('textbox', { name: 'Captcha answer' }), {
      target: { value: '  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(fake.banners).toEqual([['Invalid', 'Captcha did not match. Try again.']]);
  });

  it('the answer is typed as it is shown, and Enter submits it as the button does', () => {
    const { controller, fake } = dashboardWith();
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    const field = screen.getByRole('textbox', { name: 'Captcha answer' });
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
    expect(field).toHaveAttribute('enterkeyhint', 'done');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(fake.snackBars).toEqual([['please Enter Captcha Code', false]]);
    fireEvent.change(field, { target: { value: 'wrong' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(fake.banners).toEqual([['Invalid', 'Captcha did not match. Try again.']]);
  });

  // The refresh key sits on the button itself, so the elements must be identical. The submit key
  // sits on the wrapper around the button, so containment is checked instead.
  it('hands the tour its refresh and submit controls', () => {
    const { controller } = dashboardWith();
    renderShown(CaptchaPage.getCaptchaPage(context, controller));
    expect(controller.tour.refreshButtonKey.element).toBe(
      screen.getByRole('button', { name: 'New captcha' }),
    );
    expect(controller.tour.submitButtonKey.element).toContainElement(
      screen.getByRole('button', { name: 'Submit' }),
    );
  });
});
