import type { PhoneNumber } from 'libphonenumber-js';
import { createRequire } from 'node:module';
import { badInput } from '../http-error.js';

type PhoneLibrary = typeof import('libphonenumber-js');
const require = createRequire(import.meta.url);
let library: PhoneLibrary | undefined;
// Loaded on first use, and as CommonJS (one file, not hundreds): start-up does not wait for the
// numbering metadata.
const phoneLibrary = (): PhoneLibrary => (library ??= require('libphonenumber-js') as PhoneLibrary);

/** Bare digits come from the app without a dialling code; its members are in India unless they say otherwise. */
const DEFAULT_REGION = 'IN';

export const PHONE_MISSING = 'Please enter your phone number.';
export const PHONE_INVALID = 'Please enter a valid phone number.';

function parse(raw: string): PhoneNumber | undefined {
  const text = raw.trim();
  if (!/^\+?\d{4,17}$/.test(text)) return undefined;
  const parsed = phoneLibrary().parsePhoneNumberFromString(text, DEFAULT_REGION);
  return parsed?.isPossible() ? parsed : undefined;
}

/** The number as stored: E.164, so "+919876543210" and "9876543210" name the same member. */
export function toE164(raw: string): string {
  const parsed = parse(raw);
  if (!parsed) throw badInput(PHONE_INVALID);
  return parsed.number;
}

/**
 * Reads the member's number from "phone" or "phone_number". The app sends one with "+" and the
 * dialling code in some requests and bare digits in others; the "+" form wins because it names
 * the country.
 */
export function phoneFromFields(fields: Record<string, string>): string {
  const candidates = [fields.phone, fields.phone_number]
    .map((v) => v?.trim() ?? '')
    .filter((v) => v !== '');
  if (candidates.length === 0) throw badInput(PHONE_MISSING);
  const international = candidates.find((v) => v.startsWith('+'));
  return toE164(international ?? candidates[0]!);
}

/** The national digits the app shows without a country prefix. */
export function nationalDigits(e164: string): string {
  return phoneLibrary().parsePhoneNumberFromString(e164)?.nationalNumber ?? e164.replace(/^\+/, '');
}
