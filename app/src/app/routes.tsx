import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteOptions, Transition } from '../shared/navigation/types';

/** How a route comes in, when the caller wants other than the default slide. */
export interface Motion {
  transition?: Transition;
  durationMs?: number;
}

const AppTheme = lazy(() => import('./app-theme'));

function screen(
  name: string,
  Screen: LazyExoticComponent<ComponentType>,
  motion: Motion = {},
  themed = true,
) {
  const route: RouteOptions = {
    kind: 'page',
    name,
    transition: motion.transition ?? 'slide',
    build: () =>
      themed ? (
        <AppTheme>
          <Screen />
        </AppTheme>
      ) : (
        <Screen />
      ),
  };
  if (motion.durationMs !== undefined) route.durationMs = motion.durationMs;
  return route;
}

function named<K extends string>(load: () => Promise<Record<K, ComponentType>>, key: K) {
  return lazy(async () => ({ default: (await load())[key] }));
}

const ChooseLoginScreen = named(
  () => import('../features/sign-in/choose-login-screen'),
  'ChooseLoginScreen',
);
const LoginScreen = named(() => import('../features/sign-in/login-screen'), 'LoginScreen');
const RegisterScreen = named(() => import('../features/sign-in/register-screen'), 'RegisterScreen');
const CompleteProfileScreen = named(
  () => import('../features/profile/complete-profile-screen'),
  'CompleteProfileScreen',
);
const UserDashboardScreen = named(
  () => import('../features/user-dashboard/user-dashboard-screen'),
  'UserDashboardScreen',
);
const AgentDashboardScreen = named(
  () => import('../features/agent-dashboard/agent-dashboard-screen'),
  'AgentDashboardScreen',
);
const JoiningPlanScreen = named(
  () => import('../features/joining-fee/joining-plan-screen'),
  'JoiningPlanScreen',
);
const WithdrawScreen = named(() => import('../features/withdrawals/withdraw-screen'), 'WithdrawScreen');
const WithdrawDetailScreen = lazy(async () => ({
  default: (await import('../features/withdrawals/withdraw-detail-screen')).WithdrawDetailScreen,
}));
const UserReferralBonusScreen = named(
  () => import('../features/referral-bonus/user-referral-bonus-screen'),
  'UserReferralBonusScreen',
);
const MilestoneScreen = named(
  () => import('../features/milestones/milestone-screen'),
  'MilestoneScreen',
);
const ViewProfileScreen = named(
  () => import('../features/profile/view-profile-screen'),
  'ViewProfileScreen',
);
const EditProfileScreen = named(
  () => import('../features/profile/edit-profile-screen'),
  'EditProfileScreen',
);
const RaiseTicketScreen = named(
  () => import('../features/complaints/raise-ticket-screen'),
  'RaiseTicketScreen',
);

export const chooseLoginRoute = (motion?: Motion) =>
  screen('choose_login', ChooseLoginScreen, motion);
export const loginRoute = (motion?: Motion) => screen('login', LoginScreen, motion);
export const registerRoute = (motion?: Motion) => screen('register', RegisterScreen, motion);
export const completeProfileRoute = (motion?: Motion) =>
  screen('complete_profile', CompleteProfileScreen, motion);
// The dashboard draws its pages with CSS of its own: MUI and its theme would only delay the first
// captcha. The parts drawn with MUI bring the theme along when they load.
export const userDashboardRoute = (motion?: Motion) =>
  screen('user_dashboard', UserDashboardScreen, motion, false);
export const agentDashboardRoute = (transition: Transition, durationMs?: number) =>
  screen('agent_dashboard', AgentDashboardScreen, { transition, durationMs });
export const joiningPlanRoute = (motion?: Motion) =>
  screen('joiningPlan', JoiningPlanScreen, motion);
export const withdrawRoute = (motion?: Motion) => screen('withdraw', WithdrawScreen, motion);
/** The confirmation of a withdrawal: the amount (without the rupee sign) and the UPI id. */
export const withdrawDetailRoute = (details: { amount: string; upiId: string }) => {
  const Detail = () => <WithdrawDetailScreen amount={details.amount} upiId={details.upiId} />;
  return screen(
    'withdraw_detail',
    lazy(async () => ({ default: Detail })),
  );
};
export const userReferralBonusRoute = (motion?: Motion) =>
  screen('user_referral_bonus', UserReferralBonusScreen, motion);
export const mileStoneRoute = (motion?: Motion) => screen('mile_stone', MilestoneScreen, motion);
export const profileRoute = (motion?: Motion) => screen('profile', ViewProfileScreen, motion);
export const editProfileRoute = (motion?: Motion) =>
  screen('edit_profile', EditProfileScreen, motion);
export const raiseTicketRoute = (motion?: Motion) =>
  screen('raise_ticket', RaiseTicketScreen, motion);
