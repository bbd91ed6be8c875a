import { stringify } from 'lossless-json';
import { reader, type JsonObject } from './json';

/**
 * "todays_earning" of any JSON type, as text: strings unchanged, numbers as the reply wrote them
 * (12.5 gives "12.5"), records and lists as JSON; absent or null gives "".
 */
export function todaysEarningFromJson(json: JsonObject): string {
  const value = reader(json).value('todays_earning');
  if (value === undefined) return '';
  if (typeof value === 'object') return stringify(value) ?? '';
  return reader(json).anyText('todays_earning') ?? '';
}
