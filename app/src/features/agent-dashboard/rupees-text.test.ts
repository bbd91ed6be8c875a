/*
 * Checks that plain decimals are formatted as rupees with Indian digit grouping, while other text
 * keeps its characters behind the sign.
 */
import { describe, expect, it } from 'vitest';
import { rupeesText } from './rupees-text';

describe('an amount sent as text', () => {
  // Number would read "1e3" as 1000; the stricter pattern leaves it as sent.
  it.each([
    ['250.00', '₹250.00'],
    ['250', '₹250.00'],
    [' 99.5 ', '₹99.50'],
    ['125000', '₹1,25,000.00'],
    ['0.0', '₹0.00'],
    ['-20', '-₹20.00'],
    ['1e3', '₹1e3'],
    ['12,000', '₹12,000'],
    ['', '₹'],
  ])('%j reads %j', (sent, shown) => {
    expect(rupeesText(sent)).toBe(shown);
  });
});
