import type { ReactNode } from 'react';

/** How a route enters (and leaves) the screen. */
export type Transition =
  /** slide in from the right on the ease curve; `durationMs` defaults to 400 */
  | 'slide'
  /** the app shell's default page transition (300 ms) */
  | 'default'
  /** dialogs fade in */
  | 'fade'
  | 'none';

export interface RouteOptions {
  kind: 'page' | 'dialog';
  /** Builds the route's view once; the view stays mounted while the route is on the stack. */
  build: () => ReactNode;
  transition?: Transition;
  durationMs?: number;
  /** Dialogs: whether a tap on the barrier outside the dialog pops it. */
  barrierDismissible?: boolean;
  /**
   * Asked first by the Android back button and the browser's back: return false to refuse the pop.
   */
  onWillPop?: () => boolean;
  /** A readable name for logs and tests (`data-route` on the route's element). */
  name: string;
}

export interface NavigatorApi {
  /** Pushes a route; the promise settles with the value given to `pop` when it leaves the stack. */
  push<T = unknown>(route: RouteOptions): Promise<T | undefined>;
  /** Pops the top route (never the last one), settling its push promise with `result`. */
  pop(result?: unknown): void;
  /** Replaces the topmost entry with `route`. */
  pushReplacement<T = unknown>(route: RouteOptions): Promise<T | undefined>;
  /** Empties the stack and shows `route` as its only entry. */
  pushAndRemoveAll<T = unknown>(route: RouteOptions): Promise<T | undefined>;
  canPop(): boolean;
}

/**
 * What a screen hands to the operations that show something in it: the navigator whose stack
 * dialogs go on. Controllers keep the one they were created with.
 */
export interface BuildContext {
  readonly navigator: NavigatorApi;
}
