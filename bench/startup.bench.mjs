// Start-up of the reference service (fresh SQLite database, migrations included) until it accepts
// connections, next to a bare Fastify app started the same way in the same run. Median of several runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForPort } from './lib/servers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * BENCH_RUNS sets how many times both programs are started; without it each gets 7 starts, an odd
 * number, so the median is a measured time.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET = 2;

/**
 * The script lies inside the server folder because Node resolves `fastify` from the importing
 * file's own directory upwards. The process id in its name keeps parallel benchmarks apart.
 */
const bare = join(server, `.bench-bare-${process.pid}.ts`);
writeFileSync(
  bare,
  "import Fastify from 'fastify';\n" +
    "const app = Fastify({ logger: false });\napp.get('/', async () => ({ ok: true }));\n" +
    'await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });\n',
);

/**
 * Starts between 20000 and 39999, so process 45123 begins at 25123; every start then takes the
 * next port.
 */
let nextPort = 20000 + (process.pid % 20000);

async function startOnce(script, extraEnv) {
  const port = nextPort++;
  const data = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, [tsx, script], {
    cwd: server,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DATABASE_URL: join(data, 'bench.sqlite'),
      UPLOAD_DIR: join(data, 'uploads'),
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForPort(port, child, Date.now() + 30_000, 5);
    // The elapsed time is computed before the finally block runs, so shutdown and cleanup are not
    // measured.
    return performance.now() - started;
  } finally {
    child.kill('SIGTERM');
    // The data folder may go once the process has ended. A child that already exited with a code
    // will not emit 'exit' again, so that case resolves at once.
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve() : child.once('exit', resolve),
    );
    rmSync(data, { recursive: true, force: true });
  }
}

const median = (values) => {
  // Sorts a copy, with a numeric comparator because the default order compares as text. Times 100,
  // 120, 130 and 200 give 125.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  const service = [];
  const baseline = [];
  // Alternate, so a machine that slows down or warms up affects both alike.
  for (let i = 0; i < RUNS; i += 1) {
    baseline.push(await startOnce(bare, {}));
    service.push(await startOnce(join(server, 'src', 'main.ts'), {}));
  }
  const [s, b] = [median(service), median(baseline)];
  const ratio = s / b;
  console.log(`bare Fastify: median ${b.toFixed(0)} ms over ${RUNS} starts`);
  console.log(`service (fresh SQLite, migrations): median ${s.toFixed(0)} ms over ${RUNS} starts`);
  console.log(
    `ratio ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
  );
  // Sets the exit code instead of calling process.exit, so the finally block still deletes the
  // generated script.
  process.exitCode = ratio <= TARGET ? 0 : 1;
} finally {
  rmSync(bare, { force: true });
}
