/*
 * Checks the country table twice: first the reading rules on small made-up tables, then the real
 * asset file from the public folder. Rows go through countryListFromJsonText, and the resulting
 * records feed the default choice, the selector's names and the flag addresses. The names depend
 * on the active language, which is state outside the records, so a test that switches it must
 * switch it back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { countryListFromJsonText, countryOptionName, defaultCountry, flagAsset } from './country';
import { JsonFormatError } from './json';
import { activateLanguage } from '../i18n/active-language';

/**
 * A valid row under the table's own long key names; other cases spread it and change one member,
 * so that only this member can cause the result.
 */
const row = {
  country: 'India',
  flagCode: 'IN',
  phoneNumberLengthByCountry_phLengthMax: '10',
  phoneNumberLengthByCountry_CountryCode: '91',
  phoneNumberLengthByCountry_phLengthMin: '10',
};

describe('country table', () => {
  it('reads every member and keeps the order of the table', () => {
    const list = countryListFromJsonText(JSON.stringify([row, { flagCode: 'AF' }]));
    expect(list.map((c) => ({ ...c }))).toEqual([
      { country: 'India', flagCode: 'IN', phLengthMax: '10', countryCode: '91', phLengthMin: '10' },
      { flagCode: 'AF' },
    ]);
  });

  it('leaves missing and null members absent', () => {
    const [country] = countryListFromJsonText(
      JSON.stringify([
        { flagCode: null, country: null, phoneNumberLengthByCountry_phLengthMin: '7' },
      ]),
    );
    expect({ ...country }).toEqual({ phLengthMin: '7' });
  });

  // One bad row fails the whole table: with a valid row at index 0 and 'IN' at index 1, no list of
  // one country is returned.
  it.each([
    ['not JSON', '[{'],
    ['not a list', JSON.stringify(row)],
    ['an element that is not an object', JSON.stringify([row, 'IN'])],
    [
      'a number where text belongs',
      JSON.stringify([{ ...row, phoneNumberLengthByCountry_phLengthMax: 10 }]),
    ],
    ['a name that is not text', JSON.stringify([{ ...row, country: 7 }])],
  ])('fails whole on %s', (_name, text) => {
    expect(() => countryListFromJsonText(text)).toThrow(JsonFormatError);
  });

  // The match is "contains", not "equals", and the first hit in table order wins: 'XINX' becomes
  // "xinx", which holds "in", so it is chosen before 'IN'.
  it.each([
    ['India among two-letter codes', ['AF', 'IN', 'ID'], 'IN'],
    ['a longer code holding "in" earlier wins', ['XINX', 'IN'], 'XINX'],
    ['case does not matter', ['in'], 'in'],
    ['none', ['AF', 'ID'], undefined],
  ])('default country: %s', (_name, codes, expected) => {
    const list = countryListFromJsonText(JSON.stringify(codes.map((flagCode) => ({ flagCode }))));
    expect(defaultCountry(list)?.flagCode).toBe(expected);
  });

  it('names flags by the lower-case code', () => {
    expect(flagAsset({ flagCode: 'IN' })).toBe('assets/svg/in.svg');
  });
});

describe('the shipped table', () => {
  const publicDir = join(__dirname, '..', '..', '..', 'public');
  // Read once while the tests are being collected and shared by them; a missing or malformed file
  // throws here, before any test of this block runs.
  const list = countryListFromJsonText(
    readFileSync(join(publicDir, 'assets', 'country_data.json'), 'utf8'),
  );

  it('defaults to India, +91, ten digits', () => {
    expect({ ...defaultCountry(list) }).toEqual({
      country: 'India',
      flagCode: 'IN',
      phLengthMax: '10',
      countryCode: '91',
      phLengthMin: '10',
    });
  });

  // The name comes from the platform, then the table, then the bare code. 'XINX' is not two
  // letters, so the platform is not asked. JSON.stringify drops undefined members, which makes
  // those keys truly absent from the row.
  it.each([
    ['a full row', row, 'India (+91)'],
    ['no name: the platform names the code', { ...row, country: undefined }, 'India (+91)'],
    ['a code no region has, with a name', { ...row, flagCode: 'XINX' }, 'India (+91)'],
    [
      'a code no region has, no name',
      { ...row, flagCode: 'XINX', country: undefined },
      'XINX (+91)',
    ],
    ['no dialling code', { ...row, phoneNumberLengthByCountry_CountryCode: undefined }, 'India'],
  ])('an entry with %s reads %j', (_name, entry, name) => {
    const [country] = countryListFromJsonText(JSON.stringify([entry]));
    expect(countryOptionName(country!)).toBe(name);
  });

  it('names countries in the language shown', async () => {
    const [india] = countryListFromJsonText(JSON.stringify([row]));
    await activateLanguage('hi');
    // The finally block restores English even when the expectation fails, so Hindi does not leak
    // into later tests.
    try {
      expect(countryOptionName(india!)).toBe('भारत (+91)');
    } finally {
      await activateLanguage('en');
    }
  });

  it('names every country of the shipped table by name and code', () => {
    // The pattern needs a name that starts with a visible character; an empty name would leave "
    // (+91)", which starts with a space and fails.
    for (const country of list) expect(countryOptionName(country)).toMatch(/^\S.* \(\+\d{1,4}\)$/);
  });

  it('has a flag, a dialling code and whole-number lengths for every country', () => {
    expect(list.length).toBeGreaterThan(200);
    for (const country of list) {
      // readFileSync throws when the flag file does not exist, so this line also proves that the
      // file is there.
      expect(readFileSync(join(publicDir, flagAsset(country)), 'utf8')).toContain('<svg');
      expect(country.countryCode).toMatch(/^\d{1,4}$/);
      // A missing length becomes NaN and an empty one 0, and the check below refuses both.
      const min = Number(country.phLengthMin);
      const max = Number(country.phLengthMax);
      expect(Number.isInteger(min) && Number.isInteger(max) && min >= 1 && min <= max).toBe(true);
    }
  });
});
