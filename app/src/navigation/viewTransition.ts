import { flushSync } from 'react-dom';
import type { NavigationCommit } from './Navigator';

type StartViewTransition = (update: () => void) => unknown;

/**
 * Draws a navigation inside a view transition when the route being left shows a shared element,
 * so that element travels to its place on the next route. Without the API (or with nothing
 * shared) the change is drawn at once and the element simply appears.
 */
export function viewTransitionCommit(doc: Document = document): NavigationCommit {
  return (change, durationMs) => {
    const start = (doc as Document & { startViewTransition?: StartViewTransition })
      .startViewTransition;
    const shared = doc.querySelector('.nav-route[data-current] [data-hero]');
    if (typeof start !== 'function' || durationMs <= 0 || !shared) {
      change();
      return;
    }
    doc.documentElement.style.setProperty('--hero-ms', `${durationMs}ms`);
    start.call(doc, () => flushSync(change));
  };
}
