/*
 * Tests loading the country table against fake services that write each call into one shared log.
 * Because overlay, file read and dialog all land in the same list, the cases can check their order
 * as well as their occurrence. The asset function decides what the read yields: good text, bad
 * text or a rejection.
 */
import { loadCountryTable } from './country-table';

/**
 * Each call makes a fresh log, so cases do not see one another's entries.
 */
function services(asset: () => Promise<string>) {
  const log: string[] = [];
  return {
    log,
    services: {
      busy: { show: () => log.push('show'), hide: () => log.push('hide') },
      readAsset: (path: string) => {
        log.push(`read ${path}`);
        return asset();
      },
      resultDialog: (title: string, message: string) => log.push(`dialog ${title}: ${message}`),
    },
  };
}

/**
 * AF comes before IN, so simply taking the first entry would fail the selection check.
 */
const table = JSON.stringify([
  { flagCode: 'AF', phoneNumberLengthByCountry_CountryCode: '93' },
  { flagCode: 'IN', phoneNumberLengthByCountry_CountryCode: '91' },
]);

describe('loadCountryTable', () => {
  it('loads under the overlay and selects the first code containing "in"', async () => {
    const { log, services: s } = services(async () => table);
    const loaded = await loadCountryTable(s, () => {});
    expect(log).toEqual(['show', 'read assets/country_data.json', 'hide']);
    expect(loaded?.list.map((c) => c.flagCode)).toEqual(['AF', 'IN']);
    expect(loaded?.selected?.countryCode).toBe('91');
  });

  it('keeps the list but selects nothing when no code contains "in"', async () => {
    // One entry without a match still counts as a loaded table; only an empty list is refused.
    const { services: s } = services(async () => JSON.stringify([{ flagCode: 'AF' }]));
    const loaded = await loadCountryTable(s, () => {});
    expect(loaded?.list).toHaveLength(1);
    expect(loaded?.selected).toBeUndefined();
  });

  it.each([
    ['empty', async () => '[]', 'The country list is empty'],
    ['not JSON', async () => '<html>', 'Invalid JSON'],
    ['a wrong type', async () => '[{"flagCode": 91}]', 'Expected text'],
    ['unreadable', async () => Promise.reject(new Error('404')), '404'],
  ])('a table that is %s takes the overlay down and shows the dialog', async (_n, asset, text) => {
    const { log, services: s } = services(asset);
    expect(await loadCountryTable(s, () => {})).toBeNull();
    // The overlay must be hidden before the dialog entry, which comes fourth in the log.
    expect(log.slice(0, 3)).toEqual(['show', 'read assets/country_data.json', 'hide']);
    // The pattern fixes the title but lets other words stand before the expected text.
    expect(log[3]).toMatch(new RegExp(`^dialog Error: .*${text}`));
  });
});
