import { JsonFormatError, decodeJson, isJsonObject, reader, type JsonReader } from './json';
import { activeLocale } from '../i18n/active-language';

/** One row of the country table shipped as assets/country_data.json. */
export class CountryRecord {
  /** The country's name in English, as a screen reader says it. */
  readonly country?: string;
  readonly flagCode?: string;
  /** Longest national number, in digits, as a whole number in text. */
  readonly phLengthMax?: string;
  /** International dialling code, digits only, without "+". */
  readonly countryCode?: string;
  /** Shortest national number, in digits, as a whole number in text. */
  readonly phLengthMin?: string;

  private constructor(r?: JsonReader) {
    if (!r) return;
    this.country = r.text('country');
    this.flagCode = r.text('flagCode');
    this.phLengthMax = r.text('phoneNumberLengthByCountry_phLengthMax');
    this.countryCode = r.text('phoneNumberLengthByCountry_CountryCode');
    this.phLengthMin = r.text('phoneNumberLengthByCountry_phLengthMin');
  }

  static fromJson(json: Parameters<typeof reader>[0]): CountryRecord {
    return new CountryRecord(reader(json));
  }

  /** The selection before the table has loaded: every member absent. */
  static empty(): CountryRecord {
    return new CountryRecord();
  }
}

/** The whole table, in its order; any fault in it fails the whole table with JsonFormatError. */
export function countryListFromJsonText(text: string): CountryRecord[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) throw new JsonFormatError('The country table must be a JSON list');
  return decoded.map((row, index) => {
    if (!isJsonObject(row)) throw new JsonFormatError('Expected an object', [index]);
    try {
      return CountryRecord.fromJson(row);
    } catch (error) {
      if (error instanceof JsonFormatError) throw error.within(index);
      throw error;
    }
  });
}

/** The first country whose flag code, in lower case, contains "in". */
export function defaultCountry(list: readonly CountryRecord[]): CountryRecord | undefined {
  return list.find((c) => c.flagCode?.toLowerCase().includes('in'));
}

const regionNames = new Map<string, Intl.DisplayNames>();

/** The region's name in the language shown, from the platform's own data; undefined if unknown. */
function regionName(flagCode: string | undefined): string | undefined {
  if (!flagCode || !/^[A-Za-z]{2}$/.test(flagCode)) return undefined;
  const locale = activeLocale();
  let names = regionNames.get(locale);
  if (!names) {
    names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    regionNames.set(locale, names);
  }
  return names.of(flagCode.toUpperCase());
}

/**
 * What a country's entry in the selector reads: "India (+91)" / "भारत (+91)" in the language
 * shown; the table's English name where the platform knows no name for the code, else the code.
 */
export function countryOptionName(country: CountryRecord): string {
  const code = country.countryCode ? ` (+${country.countryCode})` : '';
  const name = regionName(country.flagCode) ?? country.country ?? country.flagCode ?? '';
  return `${name}${code}`;
}

/** The asset address of a country's flag. */
export function flagAsset(country: CountryRecord): string {
  return `assets/svg/${(country.flagCode ?? '').toLowerCase()}.svg`;
}
