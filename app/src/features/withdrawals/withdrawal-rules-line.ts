import { t } from '@lingui/core/macro';
import type { WithdrawalRules } from '../../shared/format/withdrawal-amount';
import { formatCount, formatRupees } from '../../shared/i18n/format';

/** An amount held in paise, as the language writes rupees (₹1,25,000.00). */
export function rupeesOfPaise(paise: number): string {
  return formatRupees(paise / 100);
}

/** The fee's share of the amount in percent: 200 basis points as "2". */
function feePercent(rules: WithdrawalRules): string {
  return formatCount(rules.feeBasisPoints / 100);
}

/** "Minimum ₹100.00 · fee 2 % (at least ₹2.00)", in the language shown. */
export function rulesLine(rules: WithdrawalRules): string {
  const minimum = rupeesOfPaise(rules.minimumPaise);
  const percent = feePercent(rules);
  const feeMinimum = rupeesOfPaise(rules.feeMinimumPaise);
  return t`Minimum ${minimum} · fee ${percent} % (at least ${feeMinimum})`;
}

/** "Fee (2 %, at least ₹2.00)", the label of the fee on the confirmation. */
export function feeLabel(rules: WithdrawalRules): string {
  const percent = feePercent(rules);
  const feeMinimum = rupeesOfPaise(rules.feeMinimumPaise);
  return t`Fee (${percent} %, at least ${feeMinimum})`;
}
