// The solving loop as a member feels it, in headless Chromium at 4x slower CPU: from pressing
// "Submit" on a correct answer to the next captcha's bitmap on screen, p95 over 100 solves
// (target <= 150 ms, the generator's 100 ms freeze wait included), against the demo build and the
// reference service; and the page's heap after 500 solves beside its heap after 10 (target: within
// 5 MB). Also the gzip JavaScript the browser loaded before the first captcha showed,
// beside a bare Vite + React page built by the same Vite in the same run (target <= 2x).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildBarePage } from './lib/bare-page.mjs';
import { chromiumPath } from './lib/chromium.mjs';
import { gzipSize, gzipTotal, kib, readManifest } from './lib/manifest.mjs';
import { startService } from './lib/servers.mjs';
import { quantile } from './lib/stats.mjs';
import { buildApp } from './lib/vite.mjs';

const SOLVES = 100;
const WARM_UP = 5;
const TARGET_MS = 150;
const HEAP_EARLY = 10;
const HEAP_LATE = 500;
const HEAP_TARGET_MB = 5;
const TARGET_RATIO = 2;

async function post(base, path, fields, token, file) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append(file.name, new Blob([file.bytes], { type: 'image/png' }), 'photo.png');
  const response = await fetch(base + path, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const text = await response.text();
  if (response.status >= 300) throw new Error(`${path}: ${response.status} ${text}`);
  return text;
}

/** A user signed up through the service; answers the stored-login text. */
async function newUser(base) {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const otp = JSON.parse(await post(base, '/api/v1/send-otp', { phone })).data.otp;
  const registered = JSON.parse(await post(base, '/api/v1/register', { phone, otp, role: 'user' }));
  const photo = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const stamp = Date.now();
  return post(
    base,
    '/api/v1/profile/complete',
    {
      name: 'Bench User',
      email: `bench.${stamp}@example.com`,
      date_of_birth: '1990-05-17',
      upi_id: `bench${stamp}@upi`,
      gender: 'Female',
      country: 'India',
    },
    registered.data.token.access_token,
    { name: 'profile_photo', bytes: photo },
  );
}

/** The gzip JavaScript of the bare page, every chunk of it. */
async function bareBytes(work) {
  const out = await buildBarePage(join(work, 'bare'));
  const files = Object.values(readManifest(out))
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js'));
  return gzipTotal(out, files);
}

/** Presses "Submit" and resolves when the next captcha's bitmap has been painted. */
function submitAndTime() {
  return new Promise((resolve) => {
    const host = document.querySelector('[data-testid="c2c-page"] [data-testid="glyphon"]');
    const before = host.querySelector('img')?.getAttribute('src') ?? null;
    const submit = [...document.querySelectorAll('[data-testid="c2c-page"] button')].find(
      (button) => button.textContent === 'Submit',
    );
    let done = false;
    const check = () => {
      const image = host.querySelector('img');
      if (done || !image || image.getAttribute('src') === before) return;
      if (!image.complete || image.naturalWidth === 0) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(host, { subtree: true, childList: true, attributes: true });
    host.addEventListener('load', check, true);
    const start = performance.now();
    submit.click();
  });
}

const work = mkdtempSync(join(tmpdir(), 'solve-bench-'));
let service;
let browser;
try {
  const appOut = await buildApp(join(work, 'app'), 'demo');
  const bare = await bareBytes(work);
  service = await startService(appOut, work, {
    SOLVE_MIN_INTERVAL_MS: '0',
    FREE_DAILY_CAPTCHAS: '100000',
  });
  const { base } = service;
  const login = await newUser(base);

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  console.log(`Chromium ${browser.version()}; demo build against the reference service`);
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(base);
  await page.evaluate((text) => {
    localStorage.setItem('pref:isLogedIn', 'TRUE');
    localStorage.setItem('pref:Type', 'USER');
    localStorage.setItem('pref:TUTORIAL', 'DONE');
    localStorage.setItem('secure:LOGIN_DETAIL_KEY', text);
  }, login);

  const scripts = new Set();
  const onResponse = (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  };
  page.on('response', onResponse);
  await page.reload();
  const captchaShown = () =>
    (window.__demo?.captchaText() ?? '') !== '' &&
    !!document.querySelector('[data-testid="glyphon"] img');
  await page.waitForFunction(captchaShown, null, { timeout: 30_000 });
  page.off('response', onResponse);
  const loaded = [...scripts].reduce((sum, path) => sum + gzipSize(appOut, path), 0);
  const ratio = loaded / bare;
  console.log(
    `JavaScript before the first captcha (gzip): ${kib(loaded)} in ${scripts.size} file(s)`,
  );
  console.log(`bare Vite + React page (gzip): ${kib(bare)}`);
  console.log(
    `ratio: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  const times = [];
  const heap = {};
  for (let solve = 0; solve < HEAP_LATE; solve += 1) {
    if (solve === HEAP_EARLY) heap.early = await heapMb();
    // Only the timed solves need the slow CPU; the rest only fill the heap, and go faster.
    if (solve === WARM_UP + SOLVES) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForFunction(() => (window.__demo?.captchaText() ?? '') !== '');
    const answer = await page.evaluate(() => window.__demo.captchaText());
    await page.getByRole('textbox', { name: 'Captcha answer' }).fill(answer);
    const ms = await page.evaluate(submitAndTime);
    if (solve >= WARM_UP && solve < WARM_UP + SOLVES) times.push(ms);
    // As a member does: confirm the "Success" dialog, and close the ad after every fifth step.
    const success = page.locator('[data-route="result-dialog"][data-current]');
    await success.getByRole('button', { name: 'OK' }).click();
    const ad = page.getByRole('dialog', { name: 'Sponsored Ad' });
    if ((await ad.count()) > 0)
      await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10_000 });
  }
  const p50 = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  console.log(
    `Submit to next bitmap at 4x slower CPU, ${SOLVES} solves: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (target p95 <= ${TARGET_MS} ms) ${p95 <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
  heap.late = await heapMb();
  const growth = heap.late - heap.early;
  console.log(
    `Page heap after ${HEAP_EARLY} solves ${heap.early.toFixed(2)} MB, after ${HEAP_LATE} ${heap.late.toFixed(2)} MB: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB (target within ${HEAP_TARGET_MB} MB) ${Math.abs(growth) <= HEAP_TARGET_MB ? 'met' : 'MISSED'}`,
  );
  process.exitCode =
    p95 <= TARGET_MS && ratio <= TARGET_RATIO && Math.abs(growth) <= HEAP_TARGET_MB ? 0 : 1;
} finally {
  await browser?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
}
