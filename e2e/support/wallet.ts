import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Credits a member's wallet in the journeys' database; answers the new balance in paise. */
export function creditWallet(kind: 'user' | 'agent', memberId: number, paise: number): number {
  const database = join(process.env.E2E_DATA ?? '', 'e2e.sqlite');
  const output = execFileSync(
    'npx',
    ['tsx', 'e2e/support/credit-wallet.ts', database, kind, String(memberId), String(paise)],
    { cwd: repo, encoding: 'utf8' },
  );
  return Number(output.trim());
}
