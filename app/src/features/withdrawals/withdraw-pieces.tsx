/*
 * Stateless pieces shared by the withdrawal form and its confirmation. What varies in them comes
 * in through props, and the one action among them is the back button, which pops the navigator of
 * the given context.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../shared/navigation/types';
import { formatBalance } from '../../shared/format/balance';
import './withdraw.css';

export function TitleBar({ context }: { context: BuildContext }) {
  return (
    <header className="withdraw-bar">
      <button
        type="button"
        className="withdraw-bar__back"
        aria-label="Back"
        onClick={() => context.navigator.pop()}
      >
        <ArrowBackIcon />
      </button>
      <h1 className="withdraw-bar__title">Withdraw</h1>
    </header>
  );
}

/**
 * The balance is in rupees, not paise: 99.5 shows as ₹99.50. The controllers start at 0, so ₹0.00
 * stands here until a balance reply is applied.
 */
export function EarningBox({ balance }: { balance: number }) {
  return (
    <section className="withdraw-earning">
      <div className="withdraw-earning__heading">Total Earning</div>
      <div className="withdraw-earning__balance" data-testid="withdraw-balance">
        {formatBalance(balance)}
      </div>
    </section>
  );
}

/** The only payment method; it shows what the money goes to and does nothing when tapped. */
export function MethodPill() {
  return (
    <div className="withdraw-pill">
      <img src="assets/upi_logo.png" alt="" height={20} />
      <span>UPI</span>
      <KeyboardArrowDownIcon fontSize="small" />
    </div>
  );
}

/**
 * The tests find a value as the next sibling of its label, so the two spans have to stay adjacent.
 */
export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="withdraw-detail-row">
      <span>{label}</span>
      <span className="withdraw-detail-row__value">{value}</span>
    </div>
  );
}
