// Writes docs/captcha-samples.png: eight seeded captchas of 7 and 8 characters, as the lab draws
// them at the size the solving page uses on a 412 px wide phone. Run after `npm run build:lab -w app`.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(repo, 'app/lab/dist');
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 680, height: 700 }, deviceScaleFactor: 2 });
await page.route('http://captcha-lab.test/**', (route) =>
  route.fulfill({ path: join(dist, new URL(route.request().url()).pathname) }),
);
await page.goto('http://captcha-lab.test/captcha.html');
await page.waitForSelector('body[data-ready]');
await page.evaluate(() => window.lab.samples(288.4));
await page.locator('.samples').screenshot({ path: join(repo, 'docs/captcha-samples.png') });
await browser.close();
