// Vite and its React plugin as the app resolves them, so every bench builds with the app's own
// versions.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoDir, 'app');

const requireFromApp = createRequire(join(appDir, 'package.json'));
export const { build } = await import(pathToFileURL(requireFromApp.resolve('vite')).href);
export const { default: react } = await import(
  pathToFileURL(requireFromApp.resolve('@vitejs/plugin-react')).href
);
export const { precompress } = await import(
  pathToFileURL(join(appDir, 'scripts', 'precompress.mjs')).href
);

/** Builds the app in `mode` into `outDir`, with Vite's manifest. */
export async function buildApp(outDir, mode) {
  await build({
    root: appDir,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return outDir;
}
