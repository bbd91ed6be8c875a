// Cold start in headless system Chromium at a phone viewport: from navigation to the splash's
// `first-paint` and `first-contentful-paint` (Performance API, relative to the navigation's
// start), in a fresh browser context each time (empty cache and storage), median of 10; beside a
// bare Vite + React page on a bare static server in the same run. The app is the demo build
// served by the reference service, as `npm start` serves it. Reported, with no target.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildBarePage } from './lib/bare-page.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { serveStatic, startService } from './lib/servers.mjs';
import { median } from './lib/stats.mjs';
import { buildApp } from './lib/vite.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

/** first-paint and first-contentful-paint of one navigation in a context of its own. */
async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const paints = await page.waitForFunction(
      () => {
        const entries = Object.fromEntries(
          performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
        );
        return entries['first-contentful-paint'] === undefined ? null : entries;
      },
      null,
      { timeout: 30_000 },
    );
    const { 'first-paint': fp, 'first-contentful-paint': fcp } = await paints.jsonValue();
    return { fp: fp ?? fcp, fcp };
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'cold-start-bench-'));
let service;
let bare;
let browser;
try {
  const appOut = await buildApp(join(work, 'app'), 'demo');
  const bareOut = await buildBarePage(join(work, 'bare'));
  service = await startService(appOut, work);
  bare = await serveStatic(bareOut);
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

  // One navigation each first, so the browser process itself is warm for both alike.
  await coldStart(browser, `${bare.base}/`);
  await coldStart(browser, `${service.base}/`);
  const app = [];
  const baseline = [];
  for (let i = 0; i < RUNS; i += 1) {
    baseline.push(await coldStart(browser, `${bare.base}/`));
    app.push(await coldStart(browser, `${service.base}/`));
  }
  const figures = (runs) => ({
    fp: median(runs.map((run) => run.fp)),
    fcp: median(runs.map((run) => run.fcp)),
  });
  const a = figures(app);
  const b = figures(baseline);
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`Chromium ${browser.version()}, 412 x 915 @2.625, median of ${RUNS} fresh contexts`);
  console.log(
    `bare Vite + React page: first paint ${ms(b.fp)}, first contentful paint ${ms(b.fcp)}`,
  );
  console.log(
    `app splash (service):   first paint ${ms(a.fp)}, first contentful paint ${ms(a.fcp)}`,
  );
  console.log(`ratio (first contentful paint): ${(a.fcp / b.fcp).toFixed(2)}`);
} finally {
  await browser?.close();
  await bare?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
}
