import { JsonFormatError } from './json';

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerText = /^[+-]?\d+$/;

/** A decimal number written as text ("12.5", " 3 "); anything else is a format failure. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) throw new JsonFormatError(`"${text}" is not a number`);
  return Number(trimmed);
}

/** A whole number written as text ("50", " 7 "); "50.0" and "abc" are format failures. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!integerText.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${text}" is not an integer`);
  }
  return value;
}
