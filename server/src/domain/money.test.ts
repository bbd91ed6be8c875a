/*
 * Checks the two conversions between integer paise and rupee text, first with fixed examples for
 * each direction and then with random amounts sent through both. Refusals are compared with their
 * exact message, so rewording one in money.ts fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatPaise, MAX_AMOUNT_PAISE, parseRupees } from './money.js';

describe('formatPaise', () => {
  // The sign is split off before dividing: -50 becomes 50, giving 0 rupees and 50 paise, hence
  // "-0.50". Flooring -0.5 directly would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [149900, '1499.00'],
    [-50, '-0.50'],
    [-123456, '-1234.56'],
  ])('%i paise is "%s"', (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });

  it('refuses amounts that are not whole paise', () => {
    expect(() => formatPaise(1.5)).toThrow(RangeError);
  });
});

describe('parseRupees', () => {
  // A single decimal counts tens of paise: "99.5" pads its fraction to "50", so 99 * 100 + 50 =
  // 9950.
  it.each([
    ['1200', 120000],
    ['₹1200', 120000],
    [' 99.5 ', 9950],
    ['0.05', 5],
    ['0', 0],
  ])('reads "%s" as %i paise', (text, paise) => {
    expect(parseRupees(text)).toEqual({ ok: true, paise });
  });

  // The last row has 11 digits, so it passes the pattern's limit of 12 and is refused only by the
  // comparison with MAX_AMOUNT_PAISE.
  it.each([
    [undefined, 'Amount is required'],
    ['  ', 'Amount is required'],
    ['12.345', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['-5', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['1e3', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['abc', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['0x10', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    // A comma could be a decimal or a thousands separator: either guess moves money.
    ['12,50', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['1,499', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['1,250.00', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['1 250', 'Amount must be a number of rupees, e.g. 250 or 99.50'],
    ['99999999999', 'Amount is too large'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(parseRupees(text)).toEqual({ ok: false, message });
  });

  // The range starts at 0 because formatPaise writes a minus sign that parseRupees refuses; the
  // maximum itself is included and must be accepted.
  it('reads back every amount it writes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_AMOUNT_PAISE }), (paise) => {
        expect(parseRupees(formatPaise(paise))).toEqual({ ok: true, paise });
      }),
    );
  });
});
