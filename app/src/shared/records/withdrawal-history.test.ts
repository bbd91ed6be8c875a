/*
 * Checks the withdrawal request's reader and writer, including the payout members that are read
 * but not written. As in the app's own use of the record, amounts stay text from end to end, so no
 * rounding can creep in.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { withdrawalHistoryFromJson, withdrawalHistoryToJson } from './withdrawal-history';

const read = (text: string) => withdrawalHistoryFromJson(decodeObject(text));

describe('WithdrawalHistoryRecord', () => {
  it('keeps amounts as the server wrote them and writes the fourteen keys, nulls included', () => {
    const model = read(
      '{"id":1,"user_id":2,"amount":"500.00","fee":"25.00","final_withdrawal_amount":"475.00","upi_id":"a@upi","service_type":"upi","status":"pending","request_date":"2024-03-05","approved_at":null,"admin_id":null,"remarks":null,"created_at":"2024-03-05T23:30:00Z","updated_at":"2024-03-05T23:30:00Z"}',
    );
    // "500.00" keeps its decimals, and the null approved_at has become undefined in the record.
    expect(model).toMatchObject({ amount: '500.00', fee: '25.00', approvedAt: undefined });
    const json = withdrawalHistoryToJson(model);
    // The order counts here, since two arrays are compared.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'amount',
      'fee',
      'final_withdrawal_amount',
      'upi_id',
      'service_type',
      'status',
      'request_date',
      'approved_at',
      'admin_id',
      'remarks',
      'created_at',
      'updated_at',
    ]);
    // The undefined approvedAt is written as an explicit null, so the key does not vanish when the
    // object is turned into JSON text.
    expect(json.approved_at).toBeNull();
  });

  it('reads where the payout stands: its state, the UTR, the time and the reason', () => {
    expect(
      read(
        '{"id":3,"status":"approved","payout_status":"paid","utr":"412345678901","paid_at":"2026-03-01T10:05:00.000Z","payout_reason":null}',
      ),
    ).toMatchObject({
      payoutStatus: 'paid',
      utr: '412345678901',
      paidAt: '2026-03-01T10:05:00.000Z',
      payoutReason: undefined,
    });
    // The utr is absent from this reply, whereas payout_reason was null in the one before; both
    // forms read as undefined.
    expect(
      read(
        '{"id":4,"status":"approved","payout_status":"failed","payout_reason":"Invalid UPI id"}',
      ),
    ).toMatchObject({
      payoutStatus: 'failed',
      utr: undefined,
      payoutReason: 'Invalid UPI id',
    });
  });

  // Unlike a transaction's amount, this one must be a string, so 500 without quotes is refused.
  // 1.0 fails as an id because of how it is written, not because of its value.
  it.each([
    ['"amount" as a number', '{"amount":500}'],
    ['"id" as text', '{"id":"1"}'],
    ['"admin_id" with a fraction', '{"admin_id":1.0}'],
    ['"created_at" as a number', '{"created_at":1700000000}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
