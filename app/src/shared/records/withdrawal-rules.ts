import type { WithdrawalRules } from '../format/withdrawal-amount';
import { parseDecimal } from './decimal';
import { reader, type JsonObject } from './json';

/**
 * The minimum and the fee rule a balance reply carries ("min_withdrawal", "withdrawal_fee_percent",
 * "withdrawal_fee_minimum", all text); undefined when any is absent or unreadable, since a rule
 * half known would show a wrong figure.
 */
export function withdrawalRulesFromJson(json: JsonObject): WithdrawalRules | undefined {
  try {
    const read = reader(json);
    const minimum = read.text('min_withdrawal');
    const percent = read.text('withdrawal_fee_percent');
    const feeMinimum = read.text('withdrawal_fee_minimum');
    if (minimum === undefined || percent === undefined || feeMinimum === undefined)
      return undefined;
    const values = [minimum, percent, feeMinimum].map(parseDecimal);
    if (values.some((v) => !Number.isFinite(v) || v < 0)) return undefined;
    const [min, pct, feeMin] = values as [number, number, number];
    return {
      minimumPaise: Math.round(min * 100),
      feeBasisPoints: Math.round(pct * 100),
      feeMinimumPaise: Math.round(feeMin * 100),
    };
  } catch {
    return undefined;
  }
}
