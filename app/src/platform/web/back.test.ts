/*
 * Checks that each popstate event reaches the listener once and makes PopstateBackButton push a
 * history entry again, until it is stopped.
 */
import { PopstateBackButton } from './back';

describe('PopstateBackButton', () => {
  it('turns each browser back into one call and keeps the guard entry on top', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const listener = vi.fn();
    const stop = new PopstateBackButton(window).onBack(listener);
    expect(pushState).toHaveBeenCalledTimes(1);
    // Dispatching the event by hand moves no history, so the current entry's state is emptied here
    // to match a real back.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
  });
});
