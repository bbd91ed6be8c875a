/*
 * Checks how a wallet transaction is read from JSON text and written back. The amount gets the
 * closest look, because it accepts several JSON types where the other members tested accept one.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { transactionHistoryFromJson, transactionHistoryToJson } from './transaction-history';

const read = (text: string) => transactionHistoryFromJson(decodeObject(text));

describe('TransactionHistoryRecord', () => {
  // 12.50 has to keep its last zero, which a pass through a JavaScript number would lose. Null and
  // absent both fall back to "0".
  it.each([
    ['a number', '{"amount":500}', '500'],
    ['a number with a fraction, as written', '{"amount":12.50}', '12.50'],
    ['a string, unchanged', '{"amount":"250.00"}', '250.00'],
    ['null', '{"amount":null}', '0'],
    ['absent', '{}', '0'],
  ])('reads an amount that is %s as text', (_case, text, amount) => {
    expect(read(text).amount).toBe(amount);
  });

  it('reads every member and writes the seven keys in order', () => {
    const model = read(
      '{"id":1,"agent_id":7,"amount":"100.00","type":"credit","description":"Referral","created_at":"2026-12-19T08:00:00Z","updated_at":null}',
    );
    const json = transactionHistoryToJson(model);
    expect(json).toEqual({
      id: 1,
      agent_id: 7,
      amount: '100.00',
      type: 'credit',
      description: 'Referral',
      created_at: '2026-12-19T08:00:00Z',
      updated_at: null,
    });
    // toEqual on the object above ignores key order, so the order is checked separately here.
    expect(Object.keys(json)).toEqual([
      'id',
      'agent_id',
      'amount',
      'type',
      'description',
      'created_at',
      'updated_at',
    ]);
  });

  // A number is fine for the amount but not for the type or a date, and even the amount refuses an
  // object.
  it.each([
    ['an amount that is an object', '{"amount":{"value":1}}'],
    ['an id written as text', '{"id":"1"}'],
    ['a type that is a number', '{"type":1}'],
    ['a date that is a number', '{"created_at":1700000000}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
