import { t } from '@lingui/core/macro';
/** The first day the birth-date picker offers. */
export const EARLIEST_BIRTH_DATE = new Date(1940, 0, 1);

/** The form as the member typed it. */
export interface ProfileForm {
  name: string;
  email: string;
  dateOfBirth: string;
  upiId: string;
  address: string;
  bankName: string;
  ifscCode: string;
  accountNo: string;
  additionalContact: string;
  pan: string;
}

/** Indian bank account numbers run from 9 to 18 digits. */
export const ACCOUNT_NO_MIN = 9;
export const ACCOUNT_NO_MAX = 18;

/** The form's checks in order; the message of the first that fails, or null. */
export function firstProfileProblem(form: ProfileForm): string | null {
  if (form.name.length === 0) return t`Name can't be  Empty`;
  if (form.email.length === 0) return t`Email can't be  Empty`;
  if (form.dateOfBirth.length === 0) return t`DOB can't be  Empty`;
  if (form.upiId.length === 0) return t`UPI can't be  Empty`;
  if (form.address.length === 0) return t`Address can't be  Empty`;
  if (form.bankName.length === 0) return t`Bank Name can't be  Empty`;
  if (form.ifscCode.length === 0) return t`IFSC Code can't be  Empty`;
  if (form.accountNo.length === 0) return t`Account No can't be  Empty`;
  if (form.accountNo.length < ACCOUNT_NO_MIN || form.accountNo.length > ACCOUNT_NO_MAX) {
    return t`Invalid Account No `;
  }
  if (form.additionalContact.length === 0) return t`Contact No 2 can't be  Empty`;
  if (form.pan.length === 0) return t`PAN No can't be  Empty`;
  return null;
}
