/*
 * Taps entries of the agent's settings menu and checks whether each one switches a tab or pushes a
 * route.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownMenu } from '../../shared/settings-menu/testing/shown-menu';
import { WALLET_TAB, type AgentController } from './agent-controller';
import { AgentSettingsPage } from './settings-page';

function shown() {
  // The menu needs just selectTab from the controller, so a one-method stub, cast to the full
  // type, is enough.
  const controller = { selectTab: vi.fn() };
  const menu = shownMenu((context, actions) =>
    AgentSettingsPage.getSettingsMenu(context, controller as unknown as AgentController, actions),
  );
  return { ...menu, controller };
}

describe("the agent's settings tab", () => {
  it('"Wallet" switches to the Wallet tab without a new screen', () => {
    const { fake, controller, tap } = shown();
    tap('Wallet');
    expect(controller.selectTab).toHaveBeenCalledWith(WALLET_TAB);
    // The wallet is a tab of the dashboard, so no route may be pushed.
    expect(fake.pushed).toEqual([]);
  });

  it('"Milestone" opens the milestones', () => {
    const { fake, tap } = shown();
    tap('Milestone');
    expect(fake.pushed.map((route) => route.name)).toEqual(['mile_stone']);
  });
});
