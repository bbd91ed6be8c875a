/*
 * Gives an agent its wallet in a single reply: the balance, the withdrawal rules that apply to it
 * now, and its ledger entries. Ledger entries and withdrawal requests are read separately and
 * joined in memory, so that an entry can be shown with the request it belongs to. The record
 * builder in economy-records.ts does the joining for each entry, using an index prepared here.
 */
import { Type } from '../../plugins/typebox.js';
import type { Area } from '../area.js';
import { agentTransactionRecord } from '../../domain/economy-records.js';
import { balanceOf, entriesOf } from '../../domain/ledger.js';
import { formatPaise } from '../../domain/money.js';
import {
  minimumWithdrawal,
  withdrawalRuleFields,
  withdrawalsOf,
} from '../../domain/withdrawals.js';
import { memberId, requireAgent } from '../../plugins/auth.js';
import { Amount, Constant, describeRoute, Nullable, Time } from '../replies.js';

const walletSchema = describeRoute({
  method: 'GET',
  summary: "Every move of the agent's money, newest first, and the balance",
  tags: ['wallet (agents)'],
  access: 'agent',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      wallet_balance: Amount,
      min_withdrawal: Amount,
      withdrawal_fee_percent: Type.String({ examples: ['2'] }),
      withdrawal_fee_minimum: Amount,
      transactions: Type.Object({
        data: Type.Array(
          Type.Object({
            id: Type.Integer(),
            agent_id: Type.Integer(),
            amount: Type.String({ description: 'Signed rupees as text', examples: ['-500.00'] }),
            type: Constant('credit', 'debit'),
            category: Type.String({
              description: 'The kind of move',
              examples: ['withdrawal_hold'],
            }),
            description: Type.String(),
            withdrawal: Nullable(
              Type.Object(
                {
                  id: Type.Integer(),
                  reference: Type.String({ examples: ['WD-000012'] }),
                  status: Constant('pending', 'approved', 'rejected'),
                  upi_id: Type.String(),
                  fee: Amount,
                  final_withdrawal_amount: Amount,
                  remarks: Nullable(Type.String({ description: 'Why it was rejected' })),
                  payout_status: Nullable(Constant('processing', 'paid', 'failed', 'reversed')),
                  utr: Nullable(Type.String()),
                  paid_at: Nullable(Time),
                  payout_reason: Nullable(Type.String()),
                },
                { description: 'The withdrawal request a hold or refund belongs to' },
              ),
            ),
            created_at: Time,
            updated_at: Time,
          }),
        ),
        total: Type.Integer(),
      }),
    }),
  },
});

export const agentWalletRoutes: Area = async (app, { context }) => {
  app.get(
    '/agent/wallet/transactions',
    { onRequest: requireAgent, schema: walletSchema },
    async (request) => {
      const agent = { kind: 'agent' as const, id: memberId(request) };
      // The four reads do not depend on each other and run together. The minimum withdrawal is
      // worked out for this agent at the current time, so it has to be asked for on each request
      // and cannot be kept as a constant.
      const [balance, entries, requests, minimum] = await Promise.all([
        balanceOf(context.db, agent),
        entriesOf(context.db, agent),
        withdrawalsOf(context.db, agent),
        minimumWithdrawal(context.db, context.economy, agent, context.clock.now()),
      ]);
      // Indexes the requests by id, so that each entry can find its request directly instead of
      // scanning the list again. An agent with no requests simply gives an empty map.
      const byId = new Map(requests.map((row) => [row.id, row]));
      // The spread fills in the minimum and fee fields that the schema lists between the balance
      // and the transactions. All entries read are sent at once, so the total is the length of
      // this very list and not a count of further pages. The order is the one the ledger read
      // returned; nothing is sorted here.
      return {
        status: 'success',
        wallet_balance: formatPaise(balance),
        ...withdrawalRuleFields(context.economy, minimum),
        transactions: {
          data: entries.map((row) => agentTransactionRecord(agent.id, row, byId)),
          total: entries.length,
        },
      };
    },
  );
};
