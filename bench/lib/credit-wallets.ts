// Puts a starting balance in many members' wallets through the service's own ledger, as earnings
// would (solving alone takes days to pass the withdrawal minimum):
//   npx tsx bench/lib/credit-wallets.ts DATABASE_URL MEMBERS_JSON
// MEMBERS_JSON names a file of [{ "kind": "user", "id": 1, "paise": 20000 }, ...].
import { readFileSync } from 'node:fs';
import { inTransaction, openDatabase } from '../../server/src/db/database.js';
import { credit } from '../../server/src/domain/ledger.js';

const [url, file] = process.argv.slice(2);
if (!url || !file) {
  console.error('usage: credit-wallets.ts DATABASE_URL MEMBERS_JSON');
  process.exit(2);
}
const members = JSON.parse(readFileSync(file, 'utf8')) as {
  kind: 'user' | 'agent';
  id: number;
  paise: number;
}[];
const { db } = openDatabase(url);
await inTransaction(db, async (trx) => {
  for (const member of members) {
    await credit(
      trx,
      { kind: member.kind, id: member.id },
      {
        amountPaise: member.paise,
        kind: 'referral_bonus',
        description: 'Starting balance for a bench',
        at: new Date(),
      },
    );
  }
});
await db.destroy();
console.log(members.length);
