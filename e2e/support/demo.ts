import type { Page } from '@playwright/test';

/** The preference store's keys as the web build keeps them in localStorage. */
export const PREFERENCE_PREFIX = 'pref:';
export const SECURE_PREFIX = 'secure:';

/** Every key the app's two stores hold, without their prefixes. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([pref, secure]) => {
      const found: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key === null) continue;
        const prefix = [pref, secure].find((p) => p !== undefined && key.startsWith(p));
        if (prefix) found[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
      }
      return found;
    },
    [PREFERENCE_PREFIX, SECURE_PREFIX],
  );
}

export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCE_PREFIX + key);
}

/** Calls one of the demo build's test hooks by path, e.g. "openLogoutDialog". */
export async function demo(page: Page, hook: 'openLogoutDialog'): Promise<void> {
  await page.waitForFunction(() => 'openLogoutDialog' in (window.__demo ?? {}));
  await page.evaluate((name) => window.__demo?.[name](), hook);
}

declare global {
  interface Window {
    __demo?: { openLogoutDialog(): void };
  }
}
