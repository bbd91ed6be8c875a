// The baseline of the app's benches: a bare Vite + React page that renders one element, built
// by the same Vite, plugin and React as the app.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, build, precompress, react } from './vite.mjs';

export async function buildBarePage(outDir) {
  // The page lives under the app's node_modules so that it resolves the same React.
  const bareRoot = join(appDir, 'node_modules', '.cache', `bench-bare-${process.pid}`);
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
    await build({
      root: bareRoot,
      configFile: false,
      logLevel: 'warn',
      // the same compressed copies as the app's build, which the bare server sends alike
      plugins: [react(), precompress()],
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    return outDir;
  } finally {
    rmSync(bareRoot, { recursive: true, force: true });
  }
}
