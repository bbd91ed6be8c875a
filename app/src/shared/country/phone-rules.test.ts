/*
 * Pins down the phone and OTP checks that run before a request is sent. Country records with
 * different length bounds are run against numbers of chosen length, and the checks answer with
 * either null, meaning go ahead, or a message plus whether to focus the phone field. Since one
 * problem is reported at a time, several cases exist only to fix which check comes first.
 */
import type { CountryRecord } from '../records/country';
import {
  checkBeforeOtp,
  checkBeforeSignIn,
  isPhoneLengthValid,
  phoneMaxLength,
} from './phone-rules';

/**
 * Bounds are texts, as in the country records, and equal ones allow exactly one length.
 */
const tenTen: CountryRecord = {
  flagCode: 'IN',
  phLengthMin: '10',
  phLengthMax: '10',
  countryCode: '91',
};
const sevenOpen: CountryRecord = { flagCode: 'XX', phLengthMin: '7' };
const openFive: CountryRecord = { phLengthMax: '5' };
const zeroes: CountryRecord = { phLengthMin: '0', phLengthMax: '0' };
/**
 * Neither "ten" nor "1.5" is a whole number, so both bounds drop out and even one digit passes.
 */
const garbled: CountryRecord = { phLengthMin: 'ten', phLengthMax: '1.5' };
/**
 * Stands in for the country while no table is loaded; without bounds the length rule rejects
 * nothing.
 */
const empty: CountryRecord = {};

/**
 * Only the length matters here: digits(3) gives "999".
 */
const digits = (n: number) => '9'.repeat(n);

describe('length rule', () => {
  it.each([
    ['min 10 max 10, 9 digits', tenTen, 9, false],
    ['min 10 max 10, 10 digits', tenTen, 10, true],
    ['min 10 max 10, 11 digits', tenTen, 11, false],
    ['min 7 no max, 6 digits', sevenOpen, 6, false],
    ['min 7 no max, 7 digits', sevenOpen, 7, true],
    ['min 7 no max, 20 digits', sevenOpen, 20, true],
    ['no min max 5, 1 digit', openFive, 1, true],
    ['no min max 5, 6 digits', openFive, 6, false],
    ['"0" bounds are no bounds', zeroes, 30, true],
    ['texts that are not whole numbers set no bound', garbled, 1, true],
    ['table not loaded yet, one digit', empty, 1, true],
  ])('%s', (_name, country, length, valid) => {
    expect(isPhoneLengthValid(digits(length), country)).toBe(valid);
  });
});

describe('phone entry limit', () => {
  it.each([
    [tenTen, 10],
    [zeroes, null],
    [empty, null],
  ])('maximum of %o is %s', (country, max) => {
    // A "0" maximum must give null, not 0, which as an entry limit would leave no room for a
    // digit.
    expect(phoneMaxLength(country)).toBe(max);
  });
});

describe('checks before an OTP request', () => {
  // Focus moves to the phone field only when it is empty, not when its length is wrong.
  it.each([
    ['empty phone', '', tenTen, { message: "Phone Number can't be Empty", focusPhone: true }],
    ['too short', digits(9), tenTen, { message: 'Invalid Phone Number', focusPhone: false }],
    ['too long', digits(11), tenTen, { message: 'Invalid Phone Number', focusPhone: false }],
    ['valid', digits(10), tenTen, null],
    ['before the table loads', '5', empty, null],
  ])('%s', (_name, phone, country, expected) => {
    expect(checkBeforeOtp(phone, country)).toEqual(expected);
  });
});

describe('checks before a login or registration', () => {
  const phoneEmpty = { message: "Phone Number can't be Empty", focusPhone: true };
  // Fixes the order: empty phone, empty OTP, OTP length, then phone length. Three digits with OTP
  // "12345" break both length rules, yet the answer is "Invalid OTP".
  it.each([
    ['empty phone and empty OTP: the phone only', '', '', phoneEmpty],
    ['empty phone with an OTP', '', '123456', phoneEmpty],
    ['empty OTP', digits(10), '', { message: "OTP can't be Empty", focusPhone: true }],
    ['five-digit OTP', digits(10), '12345', { message: 'Invalid OTP', focusPhone: true }],
    ['seven-digit OTP', digits(10), '1234567', { message: 'Invalid OTP', focusPhone: true }],
    [
      'OTP checked before the length',
      digits(3),
      '12345',
      { message: 'Invalid OTP', focusPhone: true },
    ],
    ['short phone', digits(9), '123456', { message: 'Invalid Phone Number', focusPhone: false }],
    ['all good', digits(10), '123456', null],
  ])('%s', (_name, phone, otp, expected) => {
    expect(checkBeforeSignIn(phone, otp, tenTen)).toEqual(expected);
  });
});
