import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Credits a member's wallet in the journeys' database; answers the new balance in paise. Runs
 * under the Node that runs the journeys, which is the one the service's native modules suit.
 */
export function creditWallet(kind: 'user' | 'agent', memberId: number, paise: number): number {
  const database = join(process.env.E2E_DATA ?? '', 'e2e.sqlite');
  const output = execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules/tsx/dist/cli.mjs'),
      'e2e/support/credit-wallet.ts',
      database,
      kind,
      String(memberId),
      String(paise),
    ],
    { cwd: repo, encoding: 'utf8' },
  );
  return Number(output.trim());
}
