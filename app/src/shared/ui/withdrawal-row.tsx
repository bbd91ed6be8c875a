import './withdrawal-row.css';

/** What a row says of a withdrawal request besides its date and amount. */
export interface WithdrawalState {
  /** The service's word: pending, approved, rejected or paid. */
  status?: string;
  /** Where the money goes, e.g. the UPI id. */
  destination?: string;
  reference?: string;
  /** Why it was rejected. */
  reason?: string;
  /** The bank's reference of a paid request. */
  utr?: string;
  /** When it was paid, as the row shows it. */
  paidAt?: string;
  /** Why the payout failed or was reversed. */
  payoutReason?: string;
}

const STATUS_WORDS: Record<string, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
  paid: 'Paid',
  processing: 'Processing',
  failed: 'Failed',
  reversed: 'Returned',
};

/** "Pending", "Approved", "Rejected", "Paid" and the payout's words; an unknown word is shown as sent. */
export function statusWord(status: string): string {
  return STATUS_WORDS[status.trim().toLowerCase()] ?? status;
}

/** One withdrawal row of a wallet's history; the agent wallet shows the same rows. */
export function withdrawalRow(date: string, amount: string, state?: WithdrawalState) {
  return <WithdrawalRow date={date} amount={amount} state={state} />;
}

export function WithdrawalRow({
  date,
  amount,
  label = 'Withdrawal',
  state,
  credit = false,
}: {
  date: string;
  /** The amount as text, without a sign. */
  amount: string;
  label?: string;
  state?: WithdrawalState;
  /** Money that came in: shown with a plus, so it is never read as a withdrawal. */
  credit?: boolean;
}) {
  const facts = state ? withdrawalFacts(state) : [];
  return (
    <li className="history-row" data-testid="history-row">
      <span className="history-row__badge">
        <img src="assets/tec_db.png" alt="" width={23} height={23} />
      </span>
      <span className="history-row__text">
        <span className="history-row__label">
          {label}
          {state?.status !== undefined && (
            <span
              className={`history-row__status history-row__status--${state.status.trim().toLowerCase()}`}
              data-testid="history-status"
            >
              {statusWord(state.status)}
            </span>
          )}
        </span>
        <span className="history-row__date">{date}</span>
        {facts.map((fact) => (
          <span key={fact} className="history-row__fact">
            {fact}
          </span>
        ))}
      </span>
      <span
        className={
          credit ? 'history-row__amount history-row__amount--credit' : 'history-row__amount'
        }
      >
        {`${credit ? '+ ' : ''}₹ ${amount}`}
      </span>
    </li>
  );
}

function withdrawalFacts(state: WithdrawalState): string[] {
  const facts: string[] = [];
  if (state.destination) facts.push(`To ${state.destination}`);
  if (state.reference) facts.push(`Ref. ${state.reference}`);
  const status = state.status?.trim().toLowerCase();
  if (status === 'rejected') {
    facts.push(`Reason: ${state.reason?.trim() || 'not given'}`);
  }
  if (status === 'paid') {
    if (state.utr) facts.push(`UTR ${state.utr}`);
    if (state.paidAt) facts.push(`Paid ${state.paidAt}`);
  }
  if (status === 'failed' || status === 'reversed') {
    facts.push(`Reason: ${state.payoutReason?.trim() || 'not given'}`);
    facts.push('The amount is back in your wallet');
  }
  return facts;
}
