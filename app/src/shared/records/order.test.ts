/*
 * Checks the create-order reply from JSON text to model and back to a plain object. The cases
 * cover the order of the written keys, the members that are left out when absent, and the values
 * that make reading throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { orderRecordFromJson, orderRecordToJson } from './order';

const read = (text: string) => orderRecordFromJson(decodeObject(text));

describe('OrderRecord', () => {
  it('reads an order and writes it back in order, "notes" only when present', () => {
    const model = read(
      '{"status":"ok","order":{"amount":49900,"amount_due":49900,"amount_paid":0,"attempts":0,"created_at":1700000000,"currency":"INR","entity":"order","id":"order_1","notes":["a","b"],"offer_id":null,"receipt":"r1","status":"created"}}',
    );
    expect(model.order).toMatchObject({
      amount: 49900,
      id: 'order_1',
      notes: ['a', 'b'],
      offerId: undefined,
    });
    const json = orderRecordToJson(model);
    // Every key but "notes" is written even without a value, so offer_id is listed here although
    // it was read as undefined.
    expect(Object.keys(json.order as object)).toEqual([
      'amount',
      'amount_due',
      'amount_paid',
      'attempts',
      'created_at',
      'currency',
      'entity',
      'id',
      'notes',
      'offer_id',
      'receipt',
      'status',
    ]);
    expect(Object.keys(orderRecordToJson(read('{"order":{}}')).order as object)).not.toContain(
      'notes',
    );
    // A missing order drops its key, whereas a missing status would be written as null.
    expect(orderRecordToJson(read('{"status":"x"}'))).toEqual({ status: 'x' });
  });

  it.each([
    ['"order" null', '{"order":null}', undefined],
    ['"order" absent', '{}', undefined],
  ])('%s leaves no order', (_name, text, order) => {
    expect(read(text).order).toBe(order);
  });

  // One bad note is enough to reject the whole reply; it is neither skipped nor turned into text.
  it.each([
    ['"amount" as text', '{"order":{"amount":"100"}}'],
    ['"amount" with a fraction', '{"order":{"amount":100.5}}'],
    ['"id" as a number', '{"order":{"id":5}}'],
    ['a note that is no text', '{"order":{"notes":["a",1]}}'],
    ['a null note', '{"order":{"notes":[null]}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
