/*
 * Makes the route options with which the app's screens are opened. Screen modules are wrapped in
 * lazy, so their code is fetched when a screen is first rendered, not when its route is made. The
 * exported functions pass a name, a component and an optional motion to screen, which returns a
 * new options object for each call. No fallback is set here: Suspense is left to whatever renders
 * the built element.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteOptions, Transition } from './types';

/** How a route comes in, when the caller wants other than the default slide. */
export interface Motion {
  /**
   * Left out, it becomes 'slide'.
   */
  transition?: Transition;
  durationMs?: number;
}

/**
 * One lazy component shared by the themed screens, so the theme module is loaded once.
 */
const AppTheme = lazy(() => import('../AppTheme'));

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
    // A function, so no element exists until the route is built. With themed false AppTheme is not
    // rendered and this route does not cause it to load.
    build: () =>
      themed ? (
        <AppTheme>
          <Screen />
        </AppTheme>
      ) : (
        <Screen />
      ),
  };
  // Without a duration the key stays absent instead of holding undefined; a duration of 0 is still
  // passed on.
  if (motion.durationMs !== undefined) route.durationMs = motion.durationMs;
  return route;
}

/**
 * React.lazy expects a module with a default export, while these screens are exported by name: key
 * 'LoginScreen' yields { default: module.LoginScreen }. K ties the key to the module's exports, so
 * a misspelt name fails type checking.
 */
function named<K extends string>(load: () => Promise<Record<K, ComponentType>>, key: K) {
  return lazy(async () => ({ default: (await load())[key] }));
}

/**
 * Created once at module level, as the lazy components after it are: a new lazy per render would
 * be a new component type, and React would remount the screen and lose its state.
 */
const ChooseLoginScreen = named(
  () => import('../screens/choose_login/ChooseLoginScreen'),
  'ChooseLoginScreen',
);
const LoginScreen = named(() => import('../screens/login/LoginScreen'), 'LoginScreen');
const RegisterScreen = named(() => import('../screens/register/RegisterScreen'), 'RegisterScreen');
const CompleteProfileScreen = named(
  () => import('../screens/complete_profile/CompleteProfileScreen'),
  'CompleteProfileScreen',
);
const UserDashboardScreen = named(
  () => import('../screens/user_dashboard/UserDashboardScreen'),
  'UserDashboardScreen',
);
const AgentDashboardScreen = named(
  () => import('../screens/agent_dashboard/AgentDashboardScreen'),
  'AgentDashboardScreen',
);
const JoiningPlanScreen = named(
  () => import('../screens/joiningPlan/JoiningPlanScreen'),
  'JoiningPlanScreen',
);
const WithdrawScreen = named(() => import('../screens/withdraw/WithdrawScreen'), 'WithdrawScreen');
/**
 * Written out because named accepts components without required props, and this one takes amount
 * and upiId.
 */
const WithdrawDetailScreen = lazy(async () => ({
  default: (await import('../screens/withdraw_detail/WithdrawDetailScreen')).WithdrawDetailScreen,
}));
const UserReferralBonusScreen = named(
  () => import('../screens/user_referral_bonus/UserReferralBonusScreen'),
  'UserReferralBonusScreen',
);
const MileStoneScreen = named(
  () => import('../screens/mile_stone/MileStoneScreen'),
  'MileStoneScreen',
);
const ViewProfileScreen = named(
  () => import('../screens/profile/ViewProfileScreen'),
  'ViewProfileScreen',
);
const EditProfileScreen = named(
  () => import('../screens/edit_profile/EditProfileScreen'),
  'EditProfileScreen',
);
const RaiseTicketScreen = named(
  () => import('../screens/raise_ticket/RaiseTicketScreen'),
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
/**
 * Here the caller must choose the transition; an omitted durationMs arrives as undefined and is
 * dropped by screen.
 */
export const agentDashboardRoute = (transition: Transition, durationMs?: number) =>
  screen('agent_dashboard', AgentDashboardScreen, { transition, durationMs });
export const joiningPlanRoute = (motion?: Motion) =>
  screen('joiningPlan', JoiningPlanScreen, motion);
export const withdrawRoute = (motion?: Motion) => screen('withdraw', WithdrawScreen, motion);
/** The confirmation of a withdrawal: the amount (without the rupee sign) and the UPI id. */
export const withdrawDetailRoute = (details: { amount: string; upiId: string }) => {
  // Binds the details into a component without props, the shape screen accepts. Each call makes
  // its own Detail, so two confirmations do not share values.
  const Detail = () => <WithdrawDetailScreen amount={details.amount} upiId={details.upiId} />;
  // Detail is already at hand; lazy only gives it the type screen asks for. No motion is passed,
  // so this route slides in.
  return screen(
    'withdraw_detail',
    lazy(async () => ({ default: Detail })),
  );
};
export const userReferralBonusRoute = (motion?: Motion) =>
  screen('user_referral_bonus', UserReferralBonusScreen, motion);
export const mileStoneRoute = (motion?: Motion) => screen('mile_stone', MileStoneScreen, motion);
export const profileRoute = (motion?: Motion) => screen('profile', ViewProfileScreen, motion);
export const editProfileRoute = (motion?: Motion) =>
  screen('edit_profile', EditProfileScreen, motion);
export const raiseTicketRoute = (motion?: Motion) =>
  screen('raise_ticket', RaiseTicketScreen, motion);
