/*
 * Pins down what readWalletReply keeps from whole, partial and unreadable replies. A table runs
 * objects through JSON.stringify and checks the balance, the ids kept and the complete flag. Two
 * further tests pass raw text, for number spelling and for texts that are not a JSON object.
 */
import { describe, expect, it, vi } from 'vitest';
import { readWalletReply } from './wallet-reply';

const tx = (id: number, amount: unknown = '100.00') => ({ id, amount, type: 'credit' });

describe('readWalletReply', () => {
  // After the title and the reply, the columns are the expected balance, the ids and the complete
  // flag. For the ids, undefined means that no "data" was found, while [] means it was found but
  // gave no records. So "data" as {} expects [] with complete false: the empty list is stored
  // before the array check fails.
  it.each<[string, unknown, string | undefined, number[] | undefined, boolean]>([
    ['a balance sent as the number 250', { wallet_balance: 250 }, '250', undefined, true],
    [
      'a balance sent as the string 250.00',
      { wallet_balance: '250.00' },
      '250.00',
      undefined,
      true,
    ],
    ['a balance sent as the number 150.5', { wallet_balance: 150.5 }, '150.5', undefined, true],
    ['no balance', { transactions: { data: [] } }, '0.0', [], true],
    ['a null balance', { wallet_balance: null }, '0.0', undefined, true],
    [
      'transactions in order, other keys of "transactions" ignored',
      { wallet_balance: '5', transactions: { data: [tx(1), tx(2)], total: 2 } },
      '5',
      [1, 2],
      true,
    ],
    [
      '"transactions" without "data"',
      { wallet_balance: '5', transactions: {} },
      '5',
      undefined,
      true,
    ],
    ['"transactions" with null "data"', { transactions: { data: null } }, '0.0', undefined, true],
    [
      'a bad record: the ones before it are kept',
      { wallet_balance: '5', transactions: { data: [tx(1), { id: 'x' }, tx(3)] } },
      '5',
      [1],
      false,
    ],
    [
      'a record that is not an object',
      { wallet_balance: '5', transactions: { data: [tx(1), 7] } },
      '5',
      [1],
      false,
    ],
    ['"data" that is no list', { wallet_balance: '5', transactions: { data: {} } }, '5', [], false],
    [
      '"transactions" that is a list',
      { wallet_balance: '5', transactions: [] },
      '5',
      undefined,
      false,
    ],
    ['a balance that is an object', { wallet_balance: {} }, undefined, undefined, false],
  ])('%s', (_case, reply, balance, ids, complete) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const read = readWalletReply(JSON.stringify(reply));
    expect(read.walletBalance).toBe(balance);
    expect(read.transactions?.map((t) => t.id)).toEqual(ids);
    expect(read.complete).toBe(complete);
  });

  // The reply is written out as text because JSON.stringify would turn 12.50 into 12.5 and lose
  // the trailing zero under test.
  it('keeps a number balance as written and reads a null amount as 0', () => {
    const read = readWalletReply(
      '{"wallet_balance":12.50,"transactions":{"data":[{"amount":null}]}}',
    );
    expect(read.walletBalance).toBe('12.50');
    expect(read.transactions?.[0]?.amount).toBe('0');
  });

  // These fail before the balance is read, so even the "0.0" default is not set.
  it.each(['not json', '[]', 'null'])('applies nothing from %j', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readWalletReply(text)).toEqual({ complete: false });
  });
});
