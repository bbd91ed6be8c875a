import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../shared/i18n/active-language';
import { rupeesOfText } from './rupees';

describe('a rupee amount sent as text', () => {
  afterEach(() => activateLanguage('en'));

  it.each([
    ['100.00', '₹100.00'],
    ['125000', '₹1,25,000.00'],
    ['0.2', '₹0.20'],
    ['0', '₹0.00'],
    // What is no number is shown as the service sent it, never as a made-up ₹0.00.
    ['', '₹'],
    [undefined, '₹'],
    ['ask us', '₹ask us'],
    ['12,000', '₹12,000'],
  ])('%j reads %j in both languages', async (text, shown) => {
    expect(rupeesOfText(text)).toBe(shown);
    await activateLanguage('hi');
    expect(rupeesOfText(text)).toBe(shown);
  });
});
