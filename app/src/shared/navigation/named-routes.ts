import type { RouteOptions, Transition } from './types';

/** How a route comes in, when the caller wants other than the default slide. */
export interface Motion {
  transition?: Transition;
  durationMs?: number;
}

/** Every screen a route name opens, with what opening it takes. */
export interface RouteArguments {
  choose_login: undefined;
  login: undefined;
  register: undefined;
  complete_profile: undefined;
  user_dashboard: undefined;
  agent_dashboard: undefined;
  joiningPlan: undefined;
  withdraw: undefined;
  /** The amount (without the rupee sign) and the UPI id to confirm. */
  withdraw_detail: { amount: string; upiId: string };
  user_referral_bonus: undefined;
  mile_stone: undefined;
  profile: undefined;
  edit_profile: undefined;
  raise_ticket: undefined;
}

export type RouteName = keyof RouteArguments;

/** What a route name takes after it: its arguments where it has any, then the motion. */
export type RouteCall<N extends RouteName> = RouteArguments[N] extends undefined
  ? [motion?: Motion]
  : [args: RouteArguments[N], motion?: Motion];

/** Builds the route of one screen; the app's route registry provides it at start-up. */
export type RouteTable = {
  [N in RouteName]: (...call: RouteCall<N>) => RouteOptions;
};

let table: RouteTable | undefined;

/**
 * Screens open each other by name, so that no screen imports another screen's module or the
 * registry that loads them all.
 */
export function provideRoutes(routes: RouteTable): void {
  table = routes;
}

export function routeTo<N extends RouteName>(name: N, ...call: RouteCall<N>): RouteOptions {
  if (!table) throw new Error(`No route table is provided: cannot open "${name}"`);
  const build = table[name] as (...call: RouteCall<N>) => RouteOptions;
  return build(...call);
}
