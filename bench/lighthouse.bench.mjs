// Lighthouse 12 on its default (mobile) preset against the demo build of the app served by the
// reference service, and against a bare Vite + React page served by a bare static server in the
// same run; median of 5 runs each. Targets: performance score >= 0.95, LCP <= 1.5x the bare
// page's, TBT <= 200 ms, CLS <= 0.1; accessibility and best-practices reported beside them.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildBarePage } from './lib/bare-page.mjs';
import { chromiumPath, measuringFlags } from './lib/chromium.mjs';
import { serveStatic, startService } from './lib/servers.mjs';
import { median } from './lib/stats.mjs';
import { buildApp, repoDir } from './lib/vite.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGETS = { score: 0.95, lcpRatio: 1.5, tbt: 200, cls: 0.1 };

const requireFromE2e = createRequire(join(repoDir, 'e2e', 'package.json'));
const load = async (name) => import(pathToFileURL(requireFromE2e.resolve(name)).href);
const { default: lighthouse } = await load('lighthouse');
const chromeLauncher = await load('chrome-launcher');

/** One Lighthouse run in a fresh browser, so no run inherits another's caches or compiled code. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: measuringFlags(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const numeric = (id) => lhr.audits[id].numericValue;
    return {
      score: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      version: lhr.lighthouseVersion,
      lhr,
    };
  } finally {
    await chrome.kill();
  }
}

const medians = (runs) =>
  Object.fromEntries(
    ['score', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt', 'cls'].map((key) => [
      key,
      median(runs.map((run) => run[key])),
    ]),
  );

/** What kept the app's score down in its median-LCP run: failing audits with savings, worst first. */
function failingAudits(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .filter((a) => a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

const work = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
let service;
let bare;
try {
  const appOut = await buildApp(join(work, 'app'), 'demo');
  const bareOut = await buildBarePage(join(work, 'bare'));
  service = await startService(appOut, work);
  bare = await serveStatic(bareOut);

  const app = [];
  const baseline = [];
  // Alternate, so a machine that slows down or warms up affects both alike.
  for (let i = 0; i < RUNS; i += 1) {
    baseline.push(await audit(`${bare.base}/`));
    app.push(await audit(`${service.base}/`));
  }
  const a = medians(app);
  const b = medians(baseline);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(`Lighthouse ${app[0].version}, mobile preset, median of ${RUNS} runs each`);
  console.log(
    `${'page'.padEnd(26)} perf  a11y  best  FCP       LCP       TBT      CLS\n` +
      [
        ['app (service, demo build)', a],
        ['bare Vite + React page', b],
      ]
        .map(
          ([name, m]) =>
            `${name.padEnd(26)} ${m.score.toFixed(2)}  ${m.accessibility.toFixed(2)}  ${m.bestPractices.toFixed(2)}  ` +
            `${ms(m.fcp).padEnd(9)} ${ms(m.lcp).padEnd(9)} ${ms(m.tbt).padEnd(8)} ${m.cls.toFixed(3)}`,
        )
        .join('\n'),
  );
  const lcpRatio = a.lcp / b.lcp;
  const met = {
    score: a.score >= TARGETS.score,
    lcp: lcpRatio <= TARGETS.lcpRatio,
    tbt: a.tbt <= TARGETS.tbt,
    cls: a.cls <= TARGETS.cls,
  };
  console.log(
    `performance score ${a.score.toFixed(2)} (target >= ${TARGETS.score}) ${verdict(met.score)}`,
  );
  console.log(
    `LCP ratio ${lcpRatio.toFixed(2)} (target <= ${TARGETS.lcpRatio}) ${verdict(met.lcp)}`,
  );
  console.log(`TBT ${ms(a.tbt)} (target <= ${TARGETS.tbt} ms) ${verdict(met.tbt)}`);
  console.log(`CLS ${a.cls.toFixed(3)} (target <= ${TARGETS.cls}) ${verdict(met.cls)}`);
  const typical = [...app].sort((x, y) => x.lcp - y.lcp)[Math.floor(app.length / 2)];
  const failing = failingAudits(typical.lhr);
  if (failing.length) console.log(`app audits below 0.9 (median-LCP run): ${failing.join(', ')}`);
  process.exitCode = Object.values(met).every(Boolean) ? 0 : 1;
} finally {
  await bare?.close();
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
}
