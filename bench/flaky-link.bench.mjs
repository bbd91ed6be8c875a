// A member solving on a link that drops: 100 solves in headless Chromium while the page goes
// offline for 5 s in every 15 s (Playwright's offline emulation, toggled by this script), against
// the demo build and the reference service at its default typing interval. Every answer typed
// must be credited exactly once: credited / typed = 1.00 (target: exactly). Then the solve loop's
// p95 from "Submit" to the next captcha's bitmap at 4x slower CPU, this build beside the build
// before it (BASELINE_REF, default where this branch left main), each against its own service in the same run
// (target: within noise, taken here as 10 % or 10 ms). FLAKY_LINK_PARTS=link or =loop runs one half.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './lib/chromium.mjs';
import { startService } from './lib/servers.mjs';
import { quantile } from './lib/stats.mjs';
import { build, buildApp, repoDir } from './lib/vite.mjs';

const SOLVES = 100;
const TIMED = 100;
const WARM_UP = 5;
const CYCLE_MS = 15_000;
const DOWN_MS = 5_000;
// The build before this branch's work: where it left main, unless told otherwise.
const BASELINE_REF =
  process.env.BASELINE_REF ??
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: repoDir }).toString().trim();
const PARTS = process.env.FLAKY_LINK_PARTS ?? 'link,loop';

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function post(base, path, fields, token, photo) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo) form.append('profile_photo', new Blob([photo], { type: 'image/png' }), 'photo.png');
  const response = await fetch(base + path, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const text = await response.text();
  if (response.status >= 300) throw new Error(`${path}: ${response.status} ${text}`);
  return text;
}

/** A user signed up through the service: the stored-login text and its token. */
async function newUser(base) {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const otp = JSON.parse(await post(base, '/api/v1/send-otp', { phone })).data.otp;
  const registered = JSON.parse(await post(base, '/api/v1/register', { phone, otp, role: 'user' }));
  const token = registered.data.token.access_token;
  const stamp = Date.now();
  const login = await post(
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
    token,
    PHOTO,
  );
  return { login, token: JSON.parse(login).data.access_token ?? token };
}

async function levelOf(base, token) {
  const response = await fetch(`${base}/api/v1/captcha/level`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()).level;
}

/** A phone-sized page signed in as `login` on the dashboard's captcha tab. */
async function openLoop(browser, base, login) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate((text) => {
    localStorage.setItem('pref:isLogedIn', 'TRUE');
    localStorage.setItem('pref:Type', 'USER');
    localStorage.setItem('pref:TUTORIAL', 'DONE');
    localStorage.setItem('secure:LOGIN_DETAIL_KEY', text);
  }, login);
  await page.reload();
  await page.waitForFunction(
    () =>
      (window.__demo?.captchaText() ?? '') !== '' &&
      !!document.querySelector('[data-testid="glyphon"] img'),
    null,
    { timeout: 30_000 },
  );
  return { context, page };
}

/** Closes what a solve may leave on top: its "Success" and, every fifth step, the ad. */
async function closeDialogs(page) {
  const success = page.locator('[data-route="result-dialog"][data-current]');
  if ((await success.count()) > 0) await success.getByRole('button', { name: 'OK' }).click();
  const ad = page.getByRole('dialog', { name: 'Sponsored Ad' });
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close' }).click();
}

/** Presses "Submit" as a member would: a confirmation that arrived meanwhile is closed first. */
async function pressSubmit(page) {
  for (;;) {
    try {
      await page.getByRole('button', { name: 'Submit', exact: true }).click({ timeout: 2_000 });
      return;
    } catch {
      await closeDialogs(page);
    }
  }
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

async function typeShown(page) {
  await page.waitForFunction(() => (window.__demo?.captchaText() ?? '') !== '');
  const answer = await page.evaluate(() => window.__demo.captchaText());
  await page.getByRole('textbox', { name: 'Captcha answer' }).fill(answer);
}

/** 100 solves on the dropping link; answers how many were typed and how many the service credited. */
async function flakyRun(browser, service) {
  const { base } = service;
  const member = await newUser(base);
  const { context, page } = await openLoop(browser, base, member.login);
  let offline = false;
  const started = Date.now();
  const toggle = setInterval(() => {
    const down = (Date.now() - started) % CYCLE_MS >= CYCLE_MS - DOWN_MS;
    if (down !== offline) {
      offline = down;
      void context.setOffline(down);
    }
  }, 100);
  let typed = 0;
  try {
    while (typed < SOLVES) {
      await closeDialogs(page);
      await typeShown(page);
      await pressSubmit(page);
      // Typed once the field has been cleared for the next captcha; a refusal keeps the answer.
      const field = page.getByRole('textbox', { name: 'Captcha answer' });
      await field.waitFor();
      if ((await field.inputValue()) === '') typed += 1;
      // A member types the next answer in about two seconds.
      await page.waitForTimeout(2_000);
    }
  } finally {
    clearInterval(toggle);
  }
  await context.setOffline(false);
  // The page is left alone until its outbox is empty (or two minutes pass).
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && (await levelOf(base, member.token)) < typed) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await page.getByTestId('outbox-notice').waitFor({ state: 'detached', timeout: 60_000 });
  const credited = await levelOf(base, member.token);
  await context.close();
  return { typed, credited, seconds: (Date.now() - started) / 1000 };
}

/** One timed solve online: Submit to the next bitmap, then its "Success" closed. */
async function timedSolve(page) {
  await typeShown(page);
  const ms = await page.evaluate(submitAndTime);
  await page.locator('[data-route="result-dialog"][data-current]').waitFor();
  await closeDialogs(page);
  return ms;
}

/**
 * p95 of Submit to the next bitmap at 4x slower CPU over TIMED solves for each build, the two
 * pages taking turns solve by solve, so a change in the machine's load falls on both alike.
 */
async function loopP95s(browser, services) {
  const loops = [];
  for (const service of services) {
    const member = await newUser(service.base);
    const { context, page } = await openLoop(browser, service.base, member.login);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    loops.push({ context, page, times: [] });
  }
  for (let solve = 0; solve < WARM_UP + TIMED; solve += 1) {
    for (const loop of loops) {
      const ms = await timedSolve(loop.page);
      if (solve >= WARM_UP) loop.times.push(ms);
    }
  }
  for (const loop of loops) await loop.context.close();
  return loops.map((loop) => quantile(loop.times, 0.95));
}

/** The app as BASELINE_REF has it, built with this checkout's packages. */
async function buildBaseline(work) {
  const tree = join(work, 'baseline');
  mkdirSync(tree);
  const archive = execFileSync('git', ['archive', BASELINE_REF, 'app', 'tsconfig.base.json'], {
    cwd: repoDir,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  symlinkSync(join(repoDir, 'node_modules'), join(tree, 'node_modules'));
  symlinkSync(join(repoDir, 'app', 'node_modules'), join(tree, 'app', 'node_modules'));
  const outDir = join(work, 'baseline-dist');
  await build({
    root: join(tree, 'app'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const work = mkdtempSync(join(tmpdir(), 'flaky-bench-'));
const services = [];
let browser;
try {
  console.log(`uptime: ${execFileSync('uptime').toString().trim()}`);
  const current = await buildApp(join(work, 'app'), 'demo');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  console.log(`Chromium ${browser.version()}; demo build against the reference service`);
  let met = true;

  if (PARTS.includes('link')) {
    // A member on a plan large enough for the run, at the service's default typing interval.
    const flaky = await startService(current, join(work, 'flaky'), {
      FREE_DAILY_CAPTCHAS: '100000',
    });
    services.push(flaky);
    const run = await flakyRun(browser, flaky);
    const ratio = run.credited / run.typed;
    met &&= run.credited === run.typed;
    console.log(
      `Dropping link (offline ${DOWN_MS / 1000} s in every ${CYCLE_MS / 1000} s): ${run.typed} solves typed, ${run.credited} credited in ${run.seconds.toFixed(0)} s: credited / typed = ${ratio.toFixed(2)} (target 1.00 exactly) ${run.credited === run.typed ? 'met' : 'MISSED'}`,
    );
  }

  if (PARTS.includes('loop')) {
    const baseline = await buildBaseline(work);
    const loopEnv = { SOLVE_MIN_INTERVAL_MS: '0', FREE_DAILY_CAPTCHAS: '100000' };
    const before = await startService(baseline, join(work, 'before'), loopEnv);
    const after = await startService(current, join(work, 'after'), loopEnv);
    services.push(before, after);
    const [p95Before, p95After] = await loopP95s(browser, [before, after]);
    const limit = Math.max(p95Before * 1.1, p95Before + 10);
    met &&= p95After <= limit;
    console.log(
      `Solve loop p95 at 4x slower CPU, ${TIMED} solves each, the two pages taking turns: ${p95After.toFixed(1)} ms with the outbox, ${p95Before.toFixed(1)} ms at ${BASELINE_REF.slice(0, 12)} (target within noise, <= ${limit.toFixed(1)} ms) ${p95After <= limit ? 'met' : 'MISSED'}`,
    );
  }
  console.log(`uptime: ${execFileSync('uptime').toString().trim()}`);
  process.exitCode = met ? 0 : 1;
} finally {
  await browser?.close();
  for (const service of services) await service.stop();
  rmSync(work, { recursive: true, force: true });
}
