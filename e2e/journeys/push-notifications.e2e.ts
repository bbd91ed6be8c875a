import { expect, test } from '@playwright/test';
import { demoReady } from '../support/demo';

test('foreground pushes with a notification part reach the tray, each its own entry; data-only ones do not', async ({
  page,
}) => {
  await page.goto('/');
  await demoReady(page);
  await expect(page.locator('[data-route="splash"]')).toBeVisible();
  const entries = await page.evaluate(async () => {
    const demo = window.__demo;
    if (!demo) throw new Error('no demo hooks');
    demo.push.deliver({ title: 'Bonus', body: 'Credited to your wallet' });
    demo.push.deliver({ title: 'Bonus', body: 'Credited to your wallet' });
    demo.push.deliver({ data: { order: '42' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    return demo.notifications();
  });
  expect(entries.map(({ title, body, channelId }) => ({ title, body, channelId }))).toEqual([
    { title: 'Bonus', body: 'Credited to your wallet', channelId: 'default_channel' },
    { title: 'Bonus', body: 'Credited to your wallet', channelId: 'default_channel' },
  ]);
  expect(new Set(entries.map((entry) => entry.id)).size).toBe(2);
});
