/*
 * Maps route names to functions that build page options for the navigator. Each screen sits behind
 * a dynamic import, so its code is fetched when the screen first renders, not when the table is
 * built. An entry passes its lazy component and the caller's motion to one helper, which fills in
 * the defaults and wraps the page in the theme unless told otherwise. Lazy screens suspend while
 * loading, so whatever renders a page needs a Suspense boundary above it.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Motion, RouteName, RouteTable } from '../shared/navigation/named-routes';
import type { RouteOptions } from '../shared/navigation/types';

/**
 * Also lazy, so a route built with themed set to false does not pull in the theme's chunk.
 * Declared once at module level, it is loaded once and shared by the themed routes.
 */
const AppTheme = lazy(() => import('../shared/ui/app-theme'));

/**
 * Without a motion the page slides. The elements are created inside build, so making the options
 * loads nothing yet.
 */
function screen(
  name: RouteName,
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
  // Set only when given, so the key is otherwise absent instead of present with undefined. A
  // duration of 0 is a real value and is kept, which a plain truthiness test would drop.
  if (motion.durationMs !== undefined) route.durationMs = motion.durationMs;
  return route;
}

/**
 * React's lazy expects a module with a default export, while the screens are named exports; this
 * picks one out and presents it as the default. K ties the key to the loaded module, so a misspelt
 * name fails type checking.
 */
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
  () => import('../features/sign-in/complete-profile-screen'),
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
const WithdrawScreen = named(
  () => import('../features/withdrawals/withdraw-screen'),
  'WithdrawScreen',
);
/**
 * Written out because this screen takes props, and the helper above accepts only components that
 * can be rendered without any.
 */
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

/** The route registry: every route name and the lazily loaded screen it opens. */
export const routes: RouteTable = {
  choose_login: (motion) => screen('choose_login', ChooseLoginScreen, motion),
  login: (motion) => screen('login', LoginScreen, motion),
  register: (motion) => screen('register', RegisterScreen, motion),
  complete_profile: (motion) => screen('complete_profile', CompleteProfileScreen, motion),
  // The dashboard draws its pages with CSS of its own: MUI and its theme would only delay the first
  // captcha. The parts drawn with MUI bring the theme along when they load.
  user_dashboard: (motion) => screen('user_dashboard', UserDashboardScreen, motion, false),
  agent_dashboard: (motion) => screen('agent_dashboard', AgentDashboardScreen, motion),
  joiningPlan: (motion) => screen('joiningPlan', JoiningPlanScreen, motion),
  withdraw: (motion) => screen('withdraw', WithdrawScreen, motion),
  withdraw_detail: ({ amount, upiId }, motion) => {
    // Binds the amount and UPI id of this opening into a component without props, the shape the
    // page helper takes. It is made per call, outside build, so building the page again keeps the
    // same component type and React does not remount it.
    const Detail = () => <WithdrawDetailScreen amount={amount} upiId={upiId} />;
    return screen(
      'withdraw_detail',
      lazy(async () => ({ default: Detail })),
      motion,
    );
  },
  user_referral_bonus: (motion) => screen('user_referral_bonus', UserReferralBonusScreen, motion),
  mile_stone: (motion) => screen('mile_stone', MilestoneScreen, motion),
  profile: (motion) => screen('profile', ViewProfileScreen, motion),
  edit_profile: (motion) => screen('edit_profile', EditProfileScreen, motion),
  raise_ticket: (motion) => screen('raise_ticket', RaiseTicketScreen, motion),
};
