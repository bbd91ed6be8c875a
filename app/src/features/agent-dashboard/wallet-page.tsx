/*
 * Draws the agent's wallet tab: the balance with its withdraw button, then the list of wallet
 * moves. Balance and transactions both come from the controller, which the page watches. Each
 * transaction passes through walletRowOf, which settles its label, unsigned amount, direction and
 * withdrawal state, and the result is spread into a WithdrawalRow beside the formatted date.
 */
import Button from '@mui/material/Button';
import { Trans, useLingui } from '@lingui/react/macro';
import { routeTo } from '../../shared/navigation/named-routes';
import type { BuildContext } from '../../shared/navigation/types';
import { useWatch } from '../../shared/state/use-controller';
import type { AgentController } from './agent-controller';
import { formatHistoryDate } from '../../shared/format/history-date';
import { WithdrawalRow } from '../../shared/ui/withdrawal-row';
import { walletRowOf } from './wallet-row';
import { rupeesText } from './rupees-text';

/** The balance card; the agent's balance is the service's figure, written in the language shown. */
export function BalanceCard({ balance, onWithdraw }: { balance: string; onWithdraw: () => void }) {
  return (
    <div className="agent-card agent-balance">
      <p className="agent-figure__label">
        <Trans>Total Earning</Trans>
      </p>
      <p className="agent-balance__value" data-testid="wallet-balance">
        {rupeesText(balance)}
      </p>
      <Button className="agent-button" onClick={onWithdraw}>
        <Trans>Withdraw</Trans>
      </Button>
    </div>
  );
}

/** Tab 1: the balance, "Withdraw" and the wallet transactions. */
export function AgentWalletPage({
  controller,
  context,
}: {
  controller: AgentController;
  context: BuildContext;
}) {
  // Ties redraws of the page to the controller, whose walletBalance and transactions are read
  // directly during the render below.
  useWatch(controller);
  const { t } = useLingui();
  return (
    <div className="agent-page agent-wallet">
      <h1>
        <Trans>Wallet</Trans>
      </h1>
      <BalanceCard
        balance={controller.walletBalance}
        onWithdraw={() => void context.navigator.push(routeTo('withdraw'))}
      />
      <div className="agent-wallet__heading">
        <Trans>Withdrawal History</Trans>
      </div>
      <ul className="agent-wallet__list" aria-label={t`Withdrawal History`}>
        {controller.transactions.map((transaction, index) => {
          // The row's key joins position and id because the id can be absent: a first row without
          // one gets "0:". As the position is part of the key, a move inserted at the top changes
          // the keys of the rows after it.
          const shown = walletRowOf(transaction);
          return (
            <WithdrawalRow
              key={`${index}:${transaction.id ?? ''}`}
              date={formatHistoryDate(transaction.created_at)}
              {...shown}
            />
          );
        })}
      </ul>
    </div>
  );
}
