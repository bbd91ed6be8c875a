import type { ReactNode } from 'react';
import {
  profileRoute,
  raiseTicketRoute,
  userReferralBonusRoute,
  type Motion,
} from '../../navigation/appRoutes';
import type { BuildContext } from '../../navigation/types';
import {
  AgentProfileScreen,
  defaultActions,
  starIcon,
  type ActionsFactory,
} from '../agent_dashboard/AgentProfileScreen';
import { TAB_WALLET, type UserController } from '../user_dashboard/UserController';
import './account.css';

const slide: Motion = { transition: 'slide', durationMs: 400 };

/** The user's settings tab. */
export const ProfileScreen = {
  getProfileScreen(
    context: BuildContext,
    controller: UserController,
    actions: ActionsFactory = defaultActions(context),
  ): ReactNode {
    const { navigator } = context;
    const row = AgentProfileScreen.getRow;
    return (
      <nav className="settings-menu" aria-label="Settings" style={{ paddingTop: 20 }}>
        <h1 className="settings-menu__heading">Profile</h1>
        {row(
          'assets/profile/pro_profile.png',
          'Profile',
          () => void navigator.push(profileRoute(slide)),
        )}
        {row('assets/profile/pro_wallet.png', 'Wallet', () => controller.selectTab(TAB_WALLET))}
        {row(
          'assets/profile/help.png',
          'Help & Support',
          () => void actions().openWebPage('/help'),
        )}
        {row(
          'assets/profile/privacy.png',
          'Privacy Policy',
          () => void actions().openWebPage('/privacy'),
        )}
        {row(
          'assets/profile/t&c.png',
          'Term and Condition',
          () => void actions().openWebPage('/terms'),
        )}
        {row('assets/profile/agent.png', 'Register as Agent', () => actions().registerAsAgent())}
        {row(starIcon, 'Milestone', () => void navigator.push(userReferralBonusRoute(slide)), {
          divider: false,
        })}
        <hr className="settings-divider settings-divider--thick" />
        {row(
          'assets/complaint.png',
          'Complaint',
          () => void navigator.push(raiseTicketRoute({ transition: 'default' })),
        )}
        {row('assets/profile/delete.png', 'Delete Account', () => actions().confirmDelete('user'))}
        <div className="settings-gap" />
        {row('assets/profile/pro_logout.png', 'Logout', () => actions().confirmLogout(), {
          red: true,
          divider: false,
        })}
      </nav>
    );
  },
};
