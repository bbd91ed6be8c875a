// The solving loop as a member feels it, in headless Chromium at 4x slower CPU: from pressing
// "Submit" on a correct answer to the next captcha's bitmap on screen, p95 over 100 solves
// (target <= 150 ms, the generator's 100 ms freeze wait included), against the demo build and the
// reference service; and the page's heap after 500 solves beside its heap after 10 (target: within
// 5 MB). Also the gzip JavaScript the browser loaded before the first captcha showed,
// beside a bare Vite + React page built by the same Vite in the same run (target <= 2x).
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const SOLVES = 100;
const WARM_UP = 5;
const TARGET_MS = 150;
const HEAP_EARLY = 10;
const HEAP_LATE = 500;
const HEAP_TARGET_MB = 5;
const TARGET_RATIO = 2;
const repo = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repo, 'app');
const requireFromApp = createRequire(join(appDir, 'package.json'));
const { build } = await import(pathToFileURL(requireFromApp.resolve('vite')).href);
const { default: react } = await import(
  pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href
);

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
}

const freePort = () =>
  new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (path) => gzipSync(readFileSync(path)).length;

async function waitForService(base, service) {
  for (let i = 0; i < 240; i += 1) {
    if (service.exitCode !== null) throw new Error('the service stopped before it was ready');
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start');
}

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

async function bareBytes(work) {
  const bareRoot = join(appDir, 'node_modules', '.cache', `solve-bench-bare-${process.pid}`);
  mkdirSync(bareRoot, { recursive: true });
  try {
    writeFileSync(
      join(bareRoot, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(bareRoot, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>bare</div>);\n",
    );
    const out = join(work, 'bare');
    await build({
      root: bareRoot,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
    return Object.values(manifest)
      .filter((chunk) => chunk.file.endsWith('.js'))
      .reduce((sum, chunk) => sum + gzipOf(join(out, chunk.file)), 0);
  } finally {
    rmSync(bareRoot, { recursive: true, force: true });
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

const work = mkdtempSync(join(tmpdir(), 'solve-bench-'));
let service;
let browser;
try {
  const appOut = join(work, 'app');
  await build({
    root: appDir,
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true },
  });
  const bare = await bareBytes(work);

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  service = spawn(
    process.execPath,
    [join(repo, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: repo,
      stdio: 'ignore',
      env: {
        ...process.env,
        MODE: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        APP_DIST: appOut,
        DATABASE_URL: join(work, 'bench.sqlite'),
        UPLOAD_DIR: join(work, 'uploads'),
        SOLVE_MIN_INTERVAL_MS: '0',
        FREE_DAILY_CAPTCHAS: '100000',
        LOG_LEVEL: 'warn',
      },
    },
  );
  await waitForService(base, service);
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
  const loaded = [...scripts].reduce((sum, path) => sum + gzipOf(join(appOut, path)), 0);
  const ratio = loaded / bare;
  console.log(
    `JavaScript before the first captcha (gzip): ${kb(loaded)} in ${scripts.size} file(s)`,
  );
  console.log(`bare Vite + React page (gzip): ${kb(bare)}`);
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
    const success = page.locator('[data-route="result-dialog"]');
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
  service?.kill();
  rmSync(work, { recursive: true, force: true });
}
