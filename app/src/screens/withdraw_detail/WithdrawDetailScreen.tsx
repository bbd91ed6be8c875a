/*
 * Shows a withdrawal for confirmation and sends it on request. The amount and the UPI id come in
 * as props and reach the controller's getWithdraw unchanged when the button is pressed. The
 * balance and the member's phone number are read from the controller at each render, so they
 * follow its state.
 */
import { CustomWidget } from '../../constant/CustomWidget';
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { createWithdrawServices } from '../withdraw/createWithdrawServices';
import { DetailRow, EarningBox, MethodPill, TitleBar } from '../withdraw/WithdrawPieces';
import type { WithdrawServices } from '../withdraw/WithdrawServices';
import { WithdrawDetailController } from './WithdrawDetailController';
import '../withdraw/withdraw.css';

export interface WithdrawDetails {
  /** Without the rupee sign. */
  amount: string;
  /**
   * Not displayed on this page; it just travels on with the request.
   */
  upiId: string;
}

export function WithdrawDetailScreen({
  amount,
  upiId,
  services,
}: WithdrawDetails & { services?: () => WithdrawServices }) {
  const context = useBuildContext();
  // `services` is itself a factory here, so it is called only when the controller is built.
  const controller = useController(
    () => new WithdrawDetailController(context, (services ?? createWithdrawServices)()),
  );
  const data = controller.loginModel.data;
  // A user is preferred over an agent. A member without a phone number gives an empty text and the
  // row still appears, while no member at all gives undefined and the row below is left out, so
  // the two cases must stay distinct.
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
        {CustomWidget.elevatedCustomButton(context, 'Send Request', () =>
          controller.getWithdraw(amount, upiId),
        )}
      </div>
    </main>
  );
}
