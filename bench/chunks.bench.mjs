// Every screen's chunk of the production build with its gzip size, from Vite's manifest: the
// screen's own chunk, and everything opening it fetches beyond what the start-up already loaded
// (its own chunk, the shared chunks it imports, their CSS). The start-up is the splash's
// first-paint set of bundle.bench.mjs (entry, its static imports, the browser services) and the
// app chrome (MUI theme, message bars) that loads right after that paint. JavaScript and CSS.
// A listing, with no target of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSize, kib, readManifest, staticClosure } from './lib/manifest.mjs';
import { buildApp } from './lib/vite.mjs';

const SERVICES = 'src/platform/web/index.ts';
const CHROME = 'src/app/app-chrome.tsx';

const work = mkdtempSync(join(tmpdir(), 'chunks-bench-'));
try {
  const out = await buildApp(join(work, 'app'), 'production');
  const manifest = readManifest(out);
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const splash = staticClosure(manifest, [...entries, SERVICES]);
  const filesOf = (keys) =>
    [...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]);
  const total = (files) => [...new Set(files)].reduce((sum, f) => sum + gzipSize(out, f), 0);

  const screens = Object.keys(manifest)
    .filter((key) => manifest[key].isDynamicEntry && /^src\/features\/.+-screen\.tsx$/.test(key))
    .sort();
  if (screens.length === 0) throw new Error('no screen chunks in the manifest');
  const splashFiles = new Set(filesOf(splash));
  const chromeFiles = filesOf(staticClosure(manifest, [CHROME])).filter((f) => !splashFiles.has(f));
  const startFiles = new Set([...splashFiles, ...chromeFiles]);
  const rows = screens.map((key) => {
    const own = [manifest[key].file, ...(manifest[key].css ?? [])];
    const extra = filesOf(staticClosure(manifest, [key])).filter((f) => !startFiles.has(f));
    return { key, own: total(own), extra: total(extra), files: new Set(extra).size };
  });

  console.log(`splash first paint (entry, browser services): ${kib(total([...splashFiles]))} gzip`);
  console.log(`app chrome, right after it: ${kib(total(chromeFiles))} gzip`);
  const width = Math.max(...rows.map((row) => row.key.length));
  console.log(`${'screen'.padEnd(width)}  own chunk  opening it fetches`);
  for (const row of rows) {
    console.log(
      `${row.key.padEnd(width)}  ${kib(row.own).padStart(9)}  ${kib(row.extra).padStart(9)} in ${row.files} file(s)`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
