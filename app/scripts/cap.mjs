// Runs the Capacitor CLI, which needs Node >= 22, under a pinned Node 22 kept in tools/node22, so
// the projects sync on a machine whose own Node is older. That Node lives outside the workspaces:
// installed there, its binary would shadow the project's Node for every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tools = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'tools', 'node22');
const nodeBinary = join(tools, 'node_modules', 'node', 'bin', 'node');
if (!existsSync(nodeBinary)) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: tools, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('Could not install the pinned Node 22 in tools/node22');
    process.exit(1);
  }
}

const require = createRequire(import.meta.url);
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');

const run = spawnSync(nodeBinary, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.error) {
  console.error(`Could not start the Capacitor CLI: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
