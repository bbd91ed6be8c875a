// The fault benchmarks: the service killed with SIGKILL during mixed operations, over several
// seeds. Prints one line of figures per seed and fails if anything answered 2xx was lost, applied
// twice, or the database failed its integrity check.
// Then the service on PostgreSQL while the database restarts under load (restart.mjs).
// FAULT_SEEDS="1 2 3" and FAULT_OPERATIONS=1000 choose the runs.
import { crashRun } from './crash.mjs';
import { restartRun } from './restart.mjs';

const seeds = (process.env.FAULT_SEEDS ?? '1 2 3 4 5')
  .split(/[\s,]+/)
  .filter(Boolean)
  .map(Number);
const operations = Number(process.env.FAULT_OPERATIONS ?? 1000);

console.log(`crash: ${operations} mixed operations per seed, SIGKILL at random moments, restart`);
console.log('seed  operations  answered-2xx  refused  cut-off  kills  checks  problems');
let problems = 0;
const started = Date.now();
for (const seed of seeds) {
  const f = await crashRun(seed, operations);
  problems += f.problems.length;
  console.log(
    [seed, f.operations, f.answered2xx, f.refused, f.cutOff, f.kills, f.checks, f.problems.length]
      .map((v, i) => String(v).padStart([4, 10, 12, 7, 7, 5, 6, 8][i]))
      .join('  '),
  );
  for (const problem of f.problems) console.log(`      ${problem}`);
}
console.log(
  `${seeds.length} seeds in ${((Date.now() - started) / 1000).toFixed(1)} s: ${problems === 0 ? 'every 2xx kept, none applied twice, integrity_check ok after every kill' : `${problems} problems`}`,
);

console.log(
  `\nrestart: ${operations} mixed operations per seed on PostgreSQL, the database restarted mid-load`,
);
console.log(
  'seed  operations  answered-2xx  refused  503  cut-off  restarts  2xx-after-last  alive  problems',
);
for (const seed of seeds) {
  const f = await restartRun(seed, operations);
  if (f.skipped) {
    console.log(`skipped: ${f.skipped}`);
    break;
  }
  problems += f.problems.length;
  console.log(
    [
      seed,
      f.operations,
      f.answered2xx,
      f.refused,
      f.unavailable,
      f.cutOff,
      f.restarts,
      f.okAfterLastStart,
      f.alive ? 'yes' : 'no',
      f.problems.length,
    ]
      .map((v, i) => String(v).padStart([4, 10, 12, 7, 3, 7, 8, 14, 5, 8][i]))
      .join('  '),
  );
  for (const problem of f.problems) console.log(`      ${problem}`);
}
process.exit(problems ? 1 : 0);
