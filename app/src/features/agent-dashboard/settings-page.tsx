/*
 * Adapts the shared settings menu to the agent, supplying the role, the spacing, the milestone
 * route and what the wallet entry does.
 */
import type { ReactNode } from 'react';

import type { BuildContext } from '../../shared/navigation/types';
import {
  defaultActions,
  settingsMenu,
  settingsRow,
  type ActionsFactory,
  type RowOptions,
} from '../../shared/settings-menu/settings-menu';
import { WALLET_TAB, type AgentController } from './agent-controller';

/** The agent's settings tab, and the standard row both settings menus are built of. */
export const AgentSettingsPage = {
  getRow(
    icon: string | ReactNode,
    label: string,
    onTap: () => void,
    options: RowOptions = {},
  ): ReactNode {
    return settingsRow(icon, label, onTap, options);
  },

  // The actions can be passed in, which lets a test replace the defaults made from the context.
  getSettingsMenu(
    context: BuildContext,
    controller: AgentController,
    actions: ActionsFactory = defaultActions(context),
  ): ReactNode {
    return settingsMenu(context, actions, {
      role: 'agent',
      paddingTop: 40,
      // Switches tabs on the existing controller, so the dashboard stays open.
      openWallet: () => controller.selectTab(WALLET_TAB),
      milestoneRoute: 'mile_stone',
    });
  },
};
