import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules of WCAG 2.0 to 2.2, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs axe over what is on screen and fails on every serious or critical finding, listing each
 * rule with the elements it found. The check is soft: the journey goes on, so one run shows
 * every screen that is wrong.
 */
export async function expectNoSeriousViolations(page: Page, screen: string) {
  // Transitions end before the scan: a half-faded page would be measured at its passing colours.
  // Endless ones (spinners) are left alone; one that starts a frame late is waited for as well.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let quiet = 0; quiet < 3;) {
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .filter((a) => a.playState === 'running' || a.pending);
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      quiet = running.length === 0 ? quiet + 1 : 0;
      await frame();
    }
  });
  // The busy overlay is a moment between screens, not one of them: caught fading in or out it
  // reads at a fraction of its colours. Its settled colours are the palette's.
  await expect(page.locator('.busy-overlay')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withTags(TAGS).exclude('.busy-overlay').analyze();
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(found, `axe findings on ${screen}`).toEqual([]);
}
