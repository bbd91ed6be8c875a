import { useSyncExternalStore } from 'react';

/** The screen is named after the '#', so the service serves one page and reloads keep the screen. */
function parse(hash: string): string[] {
  return hash.replace(/^#\/?/, '').split('/').filter(Boolean);
}

function subscribe(changed: () => void) {
  window.addEventListener('hashchange', changed);
  return () => window.removeEventListener('hashchange', changed);
}

export function useLocation(): string[] {
  return parse(useSyncExternalStore(subscribe, () => window.location.hash));
}

export function go(path: string): void {
  window.location.hash = `#/${path}`;
}
