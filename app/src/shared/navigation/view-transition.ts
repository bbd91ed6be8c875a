import { flushSync } from 'react-dom';
import type { NavigationCommit } from './navigator';

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void>) => ViewTransition;

/** How long the new state's capture may wait for a lazily loaded route to show its element. */
const READY_WAIT_MS = 600;
const SHARED = '.nav-route[data-current] [data-hero]';

function sharedElementShown(doc: Document, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (doc.querySelector(SHARED) || Date.now() - started >= limitMs) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}

/** Set on the root while a view transition runs: the entering route then slides as a snapshot. */
export const VIEW_TRANSITION_ATTRIBUTE = 'data-view-transition';

/**
 * Draws a push inside a view transition when the route being covered shows a shared element,
 * so that element travels to its place on the new route; the capture waits briefly for a lazily
 * loaded route to draw its copy. Without the API (or with nothing
 * shared, or on a pop) the change is drawn at once and the element simply appears.
 */
export function viewTransitionCommit(doc: Document = document): NavigationCommit {
  return (change, durationMs, direction) => {
    const start = (doc as Document & { startViewTransition?: StartViewTransition })
      .startViewTransition;
    const shared = doc.querySelector(SHARED);
    if (typeof start !== 'function' || direction !== 'enter' || durationMs <= 0 || !shared) {
      change();
      return;
    }
    const root = doc.documentElement;
    root.style.setProperty('--hero-ms', `${durationMs}ms`);
    root.setAttribute(VIEW_TRANSITION_ATTRIBUTE, '');
    const transition = start.call(doc, async () => {
      flushSync(change);
      await sharedElementShown(doc, READY_WAIT_MS);
    });
    // A push during the animation skips it and rejects `ready`; the change itself is still drawn.
    transition.ready.catch(() => undefined);
    void transition.finished.finally(() => root.removeAttribute(VIEW_TRANSITION_ATTRIBUTE));
  };
}
