// The phone app's release build: the web build with production settings, the sync into both
// native projects, then the check of what the sync wrote (no cleartext, debugging or remote page).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The command-line entry of an installed package, wherever the workspace hoisted it. */
function bin(name) {
  const manifest = require.resolve(`${name}/package.json`);
  const { bin: entries } = JSON.parse(readFileSync(manifest, 'utf8'));
  return join(dirname(manifest), typeof entries === 'string' ? entries : entries[name]);
}

const steps = [
  ['the web build', [bin('vite'), 'build', '--mode', 'production']],
  ['the sync into android/ and ios/', [join(appDir, 'scripts', 'cap.mjs'), 'sync']],
  [
    'the release check',
    [bin('vitest'), 'run', 'scripts/native-release.test.ts', '--reporter', 'default'],
  ],
];

for (const [name, args] of steps) {
  console.log(`\n> ${name}`);
  const run = spawnSync(process.execPath, args, {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, NATIVE_BUILT: '1' },
  });
  if (run.status !== 0) {
    console.error(`\nbuild:native stopped: ${name} failed`);
    process.exit(run.status ?? 1);
  }
}
