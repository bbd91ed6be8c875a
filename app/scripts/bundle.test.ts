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
const DEMO_MARKERS = [
  '__demo',
  'demo-push-',
  'Demo banner 320 x 50',
  'openLogoutDialog',
  // The development gateway's settle route, which only the demo checkout calls.
  '/dev/payments/',
];

// Settings that hold secrets on the machines that build the app; none may reach the bundle.
const SECRET_SETTINGS = [
  'OTP_SECRET',
  'OTP_WEBHOOK_TOKEN',
  'PAYMENT_KEY_SECRET',
  'PAYMENT_WEBHOOK_SECRET',
  'FIREBASE_PRIVATE_KEY',
  'ADMOB_API_SECRET',
];

/** The service's development stand-ins for its secrets, read from its settings module. */
function serviceDevelopmentSecrets(): string[] {
  const config = readFileSync(join(appDir, '..', 'server', 'src', 'config.ts'), 'utf8');
  const found = [...config.matchAll(/DEVELOPMENT_\w+ = '([^']+)'/g)].map((m) => m[1]!);
  expect(found.length).toBeGreaterThan(0);
  return found;
}

function markersIn(files: Map<string, string>): string[] {
  const all = [...files.values()].join('\n');
  return DEMO_MARKERS.filter((marker) => all.includes(marker));
}

describe('built bundles', () => {
  it('a demo build carries the demo services and window.__demo', async () => {
    expect(markersIn(await bundle('demo'))).toEqual(DEMO_MARKERS);
  }, 120_000);

  it('a production build contains no demo code at all, and no secret', async () => {
    // Secrets in the building machine's environment, as a CI job would have them.
    const planted = Object.fromEntries(
      SECRET_SETTINGS.map((name) => [name, `planted-${name.toLowerCase()}-${process.pid}`]),
    );
    const saved = SECRET_SETTINGS.map((name) => [name, process.env[name]] as const);
    Object.assign(process.env, planted);
    let files: Map<string, string>;
    try {
      files = await bundle('production');
    } finally {
      for (const [name, value] of saved) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    expect(markersIn(files)).toEqual([]);
    expect([...files.keys()].filter((name) => /demo/i.test(name))).toEqual([]);
    const all = [...files.values()].join('\n');
    const secrets = [...Object.values(planted), ...serviceDevelopmentSecrets()];
    expect(secrets.filter((secret) => all.includes(secret))).toEqual([]);
    expect(all).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----/);
    // Errors only: no request URL, reply status or warning reaches the phone's console.
    expect(all.match(/console\.(log|info|debug|warn)\(/g) ?? []).toEqual([]);
    expect(all).toMatch(/console\.error\b/);
  }, 120_000);
});
