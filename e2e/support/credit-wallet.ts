// Puts money in a member's wallet through the service's own ledger, as earnings would:
//   npx tsx e2e/support/credit-wallet.ts DATABASE_PATH user|agent MEMBER_ID PAISE
// The journeys need a balance above the withdrawal minimum, which solving alone takes days to reach.
import { inTransaction, openDatabase } from '../../server/src/db/database.js';
import { credit } from '../../server/src/domain/ledger.js';

const [path, kind, id, paise] = process.argv.slice(2);
if (!path || (kind !== 'user' && kind !== 'agent') || !id || !paise) {
  console.error('usage: credit-wallet.ts DATABASE_PATH user|agent MEMBER_ID PAISE');
  process.exit(2);
}
const { db } = openDatabase(path);
const balance = await inTransaction(db, (trx) =>
  credit(
    trx,
    { kind, id: Number(id) },
    {
      amountPaise: Number(paise),
      kind: 'referral_bonus',
      description: 'Starting balance for a journey',
      at: new Date(),
    },
  ),
);
await db.destroy();
console.log(balance);
