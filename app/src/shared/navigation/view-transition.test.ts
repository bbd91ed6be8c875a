/*
 * Checks the commit against a scripted `startViewTransition`, once with a transition that gets
 * skipped and once with nothing shared on screen. The helper fills the body, installs the fake on
 * the global document and returns the update promises, so a test can wait for the drawing to
 * finish. Because that document is shared, the teardown has to undo both.
 */
import { VIEW_TRANSITION_ATTRIBUTE, viewTransitionCommit } from './view-transition';

/** A document whose covered route shows the shared element, with a scripted transition API. */
function documentWithTransition(outcome: { ready: Promise<void>; finished: Promise<void> }) {
  // Has to match the selector the commit queries; otherwise it calls the change directly and the
  // fake is never reached.
  document.body.innerHTML = '<div class="nav-route" data-current><img data-hero alt="" /></div>';
  const updates: Array<Promise<void>> = [];
  Object.assign(document, {
    startViewTransition: (update: () => Promise<void>) => {
      // The update starts synchronously, so the change has run before the outcome is returned.
      updates.push(update());
      return outcome;
    },
  });
  return updates;
}

afterEach(() => {
  delete (document as Partial<Document & { startViewTransition: unknown }>).startViewTransition;
  document.body.innerHTML = '';
});

describe('viewTransitionCommit', () => {
  it('draws a push skipped by the next one and leaves no rejection unhandled', async () => {
    const skipped = new DOMException('Transition was skipped', 'AbortError');
    const updates = documentWithTransition({
      ready: Promise.reject(skipped),
      finished: Promise.resolve(),
    });
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const change = vi.fn();
      viewTransitionCommit(document)(change, 400, 'enter');
      await Promise.all(updates);
      // Two turns of the loop: Node reports an unhandled rejection after the microtasks drain.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(change).toHaveBeenCalledTimes(1);
      // The attribute goes once `finished` settles, even though `ready` was rejected.
      expect(document.documentElement.hasAttribute(VIEW_TRANSITION_ATTRIBUTE)).toBe(false);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });

  it('draws at once, without the API, when nothing shared is on screen', () => {
    const updates = documentWithTransition({
      ready: Promise.resolve(),
      finished: Promise.resolve(),
    });
    // Replaces the helper's markup but keeps the fake API, leaving the absent `data-hero` as the
    // one reason to draw directly.
    document.body.innerHTML = '<div class="nav-route" data-current></div>';
    const change = vi.fn();
    viewTransitionCommit(document)(change, 400, 'enter');
    expect(change).toHaveBeenCalledTimes(1);
    expect(updates).toHaveLength(0);
  });
});
