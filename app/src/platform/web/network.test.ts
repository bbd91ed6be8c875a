/*
 * Covers two browser services: the network status, driven by faked `navigator.onLine` and
 * `visibilityState` values with hand-dispatched events, and the outbox, which is checked directly
 * against localStorage.
 */
import { BrowserNetworkStatus } from './network';
import { LocalStorageOutbox, OUTBOX_KEY } from './outbox';

describe('BrowserNetworkStatus', () => {
  it('reports navigator.onLine, its events and the page becoming visible, until unsubscribed', async () => {
    const status = new BrowserNetworkStatus(window);
    // Spies on the getter, since `onLine` is read-only and cannot be assigned.
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await status.isOnline()).toBe(false);
    online.mockReturnValue(true);
    expect(await status.isOnline()).toBe(true);

    const changes: boolean[] = [];
    const resumes: string[] = [];
    const stopChanges = status.onChange((now) => changes.push(now));
    const stopResumes = status.onResume(() => resumes.push('resume'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The first visibility event arrives while the page is hidden and must not count; only the
    // second, visible one adds a resume.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
    expect(resumes).toEqual(['resume']);

    stopChanges();
    stopResumes();
    // The page still reads as visible here, so an unchanged `resumes` can only come from the
    // unsubscribing.
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
    expect(resumes).toEqual(['resume']);
    // Gives `onLine` and `visibilityState` their real getters back for later cases.
    vi.restoreAllMocks();
  });
});

describe('LocalStorageOutbox', () => {
  afterEach(() => localStorage.clear());

  it('keeps its text under its own key, apart from the preference store', async () => {
    const outbox = new LocalStorageOutbox();
    expect(await outbox.read()).toBeNull();
    expect(await outbox.write('[1]')).toBe(true);
    expect(localStorage.getItem(OUTBOX_KEY)).toBe('[1]');
    // Under the preference prefix, clearing the preferences would delete the outbox too.
    expect(OUTBOX_KEY.startsWith('pref:')).toBe(false);
    // A new instance finds the text, so it lives in the storage and not in the object.
    expect(await new LocalStorageOutbox().read()).toBe('[1]');
  });

  it('answers false when the storage refuses the write', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(await new LocalStorageOutbox(full).write('[1]')).toBe(false);
  });
});
