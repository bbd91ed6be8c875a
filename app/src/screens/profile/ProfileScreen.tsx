/*
 * Fills the shared settings menu with the user's role, spacing, wallet action and bonus route, on
 * default actions unless others are handed in.
 */
import type { ReactNode } from 'react';
import { userReferralBonusRoute } from '../../navigation/appRoutes';
import type { BuildContext } from '../../navigation/types';
import { TAB_WALLET, type UserController } from '../user_dashboard/UserController';
import { defaultActions, settingsMenu, type ActionsFactory } from './settingsMenu';

/** The user's settings tab. */
export const ProfileScreen = {
  getProfileScreen(
    context: BuildContext,
    controller: UserController,
    actions: ActionsFactory = defaultActions(context),
  ): ReactNode {
    return settingsMenu(context, actions, {
      role: 'user',
      paddingTop: 20,
      // The wallet is a tab of the dashboard, so the controller selects it and no route is pushed.
      openWallet: () => controller.selectTab(TAB_WALLET),
      milestoneRoute: userReferralBonusRoute,
    });
  },
};
