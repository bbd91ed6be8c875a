import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountActions } from '../../shared/settings-menu/account-actions';
import { fakeAccountServices } from '../../shared/account/testing/fake-account-services';
import { WALLET_TAB, type AgentController } from './agent-controller';
import { AgentSettingsPage } from './settings-page';

function shown() {
  const fake = fakeAccountServices();
  const actions = new AccountActions(fake.services);
  const controller = { selectTab: vi.fn() };
  render(
    <>
      {AgentSettingsPage.getSettingsMenu(
        fake.services.context,
        controller as unknown as AgentController,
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

describe("the agent's settings tab", () => {
  it('"Wallet" switches to the Wallet tab without a new screen', () => {
    const { fake, controller, tap } = shown();
    tap('Wallet');
    expect(controller.selectTab).toHaveBeenCalledWith(WALLET_TAB);
    expect(fake.pushed).toEqual([]);
  });

  it('"Milestone" opens the milestones', () => {
    const { fake, tap } = shown();
    tap('Milestone');
    expect(fake.pushed.map((route) => route.name)).toEqual(['mile_stone']);
  });
});
