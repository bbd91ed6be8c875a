import './withdrawal-row.css';

/** One withdrawal row of a wallet's history; the agent wallet shows the same rows. */
export function withdrawalRow(date: string, amount: string) {
  return <WithdrawalRow date={date} amount={amount} />;
}

export function WithdrawalRow({ date, amount }: { date: string; amount: string }) {
  return (
    <li className="history-row" data-testid="history-row">
      <span className="history-row__badge">
        <img src="assets/tec_db.png" alt="" width={23} height={23} />
      </span>
      <span className="history-row__text">
        <span className="history-row__label">Withdrawal</span>
        <span className="history-row__date">{date}</span>
      </span>
      <span className="history-row__amount">{`₹ ${amount}`}</span>
    </li>
  );
}
