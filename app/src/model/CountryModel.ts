/** One row of the country table shipped as assets/country_data.json. */
export interface CountryModel {
  flagCode?: string;
  /** Longest national number, in digits, as a whole number in text. */
  phLengthMax?: string;
  /** International dialling code, digits only, without "+". */
  countryCode?: string;
  /** Shortest national number, in digits, as a whole number in text. */
  phLengthMin?: string;
}

export class CountryTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CountryTableError';
  }
}

function optionalText(
  row: Record<string, unknown>,
  key: string,
  index: number,
): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new CountryTableError(`country ${index}: "${key}" must be text`);
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function countryModelFromJson(row: unknown, index = 0): CountryModel {
  if (!isObject(row)) throw new CountryTableError(`country ${index} must be an object`);
  optionalText(row, 'country', index);
  const model: CountryModel = {};
  const flagCode = optionalText(row, 'flagCode', index);
  const max = optionalText(row, 'phoneNumberLengthByCountry_phLengthMax', index);
  const code = optionalText(row, 'phoneNumberLengthByCountry_CountryCode', index);
  const min = optionalText(row, 'phoneNumberLengthByCountry_phLengthMin', index);
  if (flagCode !== undefined) model.flagCode = flagCode;
  if (max !== undefined) model.phLengthMax = max;
  if (code !== undefined) model.countryCode = code;
  if (min !== undefined) model.phLengthMin = min;
  return model;
}

/** The whole table, in its order; any fault in it fails the whole table. */
export function countryListFromJsonText(text: string): CountryModel[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new CountryTableError(`the country table is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(decoded)) throw new CountryTableError('the country table must be a list');
  return decoded.map((row, index) => countryModelFromJson(row, index));
}

/** The first country whose flag code, in lower case, contains "in". */
export function defaultCountry(list: readonly CountryModel[]): CountryModel | undefined {
  return list.find((c) => c.flagCode?.toLowerCase().includes('in'));
}

/** The asset address of a country's flag. */
export function flagAsset(country: CountryModel): string {
  return `assets/svg/${(country.flagCode ?? '').toLowerCase()}.svg`;
}
