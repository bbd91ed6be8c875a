/*
 * Renders the withdrawal row and checks the text it shows: label, status, facts and amount in
 * English and Hindi, then how amounts are formatted with and without credit.
 */
import { act, render, screen } from '@testing-library/react';
import { activateLanguage } from '../i18n/active-language';
import { WithdrawalRow, type WithdrawalState } from './withdrawal-row';

/**
 * The blank reason is deliberate: it is trimmed to nothing, so the row must fall back to its "not
 * given" words.
 */
const failed: WithdrawalState = {
  status: 'reversed',
  destination: 'UPI asha@okaxis',
  reference: 'WD-000007',
  payoutReason: ' ',
};

describe('a withdrawal row', () => {
  // The active language outlives a test, so the Hindi case would otherwise leak into the ones
  // after it.
  afterEach(() => act(() => activateLanguage('en')));

  it.each([
    ['en', 'WithdrawalReturned', ['To UPI asha@okaxis', 'Ref. WD-000007', 'Reason: not given']],
    ['hi', 'निकासीवापस आया', ['UPI asha@okaxis में', 'संदर्भ WD-000007', 'कारण: नहीं बताया गया']],
  ] as const)(
    'in %s words its state and facts, and redraws when switched',
    async (language, head, facts) => {
      // Rendered before the switch, so the Hindi case passes only if a mounted row redraws itself.
      render(<WithdrawalRow date="19 Jan 2027" amount="125000.5" state={failed} />);
      await act(() => activateLanguage(language));
      const row = screen.getByTestId('history-row');
      expect(row.querySelector('.history-row__label')?.textContent).toBe(head);
      expect([...row.querySelectorAll('.history-row__fact')].map((f) => f.textContent)).toEqual([
        ...facts,
        language === 'en' ? 'The amount is back in your wallet' : 'रकम आपके वॉलेट में वापस आ गई है',
      ]);
      expect(row.querySelector('.history-row__amount')?.textContent).toBe('₹1,25,000.50');
    },
  );

  // Only plain decimals are formatted; other text, the empty one included, follows "₹ " unchanged.
  it.each([
    ['the service amount', '150', false, '₹150.00'],
    ['a credit', '50.00', true, '+ ₹50.00'],
    ['text that is no amount', 'n/a', false, '₹ n/a'],
    ['no amount', '', false, '₹ '],
  ])('shows %s as rupees', (_name, amount, credit, shown) => {
    render(<WithdrawalRow date="" amount={amount} credit={credit} />);
    expect(
      screen.getByTestId('history-row').querySelector('.history-row__amount')?.textContent,
    ).toBe(shown);
  });
});
