/*
 * Checks the texts built by the shared formatters against fixed English and Hindi strings. Each
 * table entry pairs a function that makes a text with the result expected in either language, and
 * the suite runs every entry once per language. The formatters read the active language from
 * shared module state when they are called, so a run must finish activating its language before it
 * calls the function.
 */
import { activateLanguage } from '../i18n/active-language';
import type { Language } from '../i18n/languages';
import { formatBalance } from './balance';
import { allowanceLine, earningInRupees, limitReachedText } from './daily-allowance';
import { formatHistoryDate, formatPaidTime } from './history-date';
import { planPeriodText } from './plan-period';
import { checkAmount, rulesLine } from './withdrawal-amount';

/**
 * In paise and hundredths of a percent: 10,000 paise read ₹100.00, 250 / 100 gives 2.5 %, and 200
 * paise read ₹2.00.
 */
const rules = { minimumPaise: 10_000, feeBasisPoints: 250, feeMinimumPaise: 200 };
/**
 * Fixed so the days left do not depend on the day of the run. From here to 19 Jan 18:29 UTC is
 * about 1.52 days, which rounds up to 2; to 18 Jan 18:00 UTC is half a day, which counts as 1.
 */
const now = new Date('2027-01-18T06:00:00Z');

/** Each figure of the shared formatters in both languages: Indian grouping, India's calendar. */
const cases: [string, () => string, string, string][] = [
  ['a lakh balance', () => formatBalance(125000), '₹1,25,000.00', '₹1,25,000.00'],
  ['a balance in paise', () => formatBalance(99.5), '₹99.50', '₹99.50'],
  [
    'a history date as written',
    () => formatHistoryDate('2027-01-19T23:30:00Z'),
    '19 Jan 2027',
    '19 जन॰ 2027',
  ],
  [
    'a payout time in India',
    () => formatPaidTime('2027-01-19T10:35:00Z'),
    '19 Jan 2027, 4:05 pm',
    '19 जन॰ 2027, 4:05 pm',
  ],
  [
    'a plan with days left',
    () => planPeriodText('2027-01-19T18:29:00Z', now),
    'Active until 19 Jan 2027 · 2 days left',
    '19 जन॰ 2027 तक चालू · 2 दिन बाकी',
  ],
  [
    'a plan with one day left',
    () => planPeriodText('2027-01-18T18:00:00Z', now),
    'Active until 18 Jan 2027 · 1 day left',
    '18 जन॰ 2027 तक चालू · 1 दिन बाकी',
  ],
  [
    'a plan that ended',
    () => planPeriodText('2027-01-10T10:00:00Z', now),
    'Ended on 10 Jan 2027',
    '10 जन॰ 2027 को खत्म हुआ',
  ],
  [
    'the day so far',
    () => allowanceLine(1200, 2000),
    '1,200 of 2,000 solved today',
    'आज 2,000 में से 1,200 हल किए',
  ],
  [
    'the day used up',
    () => limitReachedText('2027-01-18T18:30:00Z'),
    'Daily limit reached – resets at 00:00 IST',
    'रोज़ की सीमा पूरी – 00:00 IST पर फिर शुरू',
  ],
  ["today's earning", () => earningInRupees('1500.5'), '₹1,500.50', '₹1,500.50'],
  ["today's earning before the reply", () => earningInRupees(''), '₹ –', '₹ –'],
  [
    'the withdrawal rules',
    () => rulesLine(rules),
    'Minimum ₹100.00 · fee 2.5 % (at least ₹2.00)',
    'कम से कम ₹100.00 · फ़ीस 2.5 % (कम से कम ₹2.00)',
  ],
  [
    'an amount over a lakh balance',
    () => message(checkAmount('200000', 1_25_000_00, rules)),
    'The amount is more than your balance of ₹1,25,000.00',
    'रकम आपके बैलेंस ₹1,25,000.00 से ज़्यादा है',
  ],
  [
    'an amount under the minimum',
    () => message(checkAmount('50', 1_25_000_00, rules)),
    'The minimum withdrawal is ₹100.00',
    'कम से कम निकासी ₹100.00 है',
  ],
];

/**
 * A check that passes becomes "accepted", so an amount let through by mistake fails the comparison
 * with the expected refusal.
 */
function message(check: ReturnType<typeof checkAmount>): string {
  return check.ok ? 'accepted' : check.message;
}

describe('shared figures in the language shown', () => {
  // The language outlives the suite in module state, so English is put back.
  afterAll(() => activateLanguage('en'));

  it.each(
    cases.flatMap(([name, make, en, hi]) => [
      ['en', name, make, en],
      ['hi', name, make, hi],
    ]) as [Language, string, () => string, string][],
  )('%s: %s', async (language, _name, make, expected) => {
    // The text is made only after this resolves; made earlier, it would come out in the previous
    // run's language.
    await activateLanguage(language);
    expect(make()).toBe(expected);
  });
});
