import { expect, test } from '@playwright/test';
import { demoReady } from '../support/demo';

test('foreground pushes with a notification part reach the tray, each its own entry; data-only ones do not', async ({
  page,
}) => {
  await page.goto('/');
  await demoReady(page);
  await expect(page.locator('[data-route="splash"]')).toBeVisible();
  await page.evaluate(() => {
    const demo = window.__demo;
    if (!demo) throw new Error('no demo hooks');
    demo.push.deliver({ title: 'Bonus', body: 'Credited to your wallet' });
    demo.push.deliver({ data: { order: '42' } });
    demo.push.deliver({ title: 'Bonus', body: 'Credited to your wallet' });
  });
  // Messages are handled in the order they arrive: once the last one is in the tray, the
  // data-only one before it has had its turn, and an entry of its own would sit between the two.
  const tray = () => page.evaluate(() => window.__demo?.notifications() ?? []);
  await expect
    .poll(async () =>
      (await tray()).map(({ title, body, channelId }) => ({ title, body, channelId })),
    )
    .toEqual([
      { title: 'Bonus', body: 'Credited to your wallet', channelId: 'default_channel' },
      { title: 'Bonus', body: 'Credited to your wallet', channelId: 'default_channel' },
    ]);
  expect(new Set((await tray()).map((entry) => entry.id)).size).toBe(2);
});
