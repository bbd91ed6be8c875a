// The fault benchmarks: the service killed with SIGKILL during mixed operations, over several
// seeds. Prints one line of figures per seed and fails if anything answered 2xx was lost, applied
// twice, or the database failed its integrity check.
// FAULT_SEEDS="1 2 3" and FAULT_OPERATIONS=1000 choose the runs.
import { crashRun } from './crash.mjs';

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
process.exit(problems ? 1 : 0);
