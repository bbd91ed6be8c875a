import { controls } from '../../shared/ui/controls';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createWithdrawServices } from './create-withdraw-services';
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
  const data = controller.login.data;
  const withdrawTo = data?.user
    ? (data.user.phone ?? '')
    : data?.agent
      ? (data.agent.phoneNumber ?? '')
      : undefined;
  return (
    <main className="withdraw-screen" data-testid="withdraw-detail-screen">
      <TitleBar context={context} />
      <div className="withdraw-body">
        <EarningBox balance={controller.walletBalance} />
        <MethodPill />
        <div className="withdraw-detail-amount">{`₹ ${amount}`}</div>
        <DetailRow label="Amount" value={`₹ ${amount}`} />
        {withdrawTo !== undefined && <DetailRow label="Withdraw to" value={withdrawTo} />}
        <hr className="withdraw-divider" />
        <DetailRow label="Final withdrawal amount" value={`₹ ${amount}`} />
      </div>
      <div className="withdraw-send">
        {controls.elevatedButton(context, 'Send Request', () =>
          controller.requestWithdrawal(amount, upiId),
        )}
      </div>
    </main>
  );
}
