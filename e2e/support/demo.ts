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

/** Waits until the demo build has installed its test hooks. */
export async function demoReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__demo !== undefined);
}

/** Opens the logout confirmation through the demo build's test hook. */
export async function openLogoutDialog(page: Page): Promise<void> {
  await demoReady(page);
  await page.evaluate(() => window.__demo?.openLogoutDialog());
}

export interface DemoPushInput {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface DemoTrayEntry {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** The slice of `window.__demo` the journeys use. */
declare global {
  interface Window {
    __demo?: {
      openLogoutDialog(): void;
      captchaText(): string;
      push: { deliver(message: DemoPushInput): void };
      notifications(): DemoTrayEntry[];
    };
  }
}
