/*
 * Renders the Wallet tab from a controller preset with a balance and withdrawal records, then
 * compares the exact text the member reads. The status table covers how approval and payout states
 * combine into one word and a list of facts. The last two groups check the date helpers on their
 * own, where the zone matters: history dates keep the day as written, while paid times follow the
 * device's zone.
 */
import { screen } from '@testing-library/react';
import { renderShown } from '../testing/render-shown';
import { describe, expect, it } from 'vitest';
import { formatHistoryDate, formatPaidTime } from '../../../shared/format/history-date';
import { WalletPage } from './wallet-page';
import { dashboardWith } from '../testing/dashboard-with';
import { fakeContext } from '../testing/fake-user-services';

const context = fakeContext();

describe('wallet page', () => {
  // Grouping is Indian, the last three digits and then pairs, so 125000 reads 1,25,000. The sum
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still round to two decimals.
  it.each([
    [0, '₹0.00'],
    [150, '₹150.00'],
    [99.5, '₹99.50'],
    [125000, '₹1,25,000.00'],
    [0.1 + 0.2, '₹0.30'],
  ])('balance %d reads %j', (walletBalance, text) => {
    const { controller } = dashboardWith({ captcha: { walletBalance } });
    renderShown(WalletPage.getWalletPage(context, controller));
    expect(screen.getByTestId('wallet-balance').textContent).toBe(text);
  });

  // Both timestamps sit near midnight, so converting them would change the day: 23:30Z on 5 March
  // is already 6 March at +05:30, and 00:10+05:30 on 31 December is still 30 December in UTC.
  it('lists the history in order, with an absent amount empty and dates as written', () => {
    const { controller } = dashboardWith({
      dashboard: {
        withdrawalHistory: [
          { amount: '500.00', createdAt: '2024-03-05T23:30:00Z' },
          { createdAt: '2024-12-31T00:10:00+05:30' },
        ],
      },
    });
    renderShown(WalletPage.getWalletPage(context, controller));
    const rows = screen.getAllByTestId('history-row');
    // Text content joins label, date and amount without spaces. The second record has no amount,
    // so its row ends right after the rupee sign and space.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Withdrawal05/03/2024₹ 500.00',
      'Withdrawal31/12/2024₹ ',
    ]);
  });

  // Each case gives the request status, the fields laid over the base record, the expected word
  // and the expected facts. A payout status outranks the request status, so approved with
  // processing reads Processing. A rejected, failed or reversed request must show a reason, "not
  // given" when none came, and the reversed case expects no UTR line although the record has one.
  it.each([
    ['pending', {}, 'Pending', ['To UPI asha@okaxis', 'Ref. WD-000007']],
    ['approved', {}, 'Approved', ['To UPI asha@okaxis', 'Ref. WD-000007']],
    [
      'rejected',
      { remarks: 'UPI ID closed' },
      'Rejected',
      ['To UPI asha@okaxis', 'Ref. WD-000007', 'Reason: UPI ID closed'],
    ],
    [
      'rejected',
      { remarks: undefined },
      'Rejected',
      ['To UPI asha@okaxis', 'Ref. WD-000007', 'Reason: not given'],
    ],
    ['paid', {}, 'Paid', ['To UPI asha@okaxis', 'Ref. WD-000007']],
    [
      'approved',
      { payoutStatus: 'processing' },
      'Processing',
      ['To UPI asha@okaxis', 'Ref. WD-000007'],
    ],
    [
      'approved',
      { payoutStatus: 'paid', utr: '412345678901', paidAt: '2026-03-01T10:05:00.000Z' },
      'Paid',
      [
        'To UPI asha@okaxis',
        'Ref. WD-000007',
        'UTR 412345678901',
        `Paid ${formatPaidTime('2026-03-01T10:05:00.000Z')}`,
      ],
    ],
    [
      'approved',
      { payoutStatus: 'failed', payoutReason: 'Invalid UPI id' },
      'Failed',
      [
        'To UPI asha@okaxis',
        'Ref. WD-000007',
        'Reason: Invalid UPI id',
        'The amount is back in your wallet',
      ],
    ],
    [
      'approved',
      { payoutStatus: 'reversed', utr: '412345678901' },
      'Returned',
      [
        'To UPI asha@okaxis',
        'Ref. WD-000007',
        'Reason: not given',
        'The amount is back in your wallet',
      ],
    ],
  ])(
    'a %s request shows %#: its state, destination, reference and reason',
    (status, extra, word, facts) => {
      // The extra fields are spread last, so they override the base record.
      const { controller } = dashboardWith({
        dashboard: {
          withdrawalHistory: [
            {
              amount: '150.00',
              status,
              upiId: 'asha@okaxis',
              reference: 'WD-000007',
              createdAt: '2026-03-01T10:00:05.000Z',
              ...extra,
            },
          ],
        },
      });
      renderShown(WalletPage.getWalletPage(context, controller));
      expect(screen.getByTestId('history-status').textContent).toBe(word);
      const row = screen.getByTestId('history-row');
      // Compares the whole list in order, so an unexpected additional fact fails the case as
      // surely as a missing one.
      expect([...row.querySelectorAll('.history-row__fact')].map((f) => f.textContent)).toEqual(
        facts,
      );
      expect(row).toHaveTextContent('₹ 150.00');
    },
  );

  it('an empty history leaves the card and the heading', () => {
    const { controller } = dashboardWith();
    renderShown(WalletPage.getWalletPage(context, controller));
    expect(screen.getByText('Withdrawal History')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-row')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
    // The tour finds the button through this key, so the key's element must be attached and wrap
    // it even when there is no history.
    expect(controller.tour.withdrawButtonKey.element).toContainElement(
      screen.getByRole('button', { name: 'Withdraw' }),
    );
  });
});

describe('formatHistoryDate', () => {
  // The third case is 19:30 on 4 March in UTC, yet the written day stays. Text that is not a date
  // comes back unchanged.
  it.each([
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    ['2024-03-05T23:30:00.000000Z', '05/03/2024'],
    ['2024-03-05T01:00:00+05:30', '05/03/2024'],
    ['2024-03-05 23:30:00', '05/03/2024'],
    ['not a date', 'not a date'],
  ])('%s reads %s', (text, date) => {
    expect(formatHistoryDate(text)).toBe(date);
  });

  it('shows today when there is no timestamp', () => {
    // The second argument stands in for the present moment. Months count from 0, so this is 9
    // January.
    expect(formatHistoryDate(undefined, new Date(2025, 0, 9, 12))).toBe('09/01/2025');
  });
});

describe('formatPaidTime', () => {
  it("reads the time in the phone's own zone, and shows text it cannot read as sent", () => {
    // Built from local parts and then sent as UTC text, so the expected 09:05 holds in whatever
    // zone the tests run.
    const at = new Date(2026, 2, 1, 9, 5);
    expect(formatPaidTime(at.toISOString())).toBe('01/03/2026, 09:05');
    expect(formatPaidTime('soon')).toBe('soon');
  });
});
