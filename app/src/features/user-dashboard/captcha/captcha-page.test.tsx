import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CaptchaPage } from './captcha-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';

const context = fakeContext();

describe('captcha page', () => {
  it.each([
    [{ planLimit: 50, remainingToday: 38, displayLevel: 1 }, '12/50 Completed Today'],
    [{ planLimit: 0, remainingToday: 0, displayLevel: 3 }, '0/150 Completed Today'],
    [{ planLimit: 20, remainingToday: 25, displayLevel: 2 }, '-5/100 Completed Today'],
  ])('progress line for %j', (fields, line) => {
    const { controller } = dashboardWith({ captcha: fields });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-progress').textContent).toBe(line);
  });

  it.each([
    [1, ['Level 1', '2', '3', '4']],
    [3, ['1', '2', 'Level 3', '4']],
    [4, ['1', '2', '3', 'Level 4']],
    [5, ['1', '2', '3', '4']],
  ])('level markers for step %i', (displayLevel, markers) => {
    const { controller } = dashboardWith({ captcha: { displayLevel } });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getAllByTestId('level-marker').map((m) => m.textContent)).toEqual(markers);
  });

  it.each([
    ['', '0 coins'],
    ['12.5', '12.5 coins'],
    ['0', '0 coins'],
  ])('earning card for %j reads %j', (todaysEarning, text) => {
    const { controller } = dashboardWith({ captcha: { todaysEarning } });
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(screen.getByTestId('c2c-coins').textContent).toBe(text);
  });

  it('"Submit" with an empty field keeps the focus there and asks for the code; spaces go to the check', () => {
    const { controller, fake } = dashboardWith();
    render(CaptchaPage.getCaptchaPage(context, controller));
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
    render(CaptchaPage.getCaptchaPage(context, controller));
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

  it('hands the tour its refresh and submit controls', () => {
    const { controller } = dashboardWith();
    render(CaptchaPage.getCaptchaPage(context, controller));
    expect(controller.tour.refreshButtonKey.element).toBe(
      screen.getByRole('button', { name: 'New captcha' }),
    );
    expect(controller.tour.submitButtonKey.element).toContainElement(
      screen.getByRole('button', { name: 'Submit' }),
    );
  });
});
