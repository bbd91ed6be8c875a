/*
 * Answers the online state on request and turns browser events into callbacks. Each subscription
 * adds its own listeners and returns the function that removes them; neither calls its listener at
 * the time of subscribing.
 */
import type { NetworkStatus } from '../types';

/** The browser's own view: `navigator.onLine`, its events, and the page becoming visible again. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly target: Window = window) {}

  async isOnline(): Promise<boolean> {
    return this.target.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Named so that unsubscribing can pass the same function objects; removal with a new arrow
    // function would do nothing.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }

  onResume(listener: () => void): () => void {
    const document = this.target.document;
    const visible = () => {
      // The event also fires when the page is hidden, which is not a resume.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }
}
