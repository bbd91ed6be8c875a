import './withdrawal-row.css';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { formatRupees } from '../i18n/format';
import { useActiveLanguage } from '../i18n/use-language';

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

const STATUS_WORDS: Record<string, MessageDescriptor> = {
  pending: msg`Pending`,
  approved: msg`Approved`,
  rejected: msg`Rejected`,
  paid: msg`Paid`,
  processing: msg`Processing`,
  failed: msg`Failed`,
  reversed: msg`Returned`,
};

/** "Pending", "Approved", "Rejected", "Paid" and the payout's words; an unknown word is shown as sent. */
export function statusWord(status: string): string {
  const word = STATUS_WORDS[status.trim().toLowerCase()];
  return word ? i18n._(word) : status;
}

/** One withdrawal row of a wallet's history; the agent wallet shows the same rows. */
export function withdrawalRow(date: string, amount: string, state?: WithdrawalState) {
  return <WithdrawalRow date={date} amount={amount} state={state} />;
}

export function WithdrawalRow({
  date,
  amount,
  label,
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
  useActiveLanguage();
  const facts = state ? withdrawalFacts(state) : [];
  return (
    <li className="history-row" data-testid="history-row">
      <span className="history-row__badge">
        <img src="assets/tec_db.png" alt="" width={23} height={23} />
      </span>
      <span className="history-row__text">
        <span className="history-row__label">
          {label ?? t`Withdrawal`}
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
        {`${credit ? '+ ' : ''}${shownAmount(amount)}`}
      </span>
    </li>
  );
}

const decimal = /^\d+(\.\d+)?$/;

/** The service's amount text as rupees in the language shown (₹1,25,000.00); other text as sent. */
function shownAmount(amount: string): string {
  const text = amount.trim();
  return decimal.test(text) ? formatRupees(Number(text)) : `₹ ${amount}`;
}

function withdrawalFacts(state: WithdrawalState): string[] {
  const facts: string[] = [];
  const { destination, reference, utr, paidAt } = state;
  if (destination) facts.push(t`To ${destination}`);
  if (reference) facts.push(t`Ref. ${reference}`);
  const status = state.status?.trim().toLowerCase();
  const notGiven = () => t`not given`;
  if (status === 'rejected') {
    const reason = state.reason?.trim() || notGiven();
    facts.push(t`Reason: ${reason}`);
  }
  if (status === 'paid') {
    if (utr) facts.push(t`UTR ${utr}`);
    if (paidAt) facts.push(t`Paid ${paidAt}`);
  }
  if (status === 'failed' || status === 'reversed') {
    const reason = state.payoutReason?.trim() || notGiven();
    facts.push(t`Reason: ${reason}`);
    facts.push(t`The amount is back in your wallet`);
  }
  return facts;
}
