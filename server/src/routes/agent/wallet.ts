import type { Area } from '../area.js';
import { agentTransactionRecord } from '../../domain/economy-records.js';
import { balanceOf, entriesOf } from '../../domain/ledger.js';
import { formatPaise } from '../../domain/money.js';
import { memberId, requireAgent } from '../../plugins/auth.js';

export const agentWalletRoutes: Area = async (app, { context }) => {
  app.get('/agent/wallet/transactions', { preHandler: requireAgent }, async (request) => {
    const agent = { kind: 'agent' as const, id: memberId(request) };
    const [balance, entries] = await Promise.all([
      balanceOf(context.db, agent),
      entriesOf(context.db, agent),
    ]);
    return {
      status: 'success',
      wallet_balance: formatPaise(balance),
      transactions: {
        data: entries.map((row) => agentTransactionRecord(agent.id, row)),
        total: entries.length,
      },
    };
  });
};
