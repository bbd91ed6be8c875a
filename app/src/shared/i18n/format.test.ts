/*
 * Checks the basic rupee, count and date formatters in both languages, and that dates follow
 * India's calendar.
 */
import { activateLanguage } from './active-language';
import { formatCount, formatDate, formatDateTime, formatRupees } from './format';

describe('figures in the language shown', () => {
  afterAll(() => activateLanguage('en'));

  // 10:35 UTC is 16:05 in India, so both calendars agree on the 19th here.
  const at = new Date('2027-01-19T10:35:00Z');
  it.each([
    ['en', '₹1,25,000.00', '₹0.50', '12,34,567', '19 Jan 2027'],
    ['hi', '₹1,25,000.00', '₹0.50', '12,34,567', '19 जन॰ 2027'],
  ] as const)('%s: rupees, counts and dates', async (language, lakh, paise, count, date) => {
    await activateLanguage(language);
    expect(formatRupees(125000)).toBe(lakh);
    expect(formatRupees(0.5)).toBe(paise);
    expect(formatCount(1234567)).toBe(count);
    expect(formatDate(at)).toBe(date);
    // Only the date part is held fixed; the wording of the time is left open.
    expect(formatDateTime(at)).toContain(date);
  });

  it('writes the day of India, not of the phone', async () => {
    await activateLanguage('en');
    // 20:00 UTC is already the next day in India.
    expect(formatDate(new Date('2027-01-19T20:00:00Z'))).toBe('20 Jan 2027');
  });
});
