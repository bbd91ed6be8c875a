/*
 * Draws the Wallet tab from the dashboard controller: the balance card on top, then one row per
 * past withdrawal. The view holds no state and fetches nothing; it reads the captcha part's
 * balance and the controller's history on each render, so fresh figures appear when the dashboard
 * redraws the page. Amounts and dates are turned into text here, before they reach the card and
 * rows.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { controls } from '../../../shared/ui/controls';
import { routeTo } from '../../../shared/navigation/named-routes';
import type { BuildContext } from '../../../shared/navigation/types';
import { formatRupees } from '../../../shared/i18n/format';
import { formatHistoryDate, formatPaidTime } from '../../../shared/format/history-date';
import { withdrawalRow, type WithdrawalState } from '../../../shared/ui/withdrawal-row';
import type { TourKey } from '../../../shared/ui/tour/tour-key';
import type { UserController } from '../user-controller';
import '../dashboard.css';

/**
 * The tour key's ref sits on the div around the button, because the button itself comes from a
 * shared helper that is not handed the key.
 */
function BalanceCard({
  context,
  withdrawButtonKey,
  action,
  balance,
}: {
  context: BuildContext;
  withdrawButtonKey: TourKey;
  action: () => void;
  /** Already in the form of the language shown: "₹1,25,000.00". */
  balance: string;
}) {
  const { t } = useLingui();
  return (
    <section className="wallet-card">
      <div className="wallet-card__heading">
        <Trans>Total Earning</Trans>
      </div>
      <div className="wallet-card__balance" data-testid="wallet-balance">
        {balance}
      </div>
      <div ref={withdrawButtonKey.ref} className="wallet-card__withdraw">
        {controls.elevatedButton(context, t`Withdraw`, action)}
      </div>
    </section>
  );
}

/**
 * Rows are keyed by index, which holds while the controller just appends to the history; sorting
 * or inserting would hand a row's element to another record. An approved record whose payout
 * failed passes "failed" on as its status. The `&&` guards let an absent UPI id or paid time stay
 * absent, instead of reading "UPI undefined".
 */
function WalletView({
  context,
  controller,
}: {
  context: BuildContext;
  controller: UserController;
}) {
  // Read through the hook, so that the figures formatted here follow a change of language too.
  const { t } = useLingui();
  return (
    <div className="dash-page wallet-page" data-testid="wallet-page">
      <h1 className="wallet-title">{t`Wallet`}</h1>
      {WalletPage.buildBalanceCard(
        context,
        controller.tour.withdrawButtonKey,
        () => void context.navigator.push(routeTo('withdraw')),
        formatRupees(controller.captcha.walletBalance),
      )}
      <div className="home-row">
        <span className="home-heading">{t`Withdrawal History`}</span>
      </div>
      <ul className="history-list">
        {controller.withdrawalHistory.map((record, index) => (
          <WalletRow
            key={index}
            date={formatHistoryDate(record.createdAt)}
            amount={record.amount ?? ''}
            state={{
              // Once its payout has started, the money's state says more than the approval.
              status: record.payoutStatus ?? record.status,
              destination: record.upiId && `UPI ${record.upiId}`,
              reference: record.reference,
              reason: record.remarks,
              utr: record.utr,
              paidAt: record.paidAt && formatPaidTime(record.paidAt),
              payoutReason: record.payoutReason,
            }}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * Gives the plain function `withdrawalRow` a component around it, so the list can put a key on
 * each entry.
 */
function WalletRow({
  date,
  amount,
  state,
}: {
  date: string;
  amount: string;
  state: WithdrawalState;
}) {
  return withdrawalRow(date, amount, state);
}

/** The Wallet tab: the balance, "Withdraw" and the past withdrawals. */
export const WalletPage = {
  // Called as a plain function while the page slot renders, so it must use no hooks itself;
  // returning an element leaves them to WalletView.
  getWalletPage(context: BuildContext, controller: UserController) {
    return <WalletView context={context} controller={controller} />;
  },

  // Expects the balance already formatted and shows it unchanged.
  buildBalanceCard(
    context: BuildContext,
    withdrawButtonKey: TourKey,
    action: () => void,
    balance: string,
  ) {
    return (
      <BalanceCard
        context={context}
        withdrawButtonKey={withdrawButtonKey}
        action={action}
        balance={balance}
      />
    );
  },
};
