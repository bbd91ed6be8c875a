import { CountryRecord, countryListFromJsonText, defaultCountry } from '../records/country';
import { t } from '@lingui/core/macro';

export const COUNTRY_TABLE_ASSET = 'assets/country_data.json';

export interface CountryTableServices {
  busy: { show(): void; hide(): void };
  readAsset(path: string): Promise<string>;
  resultDialog(title: string, message: string, onPressed: () => void): void;
}

export interface CountryTable {
  list: CountryRecord[];
  /** The default country, when a flag code contains "in". */
  selected?: CountryRecord;
}

/**
 * Loads the country table under the busy overlay. A table that cannot be read, is damaged or is
 * empty takes the overlay down and says so in a result dialog, so the screen stays usable (the
 * phone checks then run without a country); the answer is then null.
 */
export async function loadCountryTable(
  services: CountryTableServices,
  closeDialog: () => void,
): Promise<CountryTable | null> {
  services.busy.show();
  let list: CountryRecord[];
  try {
    list = countryListFromJsonText(await services.readAsset(COUNTRY_TABLE_ASSET));
    if (list.length === 0) throw new Error(t`The country list is empty`);
  } catch (error) {
    services.busy.hide();
    services.resultDialog(
      t`Error`,
      error instanceof Error ? error.message : String(error),
      closeDialog,
    );
    return null;
  }
  services.busy.hide();
  const selected = defaultCountry(list);
  return selected ? { list, selected } : { list };
}

/** Reads a file shipped under public/ from where the app is served. */
export async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
  return response.text();
}
