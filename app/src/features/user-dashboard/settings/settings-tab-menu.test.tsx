/*
 * Checks how the user's settings menu is wired, using a controller with one mocked method and the
 * routes the fake context records to tell a tab switch from a pushed page. Each test builds its
 * own menu through the helper, so no calls or routes carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownMenu } from '../../../shared/settings-menu/testing/shown-menu';
import { TAB_WALLET, type UserController } from '../user-controller';
import { SettingsTabMenu } from './settings-tab-menu';

function shown() {
  // The cast below holds only while the menu uses nothing of the controller but selectTab.
  const controller = { selectTab: vi.fn() };
  const menu = shownMenu((context, actions) =>
    SettingsTabMenu.getSettingsMenu(context, controller as unknown as UserController, actions),
  );
  return { ...menu, controller };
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
