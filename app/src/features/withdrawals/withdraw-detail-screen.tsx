import { controls } from '../../shared/ui/controls';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createWithdrawServices } from './create-withdraw-services';
import { formatPaise } from '../../shared/format/withdrawal-amount';
import { DetailRow, EarningBox, MethodPill, TitleBar } from './withdraw-pieces';
import type { WithdrawServices } from './withdraw-services';
import { WithdrawDetailController } from './withdraw-detail-controller';
import './withdraw.css';

export interface WithdrawDetails {
  /** Without the rupee sign. */
  amount: string;
  upiId: string;
}

export function WithdrawDetailScreen({
  amount,
  upiId,
  services,
}: WithdrawDetails & { services?: WithdrawServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new WithdrawDetailController(services ?? createWithdrawServices(context)),
  );
  // UPI is the only way out, so the money goes to the UPI id chosen on the form.
  const withdrawTo = controller.login.data ? upiId : undefined;
  const fee = controller.feeFor(amount);
  const rules = controller.rules;
  return (
    <main className="withdraw-screen" data-testid="withdraw-detail-screen">
      <TitleBar context={context} />
      <div className="withdraw-body">
        <EarningBox balance={controller.walletBalance} />
        <MethodPill />
        <div className="withdraw-detail-amount">{`₹ ${amount}`}</div>
        <DetailRow label="Amount" value={`₹ ${amount}`} />
        {fee && rules && (
          <DetailRow
            label={`Fee (${rules.feeBasisPoints / 100} %, at least ₹${formatPaise(rules.feeMinimumPaise)})`}
            value={`₹ ${formatPaise(fee.feePaise)}`}
          />
        )}
        {withdrawTo !== undefined && <DetailRow label="Withdraw to" value={`UPI ${withdrawTo}`} />}
        <hr className="withdraw-divider" />
        <DetailRow
          label="Final withdrawal amount"
          value={fee ? `₹ ${formatPaise(fee.finalPaise)}` : '…'}
        />
      </div>
      <div className="withdraw-send">
        {controls.elevatedButton(context, 'Send Request', () =>
          controller.requestWithdrawal(amount, upiId),
        )}
      </div>
    </main>
  );
}
