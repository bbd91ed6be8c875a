/*
 * Fills the shared settings menu with what is particular to the user role: a wallet entry handled
 * by the dashboard's own controller, and the route name its milestone entry opens.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../shared/navigation/types';
import { TAB_WALLET, type UserController } from '../user-controller';
import {
  defaultActions,
  settingsMenu,
  type ActionsFactory,
} from '../../../shared/settings-menu/settings-menu';

/** The user's settings tab. */
export const SettingsTabMenu = {
  getSettingsMenu(
    context: BuildContext,
    controller: UserController,
    actions: ActionsFactory = defaultActions(context),
  ): ReactNode {
    return settingsMenu(context, actions, {
      role: 'user',
      paddingTop: 20,
      // Runs at the tap on the controller passed in, so the wallet opens in place.
      openWallet: () => controller.selectTab(TAB_WALLET),
      milestoneRoute: 'user_referral_bonus',
    });
  },
};
