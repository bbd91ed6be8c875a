// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// The splash's JavaScript before its first paint was 80.7 KiB gzip on 2026-12-20; the budget
// leaves about 14 % for growth. Past it, look at what joined the entry chunk before raising it.
const SPLASH_JS_BUDGET_KIB = 92;
// Awaited by the entry before it renders, although loaded through import().
const AWAITED_BEFORE_PAINT = ['src/platform/web/index.ts', 'src/app/catalogue-en.ts'];

/**
 * The part of Vite's manifest entries used here. The manifest is keyed by source path or chunk
 * name, and imports holds such keys, not file names.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The entry chunk, what it and the awaited services import statically, as files. */
function splashFiles(manifest: Record<string, ManifestChunk>): string[] {
  // Marking a chunk before following its imports counts shared chunks once and ends the walk on
  // circular imports.
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // A renamed or merged module stops the test here instead of quietly shrinking the measured
    // total.
    if (!chunk) throw new Error(`${key} is not a chunk of the build`);
    if (seen.has(key)) return;
    seen.add(key);
    // Only static imports are followed. Chunks behind import() are left out unless
    // AWAITED_BEFORE_PAINT names them.
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of AWAITED_BEFORE_PAINT) visit(key);
  // Keys become output files only at the end, and anything that is not a script is dropped.
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

describe('the production build', () => {
  let outDir = '';
  beforeAll(async () => {
    // A fresh temporary folder keeps the test away from the app's real build output.
    outDir = mkdtempSync(join(tmpdir(), 'splash-budget-'));
    // Vitest sets NODE_ENV to "test", which would build React's development bundle.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // The manifest is switched on because the tests find chunks through it. The hook gets two
      // minutes, as a whole production build runs inside it.
      await build({
        root: appDir,
        mode: 'production',
        logLevel: 'error',
        build: { outDir, emptyOutDir: true, manifest: true },
      });
    } finally {
      // Restored even when the build fails, so later code in this process sees the test
      // environment again.
      process.env.NODE_ENV = nodeEnv;
    }
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`keeps the splash's JavaScript within ${SPLASH_JS_BUDGET_KIB} KiB gzip`, () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const files = splashFiles(manifest);
    // Guards against a walk that finds only the entry, which would pass the budget while measuring
    // too little.
    expect(files.length).toBeGreaterThan(1);
    // Each file is compressed by itself, as the browser downloads them separately.
    const bytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length,
      0,
    );
    // Rounded to a tenth before comparing: 94,250 bytes come to 92.0 and pass, 94,300 come to 92.1
    // and fail.
    const kib = Math.round((bytes / 1024) * 10) / 10;
    expect(kib, `splash JavaScript: ${files.join(', ')}`).toBeLessThanOrEqual(SPLASH_JS_BUDGET_KIB);
  });

  it('announces the services the entry awaits in index.html, so they load beside it', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Expects rel before href and drops the leading slash, so the paths compare directly with the
    // manifest's file names.
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map(
      (match) => match[1],
    );
    const entryFile = (manifest['index.html'] as ManifestChunk).file;
    // Equality works both ways: a chunk left unannounced fails, and so does a preload the splash
    // does not need. The entry is excluded because its own script tag loads it.
    expect(preloaded.sort()).toEqual(
      splashFiles(manifest)
        .filter((file) => file !== entryFile)
        .sort(),
    );
  });

  it('carries a .gz and a .br copy of every script and style sheet worth compressing', () => {
    const assets = join(outDir, 'assets');
    const texts = readdirSync(assets).filter((name) => /\.(js|css)$/.test(name));
    expect(texts.length).toBeGreaterThan(10);
    for (const name of texts) {
      const original = readFileSync(join(assets, name));
      // Has to agree with MIN_BYTES in precompress.mjs; a file of exactly 1024 bytes is expected
      // to have copies.
      if (original.length < 1024) {
        expect(existsSync(join(assets, `${name}.gz`)), name).toBe(false);
        continue;
      }
      // Unpacking and comparing also catches a copy that is stale or damaged, not just one that is
      // missing.
      expect(gunzipSync(readFileSync(join(assets, `${name}.gz`))).equals(original), name).toBe(
        true,
      );
      expect(
        brotliDecompressSync(readFileSync(join(assets, `${name}.br`))).equals(original),
        name,
      ).toBe(true);
    }
  });
});
