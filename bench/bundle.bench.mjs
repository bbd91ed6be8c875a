// What the splash costs before its first paint: the gzip size of the app's entry chunk, every
// chunk it imports statically and the browser services it awaits before rendering (lazy screens
// excluded), beside a bare Vite + React page built by
// the same Vite in the same run. Target: at most 1.4 times the bare page.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TARGET = 1.4;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const requireFromApp = createRequire(join(appDir, 'package.json'));
const { build } = await import(pathToFileURL(requireFromApp.resolve('vite')).href);
const { default: react } = await import(
  pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href
);

/**
 * Entry chunk plus its static imports, from Vite's manifest, and `alsoBefore`: modules the entry
 * loads lazily but awaits before it renders (the browser's services).
 */
function firstPaintFiles(outDir, alsoBefore = []) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of alsoBefore) {
    if (!manifest[key]) throw new Error(`${key} is not a chunk of the build any more`);
    visit(key);
  }
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

function gzipSize(outDir, files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
// The bare page lives under the app's node_modules so that it resolves the same React.
const bareRoot = join(appDir, 'node_modules', '.cache', `bundle-bench-bare-${process.pid}`);
try {
  const appOut = join(work, 'app');
  await build({
    root: appDir,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true, manifest: true },
  });

  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(
    join(bareRoot, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(bareRoot, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>bare</div>);\n",
  );
  const bareOut = join(work, 'bare');
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, manifest: true },
  });

  const appFiles = firstPaintFiles(appOut, ['src/platform/web/index.ts']);
  const appBytes = gzipSize(appOut, appFiles);
  const bareBytes = gzipSize(bareOut, firstPaintFiles(bareOut));
  const ratio = appBytes / bareBytes;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`splash first paint (gzip): ${kb(appBytes)} in ${appFiles.length} file(s)`);
  console.log(`bare Vite + React page (gzip): ${kb(bareBytes)}`);
  console.log(
    `ratio: ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
  );
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
  rmSync(bareRoot, { recursive: true, force: true });
}
