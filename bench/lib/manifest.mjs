// Reading a Vite build through its manifest (`build.manifest: true`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The chunk keys `from` pulls in through static imports, `from` included. */
export function staticClosure(manifest, from) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    if (!manifest[key]) throw new Error(`${key} is not a chunk of the build any more`);
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of from) visit(key);
  return seen;
}

/**
 * Entry chunk plus its static imports, and `alsoBefore`: modules the entry loads lazily but
 * awaits before it renders (the browser's services). JavaScript files only.
 */
export function firstPaintFiles(outDir, alsoBefore = []) {
  const manifest = readManifest(outDir);
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  return [...staticClosure(manifest, [...entries, ...alsoBefore])]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'));
}

export const gzipSize = (outDir, file) => gzipSync(readFileSync(join(outDir, file))).length;

export const gzipTotal = (outDir, files) =>
  files.reduce((sum, file) => sum + gzipSize(outDir, file), 0);

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
