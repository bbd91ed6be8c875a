// The captcha generator in headless Chromium: draw + PNG encode per text at normal speed and with
// the CPU slowed 4x, long tasks, and the page heap after 10 and after 500 texts shown through the
// real component. Baseline measured in the same run, on the same drawn captchas: the browser's own
// PNG encoder (OffscreenCanvas.convertToBlob), beside ours alone. Also the same drawing made in the
// painter worker the view uses where it can, from handing it over to its PNG back on the page.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './lib/chromium.mjs';
import { quantile } from './lib/stats.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const labDist = join(repo, 'app/lab/dist');
const origin = 'http://captcha-lab.test';
const texts = 300;
const warmUp = 30;

// Cheap phones are 360 logical pixels wide at a ratio of 2; the journeys' Pixel 7 is 412 at 2.625.
const profiles = [
  { name: 'cheap phone 360 px @2', screen: 360, ratio: 2 },
  { name: 'Pixel 7 412 px @2.625', screen: 412, ratio: 2.625 },
];

const ms = (value) => `${value.toFixed(1)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

execFileSync('npm', ['run', 'build:lab', '-w', 'app'], { cwd: repo, stdio: 'pipe' });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
console.log(`Chromium ${browser.version()}, ${texts} texts per figure after ${warmUp} to warm up`);

async function openLab(profile) {
  const page = await browser.newPage({
    viewport: { width: profile.screen, height: 780 },
    deviceScaleFactor: profile.ratio,
    isMobile: true,
    hasTouch: true,
  });
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ path: join(labDist, new URL(route.request().url()).pathname) }),
  );
  await page.goto(`${origin}/captcha.html`);
  await page.waitForSelector('body[data-ready]');
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function timeTexts(page, profile, count, seedBase) {
  const width = profile.screen * 0.7;
  const totals = [];
  const draws = [];
  const ours = [];
  const browsers = [];
  const workers = [];
  for (let i = 0; i < count; i += 1) {
    const length = i % 2 === 0 ? 7 : 8;
    const run = await page.evaluate(
      ([seed, l, w, r]) => window.lab.drawTimed(seed, l, w, r),
      [seedBase + i, length, width, profile.ratio],
    );
    totals.push(run.total);
    draws.push(run.draw);
    const encodes = await page.evaluate(
      ([seed, l, w, r]) => window.lab.encodeOnly(seed, l, w, r),
      [seedBase + i, length, width, profile.ratio],
    );
    ours.push(encodes.ours);
    browsers.push(encodes.browser);
    workers.push(
      await page.evaluate(
        ([seed, l, w, r]) => window.lab.workerTimed(seed, l, w, r),
        [seedBase + i, length, width, profile.ratio],
      ),
    );
  }
  return { totals, draws, ours, browsers, workers };
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

let missed = 0;
for (const profile of profiles) {
  const { page, cdp } = await openLab(profile);
  console.log(`\n-- ${profile.name}: captcha ${(profile.screen * 0.7).toFixed(1)} x 120`);
  for (const [rate, target] of [
    [1, 20],
    [4, 50],
  ]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await timeTexts(page, profile, warmUp, 10_000);
    await page.evaluate(() => (window.longTasks = []));
    const { totals, draws, ours, browsers, workers } = await timeTexts(page, profile, texts, 1);
    const longTasks = await page.evaluate(() => window.longTasks);
    const p95 = quantile(totals, 0.95);
    if (p95 > target) missed += 1;
    console.log(
      `CPU x${rate}: draw + PNG p50 ${ms(quantile(totals, 0.5))}, p95 ${ms(p95)} ` +
        `(target <= ${target} ms: ${verdict(p95 <= target)}); ` +
        `draw alone p50 ${ms(quantile(draws, 0.5))}, p95 ${ms(quantile(draws, 0.95))}; ` +
        `our PNG encode alone p50 ${ms(quantile(ours, 0.5))}, p95 ${ms(quantile(ours, 0.95))}; ` +
        `baseline browser PNG encode alone p50 ${ms(quantile(browsers, 0.5))}, p95 ${ms(quantile(browsers, 0.95))}; ` +
        `in the painter worker, hand-over to PNG p50 ${ms(quantile(workers, 0.5))}, p95 ${ms(quantile(workers, 0.95))}; ` +
        `long tasks > 50 ms: ${longTasks.length}` +
        (longTasks.length ? ` (longest ${ms(Math.max(...longTasks))})` : ''),
    );
    if (longTasks.length) missed += 1;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Through the component, as a member sees them: each text drawn, frozen, shown, then replaced.
  await page.evaluate(
    (w) => window.lab.mount({ seed: 1, length: 7, width: w }),
    profile.screen * 0.7,
  );
  await page.evaluate(() => window.lab.shown());
  await page.evaluate(() => window.lab.cycle(9));
  const after10 = await usedHeap(cdp);
  await page.evaluate(() => window.lab.cycle(490));
  const after500 = await usedHeap(cdp);
  const growth = (after500 - after10) / 2 ** 20;
  if (growth >= 5) missed += 1;
  console.log(
    `heap after 10 texts ${(after10 / 2 ** 20).toFixed(2)} MB, after 500 ${(after500 / 2 ** 20).toFixed(2)} MB: ` +
      `growth ${growth.toFixed(2)} MB (target < 5 MB: ${verdict(growth < 5)})`,
  );
  await page.close();
}
await browser.close();
console.log(`\n${missed ? `${missed} captcha targets missed` : 'every captcha target met'}`);
