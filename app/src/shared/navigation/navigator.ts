import type { NavigatorApi, RouteOptions, Transition } from './types';

/** What a route is doing on screen right now. */
export type RoutePhase =
  /** animating in over the routes beneath */
  | 'entering'
  | 'idle'
  /** popped: animating out, already off the stack */
  | 'leaving'
  /** removed by a replacement: stays drawn beneath the route that replaces it until it is in */
  | 'replaced';

export interface StackEntry {
  readonly key: number;
  readonly route: RouteOptions;
  readonly phase: RoutePhase;
  /** How long the current phase's animation runs. */
  readonly durationMs: number;
}

interface MutableEntry {
  key: number;
  route: RouteOptions;
  phase: RoutePhase;
  durationMs: number;
  settle: (result: unknown) => void;
  disposers: Array<() => void>;
}

const SLIDE_MS = 400;
const DEFAULT_MS = 300;
const FADE_MS = 200;

export function transitionOf(route: RouteOptions): Transition {
  return route.transition ?? (route.kind === 'dialog' ? 'fade' : 'slide');
}

export function durationOf(route: RouteOptions): number {
  if (route.durationMs !== undefined) return route.durationMs;
  switch (transitionOf(route)) {
    case 'slide':
      return SLIDE_MS;
    case 'default':
      return DEFAULT_MS;
    case 'fade':
      return FADE_MS;
    case 'none':
      return 0;
  }
}

/** Draws a navigation's new state; the host swaps in one that moves shared elements. */
export type NavigationCommit = (
  change: () => void,
  durationMs: number,
  direction: 'enter' | 'leave',
) => void;

/**
 * A stack of pages and dialogs. Routes stay on the stack (and mounted) until popped or removed;
 * leaving the stack settles the route's push promise and releases what the route owns.
 */
export class Navigator implements NavigatorApi {
  private stack: MutableEntry[] = [];
  /** Everything drawn, bottom first: the stack plus routes still animating out. */
  private drawn: MutableEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private commitChange: NavigationCommit = (change) => change();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** The host installs how a change reaches the screen (e.g. inside a view transition). */
  setCommit(commit: NavigationCommit | null): void {
    this.commitChange = commit ?? ((change) => change());
  }

  get depth(): number {
    return this.stack.length;
  }

  /** The route names on the stack, bottom first. */
  names(): string[] {
    return this.stack.map((entry) => entry.route.name);
  }

  topKey(): number | undefined {
    return this.stack.at(-1)?.key;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(route: RouteOptions): Promise<T | undefined> {
    return this.enter<T>(route, 0);
  }

  pushReplacement<T = unknown>(route: RouteOptions): Promise<T | undefined> {
    return this.enter<T>(route, 1);
  }

  pushAndRemoveAll<T = unknown>(route: RouteOptions): Promise<T | undefined> {
    return this.enter<T>(route, this.stack.length);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const entry = this.stack.at(-1);
    if (!entry) return;
    const durationMs = durationOf(entry.route);
    this.apply(
      () => {
        this.stack.pop();
        this.release(entry, result);
        entry.phase = 'leaving';
        entry.durationMs = durationMs;
      },
      durationMs,
      'leave',
    );
    this.later(durationMs, () => this.undraw([entry]));
  }

  /** Removes the route `key` wherever it is on the stack; the top one leaves as a pop would. */
  remove(key: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    const entry = this.stack[index];
    if (!entry || !this.canPop()) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.apply(
      () => {
        this.stack.splice(index, 1);
        this.release(entry, result);
        this.drawn = this.drawn.filter((drawn) => drawn !== entry);
      },
      0,
      'leave',
    );
  }

  /**
   * The Android back button and the browser's back: the top route may refuse, and the last route
   * never leaves.
   */
  /** Answers false when there is nothing to go back to (a lone route that lets itself go). */
  handleBack(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.route.onWillPop && !top.route.onWillPop()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Registers `dispose` to run once when the route `key` leaves the stack. */
  onRouteRemoved(key: number, dispose: () => void): void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    if (entry) entry.disposers.push(dispose);
    else dispose();
  }

  private enter<T>(route: RouteOptions, removeCount: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const first = this.drawn.length === 0;
      const durationMs = first ? 0 : durationOf(route);
      const entry: MutableEntry = {
        key: this.nextKey++,
        route,
        phase: durationMs > 0 ? 'entering' : 'idle',
        durationMs,
        settle: (result) => resolve(result as T | undefined),
        disposers: [],
      };
      const removed = removeCount > 0 ? this.stack.slice(-removeCount) : [];
      this.apply(
        () => {
          this.stack.splice(this.stack.length - removed.length, removed.length);
          for (const old of removed) {
            this.release(old, undefined);
            old.phase = 'replaced';
          }
          this.stack.push(entry);
          this.drawn.push(entry);
        },
        durationMs,
        'enter',
      );
      this.later(durationMs, () => {
        this.undraw(removed);
        if (entry.phase === 'entering') {
          entry.phase = 'idle';
          this.publish();
        }
      });
    });
  }

  private release(entry: MutableEntry, result: unknown): void {
    const disposers = entry.disposers.splice(0);
    for (const dispose of disposers) dispose();
    entry.settle(result);
  }

  private undraw(entries: MutableEntry[]): void {
    if (entries.length === 0) return;
    const gone = new Set(entries);
    this.drawn = this.drawn.filter((entry) => !gone.has(entry));
    this.publish();
  }

  /** The stack changes at once; only its drawing may be deferred by the commit. */
  private apply(change: () => void, durationMs: number, direction: 'enter' | 'leave'): void {
    change();
    this.commitChange(() => this.publish(), durationMs, direction);
  }

  private later(ms: number, run: () => void): void {
    if (ms <= 0) run();
    else setTimeout(run, ms);
  }

  private publish(): void {
    this.snapshot = this.drawn.map((entry) => ({
      key: entry.key,
      route: entry.route,
      phase: entry.phase,
      durationMs: entry.durationMs,
    }));
    for (const listener of this.listeners) listener();
  }
}

/** The app's one navigator; alerts that need no screen context put their dialogs on it. */
export const rootNavigator = new Navigator();
