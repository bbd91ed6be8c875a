/*
 * Runs the capture rule over several captures of one INR order of 19900 paise and expects the
 * exact verdict for each.
 */
import { describe, expect, it } from 'vitest';
import { captureFitsOrder } from './capture-rule.js';

describe('whether a capture pays an order', () => {
  const order = { amountPaise: 19900, currency: 'INR' };
  // A capture wrong in both amount and currency must give currency_mismatch, which pins the
  // currency comparison as the first one.
  it.each([
    [{ amountPaise: 19900, currency: 'INR' }, 'fits'],
    [{ amountPaise: 19900, currency: 'USD' }, 'currency_mismatch'],
    [{ amountPaise: 19900, currency: 'inr' }, 'currency_mismatch'],
    [{ amountPaise: 19900, currency: undefined }, 'currency_mismatch'],
    [{ amountPaise: 100, currency: 'USD' }, 'currency_mismatch'],
    [{ amountPaise: 19899, currency: 'INR' }, 'amount_mismatch'],
    [{ amountPaise: 199, currency: 'INR' }, 'amount_mismatch'],
  ] as const)('%o: %s', (capture, fit) => {
    expect(captureFitsOrder(order, capture)).toBe(fit);
  });
});
