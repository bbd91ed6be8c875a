// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every JavaScript file of a build of the app in `mode`, by name. */
async function bundle(mode: string): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), `bundle-${mode}-`));
  try {
    await build({ root: appDir, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    const files = new Map<string, string>();
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      files.set(name, readFileSync(join(assets, name), 'utf8'));
    }
    return files;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Texts that only the demo services and their test hooks contain.
const DEMO_MARKERS = ['__demo', 'demo-push-', 'Demo banner 320 x 50', 'openLogoutDialog'];

function markersIn(files: Map<string, string>): string[] {
  const all = [...files.values()].join('\n');
  return DEMO_MARKERS.filter((marker) => all.includes(marker));
}

describe('built bundles', () => {
  it('a demo build carries the demo services and window.__demo', async () => {
    expect(markersIn(await bundle('demo'))).toEqual(DEMO_MARKERS);
  }, 120_000);

  it('a production build contains no demo code at all', async () => {
    const files = await bundle('production');
    expect(markersIn(files)).toEqual([]);
    expect([...files.keys()].filter((name) => /demo/i.test(name))).toEqual([]);
  }, 120_000);
});
