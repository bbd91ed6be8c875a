/*
 * Shows a withdrawal for confirmation and sends it on a tap. The amount and UPI id arrive as
 * props, while a WithdrawDetailController made here reads the login, the balance and the fee rule
 * again for itself. The fee row and the final figure wait for that reply, so the first render has
 * no fee row and an ellipsis as the final amount.
 */
import { controls } from '../../shared/ui/controls';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createWithdrawServices } from './create-withdraw-services';
import { parseAmount } from '../../shared/format/withdrawal-amount';
import { feeLabel, rupeesOfPaise } from './withdrawal-rules-line';
import { DetailRow, EarningBox, MethodPill, TitleBar } from './withdraw-pieces';
import type { WithdrawServices } from './withdraw-services';
import { WithdrawDetailController } from './withdraw-detail-controller';
import './withdraw.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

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
  useActiveLanguage();
  // Services passed in take the place of the app's own, which is how the tests run the screen with
  // canned replies.
  const controller = useController(
    () => new WithdrawDetailController(services ?? createWithdrawServices(context)),
  );
  // UPI is the only way out, so the money goes to the UPI id chosen on the form.
  const withdrawTo = controller.login.data ? upiId : undefined;
  // Undefined while the rules are missing or when the amount does not parse. At 2 % with a ₹2.00
  // minimum, 1200 gives a fee of 2400 paise and leaves 117600 paise to pay out.
  const fee = controller.feeFor(amount);
  const rules = controller.rules;
  const parsed = parseAmount(amount);
  // The amount as the form passed it, in the language's figures once it reads as money.
  const shownAmount = parsed.ok ? rupeesOfPaise(parsed.paise) : `₹ ${amount}`;
  return (
    <main className="withdraw-screen" data-testid="withdraw-detail-screen">
      <TitleBar context={context} />
      <div className="withdraw-body">
        <EarningBox balance={controller.walletBalance} />
        <MethodPill />
        <div className="withdraw-detail-amount">{shownAmount}</div>
        <DetailRow label={t`Amount`} value={shownAmount} />
        {fee && rules && <DetailRow label={feeLabel(rules)} value={rupeesOfPaise(fee.feePaise)} />}
        {withdrawTo !== undefined && (
          <DetailRow label={t`Withdraw to`} value={`UPI ${withdrawTo}`} />
        )}
        <hr className="withdraw-divider" />
        <DetailRow
          label={t`Final withdrawal amount`}
          value={fee ? rupeesOfPaise(fee.finalPaise) : '…'}
        />
      </div>
      <div className="withdraw-send">
        {controls.elevatedButton(context, t`Send Request`, () =>
          controller.requestWithdrawal(amount, upiId),
        )}
      </div>
    </main>
  );
}
