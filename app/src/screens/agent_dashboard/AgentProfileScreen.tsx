/*
 * Adapts the shared settings menu to the agent: it fixes the role, the spacing and the milestone
 * route, and leaves rows and layout to the shared helpers. These are plain functions returning
 * nodes, not components.
 */
import type { ReactNode } from 'react';
import { mileStoneRoute } from '../../navigation/appRoutes';
import type { BuildContext } from '../../navigation/types';
import {
  defaultActions,
  settingsMenu,
  settingsRow,
  type ActionsFactory,
  type RowOptions,
} from '../profile/settingsMenu';
import { WALLET_TAB, type AgentController } from './AgentController';

/** The agent's settings tab, and the standard row both settings menus are built of. */
export const AgentProfileScreen = {
  getRow(
    icon: string | ReactNode,
    label: string,
    onTap: () => void,
    options: RowOptions = {},
  ): ReactNode {
    return settingsRow(icon, label, onTap, options);
  },

  // `actions` can be replaced by the caller; its default is built from `context`, so it must come
  // after that parameter.
  getProfileScreen(
    context: BuildContext,
    controller: AgentController,
    actions: ActionsFactory = defaultActions(context),
  ): ReactNode {
    return settingsMenu(context, actions, {
      role: 'agent',
      paddingTop: 40,
      // The wallet is a tab of the same dashboard, so this switches tabs instead of pushing a
      // route.
      openWallet: () => controller.selectTab(WALLET_TAB),
      milestoneRoute: mileStoneRoute,
    });
  },
};
