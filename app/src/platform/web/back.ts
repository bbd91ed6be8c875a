import type { BackButton } from '../types';

const GUARD = { appBackGuard: true };

/**
 * The browser's back as the app's back button. One guard entry sits on top of the page's
 * history: a back press lands on the entry beneath it, the app decides what back means, and the
 * guard goes back on top, so the browser never leaves the app behind the navigator's back.
 */
export class PopstateBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  onBack(listener: () => boolean | void): () => void {
    const { history } = this.win;
    const guarded = () => (history.state as { appBackGuard?: boolean } | null)?.appBackGuard;
    if (!guarded()) history.pushState(GUARD, '');
    const onPop = () => {
      if (guarded()) return;
      history.pushState(GUARD, '');
      listener();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }
}
