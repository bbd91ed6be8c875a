// What the splash costs before its first paint: the gzip size of the app's entry chunk, every
// chunk it imports statically and the browser services it awaits before rendering (lazy screens
// excluded), beside a bare Vite + React page built by
// the same Vite in the same run. Target: at most 1.4 times the bare page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBarePage } from './lib/bare-page.mjs';
import { firstPaintFiles, gzipTotal, kib } from './lib/manifest.mjs';
import { buildApp } from './lib/vite.mjs';

const TARGET = 1.4;

const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
try {
  const appOut = await buildApp(join(work, 'app'), 'production');
  const bareOut = await buildBarePage(join(work, 'bare'));

  const appFiles = firstPaintFiles(appOut, ['src/platform/web/index.ts']);
  const appBytes = gzipTotal(appOut, appFiles);
  const bareBytes = gzipTotal(bareOut, firstPaintFiles(bareOut));
  const ratio = appBytes / bareBytes;
  console.log(`splash first paint (gzip): ${kib(appBytes)} in ${appFiles.length} file(s)`);
  console.log(`bare Vite + React page (gzip): ${kib(bareBytes)}`);
  console.log(
    `ratio: ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
  );
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
