import { t } from '@lingui/core/macro';
import { formatCount, formatRupees } from '../i18n/format';

// Withdrawal amounts on the form, in whole paise so no float rounding creeps into a figure the
// member is about to be paid. The service decides again; these checks only say it first.

/** What the service says of withdrawals before anything is typed. */
export interface WithdrawalRules {
  minimumPaise: number;
  /** The fee as a share of the amount, in hundredths of a percent (2 % is 200). */
  feeBasisPoints: number;
  feeMinimumPaise: number;
}

export type AmountCheck = { ok: true; paise: number } | { ok: false; message: string };

const amountText = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** "1250.5" as 125050 paise; commas, letters, signs and a third decimal are refused. */
export function parseAmount(text: string): AmountCheck {
  const cleaned = text.replaceAll('₹', '').trim();
  if (cleaned === '') return { ok: false, message: t`Amount can't be Empty` };
  if (cleaned.includes(',')) {
    return { ok: false, message: t`Write the amount without commas, e.g. 1250 or 12.50` };
  }
  const match = amountText.exec(cleaned);
  if (!match) {
    return {
      ok: false,
      message: t`Enter the amount in rupees: digits, at most two after the point (e.g. 250 or 99.50)`,
    };
  }
  const paise = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return { ok: true, paise };
}

/** The amount as typed, held to the balance and the minimum. */
export function checkAmount(
  text: string,
  balancePaise: number,
  rules: WithdrawalRules | undefined,
): AmountCheck {
  const parsed = parseAmount(text);
  if (!parsed.ok) return parsed;
  if (parsed.paise <= 0) return { ok: false, message: t`Amount must be more than zero` };
  if (rules && parsed.paise < rules.minimumPaise) {
    const minimum = rupeesOf(rules.minimumPaise);
    return { ok: false, message: t`The minimum withdrawal is ${minimum}` };
  }
  if (parsed.paise > balancePaise) {
    const balance = rupeesOf(balancePaise);
    return { ok: false, message: t`The amount is more than your balance of ${balance}` };
  }
  return parsed;
}

/** The fee the service takes: the share of the amount rounded up to the paisa, at least the minimum. */
export function withdrawalFeePaise(amountPaise: number, rules: WithdrawalRules): number {
  return Math.max(Math.ceil((amountPaise * rules.feeBasisPoints) / 10_000), rules.feeMinimumPaise);
}

/** 12550 as "125.50". */
export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A balance held as a number of rupees, in paise. */
export function rupeesToPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Paise as the member reads rupees: 12550 as "₹125.50", grouped in the language shown. */
export function rupeesOf(paise: number): string {
  return formatRupees(paise / 100);
}

/** "Minimum ₹100.00 · fee 2 % (at least ₹2.00)". */
export function rulesLine(rules: WithdrawalRules): string {
  const minimum = rupeesOf(rules.minimumPaise);
  const percent = formatCount(rules.feeBasisPoints / 100);
  const least = rupeesOf(rules.feeMinimumPaise);
  return t`Minimum ${minimum} · fee ${percent} % (at least ${least})`;
}
