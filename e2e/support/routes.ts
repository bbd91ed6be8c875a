import { expect, type Locator, type Page } from '@playwright/test';

/** The route on top of the navigator's stack. */
export const current = (page: Page): Locator => page.locator('[data-route][data-current]');

/**
 * The route of this name while it is on top. A dialog that was just closed stays in the page
 * for its fade-out, so a bare `[data-route=...]` can match the old one and the new one at once.
 */
export const onTop = (page: Page, name: string): Locator =>
  page.locator(`[data-route="${name}"][data-current]`);

/** Waits for the route of this name to be on top. */
export const onRoute = (page: Page, name: string, timeout = 15_000) =>
  expect(current(page)).toHaveAttribute('data-route', name, { timeout });
