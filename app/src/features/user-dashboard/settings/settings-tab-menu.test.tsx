import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountActions } from '../../../shared/settings-menu/account-actions';
import { fakeAccountServices } from '../../../shared/account/testing/fake-account-services';
import { TAB_WALLET, type UserController } from '../user-controller';
import { SettingsTabMenu } from './settings-tab-menu';

function shown() {
  const fake = fakeAccountServices();
  const actions = new AccountActions(fake.services);
  const controller = { selectTab: vi.fn() };
  render(
    <>
      {SettingsTabMenu.getSettingsMenu(
        fake.services.context,
        controller as unknown as UserController,
        () => actions,
      )}
    </>,
  );
  const tap = (label: string) =>
    within(screen.getByRole('navigation', { name: 'Settings' }))
      .getByRole('button', { name: label })
      .click();
  return { fake, controller, tap };
}

describe("the user's settings tab", () => {
  it('"Wallet" switches to the Wallet tab without a new screen', () => {
    const { fake, controller, tap } = shown();
    tap('Wallet');
    expect(controller.selectTab).toHaveBeenCalledWith(TAB_WALLET);
    expect(fake.pushed).toEqual([]);
  });

  it('"Milestone" opens the referral bonus page', () => {
    const { fake, tap } = shown();
    tap('Milestone');
    expect(fake.pushed.map((route) => route.name)).toEqual(['user_referral_bonus']);
  });
});
