import type { CountryRecord } from '../records/country';
import { t } from '@lingui/core/macro';

/** A failed check: the message for the message bar and whether the phone entry takes the focus. */
export interface PhoneCheckFailure {
  message: string;
  focusPhone: boolean;
}

/** A length text as a bound; absent, "0" and anything that is not a whole number set none. */
function bound(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value === 0 ? null : value;
}

/** The most digits the phone entry accepts for `country`, or null for no limit. */
export function phoneMaxLength(country: CountryRecord): number | null {
  return bound(country.phLengthMax);
}

export function isPhoneLengthValid(phone: string, country: CountryRecord): boolean {
  const min = bound(country.phLengthMin);
  const max = bound(country.phLengthMax);
  if (min !== null && phone.length < min) return false;
  if (max !== null && phone.length > max) return false;
  return true;
}

/** The checks before an OTP is requested; null when the request may go. */
export function checkBeforeOtp(phone: string, country: CountryRecord): PhoneCheckFailure | null {
  if (phone.length === 0) return { message: t`Phone Number can't be Empty`, focusPhone: true };
  if (!isPhoneLengthValid(phone, country)) {
    return { message: t`Invalid Phone Number`, focusPhone: false };
  }
  return null;
}

/** The checks before a login or a registration is sent; null when it may go. */
export function checkBeforeSignIn(
  phone: string,
  otp: string,
  country: CountryRecord,
): PhoneCheckFailure | null {
  if (phone.length === 0) return { message: t`Phone Number can't be Empty`, focusPhone: true };
  if (otp.length === 0) return { message: t`OTP can't be Empty`, focusPhone: true };
  if (otp.length !== 6) return { message: t`Invalid OTP`, focusPhone: true };
  if (!isPhoneLengthValid(phone, country)) {
    return { message: t`Invalid Phone Number`, focusPhone: false };
  }
  return null;
}
