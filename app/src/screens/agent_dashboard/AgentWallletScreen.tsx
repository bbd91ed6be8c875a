/*
 * Draws the agent's wallet from the controller: a balance card whose button pushes the withdraw
 * route, and below it one row per transaction. The row and the card take plain strings and
 * callbacks, so they can be used without this controller.
 */
import Button from '@mui/material/Button';
import { withdrawRoute } from '../../navigation/appRoutes';
import type { BuildContext } from '../../navigation/types';
import { useWatch } from '../../state/useController';
import type { AgentController } from './AgentController';
import { historyDate } from './historyDate';

/**
 * One wallet history row, shared by both wallets: always labelled "Withdrawal", with the
 * timestamp's date (today when there is none) and the amount text unchanged.
 */
export function MotorRepairListItem({
  timestamp,
  amount,
}: {
  timestamp: string | undefined;
  amount: string;
}) {
  // The current time is read on every render and handed to `historyDate`. The amount is only
  // prefixed, never parsed or rounded: "250.5" shows as "₹ 250.5".
  return (
    <li className="wallet-row">
      <span className="wallet-row__badge" aria-hidden="true">
        <img src="assets/tec_db.png" alt="" width={23} height={23} />
      </span>
      <div className="wallet-row__text">
        <span className="wallet-row__label">Withdrawal</span>
        <span className="wallet-row__date">{historyDate(timestamp, new Date())}</span>
      </div>
      <span className="wallet-row__amount">{`₹ ${amount}`}</span>
    </li>
  );
}

/** The balance card; the agent's balance is shown exactly as received. */
export function BalanceCard({ balance, onWithdraw }: { balance: string; onWithdraw: () => void }) {
  // Unlike the rows, the card adds no rupee sign, so any currency mark has to be in the balance
  // text already.
  return (
    <div className="agent-card agent-balance">
      <p className="agent-figure__label">Total Earning</p>
      <p className="agent-balance__value" data-testid="wallet-balance">
        {balance}
      </p>
      <Button className="agent-button" onClick={onWithdraw}>
        Withdraw
      </Button>
    </div>
  );
}

/** Tab 1: the balance, "Withdraw" and the wallet transactions. */
export function AgentWallletScreen({
  controller,
  context,
}: {
  controller: AgentController;
  context: BuildContext;
}) {
  // Nothing is taken from the hook's return value; the balance and transactions below are read
  // straight from the controller on each render.
  useWatch(controller);
  // Row keys join the position and the id, so missing or repeated ids still give distinct keys: a
  // first row without an id gets "0:", a second with id 7 gets "1:7". A row inserted at the top
  // changes the keys of those below, and React then mounts them anew.
  return (
    <div className="agent-page agent-wallet">
      <h1>Wallet</h1>
      <BalanceCard
        balance={controller.walletBalance}
        onWithdraw={() => void context.navigator.push(withdrawRoute())}
      />
      <div className="agent-wallet__heading">Withdrawal History</div>
      <ul className="agent-wallet__list" aria-label="Withdrawal History">
        {controller.transactions.map((transaction, index) => (
          <MotorRepairListItem
            key={`${index}:${transaction.id ?? ''}`}
            timestamp={transaction.created_at}
            amount={transaction.amount}
          />
        ))}
      </ul>
    </div>
  );
}
