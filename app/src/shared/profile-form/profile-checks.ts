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

/** A failed check: the entry it is about and what to tell the member under it. */
export interface FormProblem<K extends string> {
  field: K;
  message: string;
}

/** A form's checks in the order they run: the entry, what fails it, the message. */
export type FormChecks<K extends string> = ReadonlyArray<
  readonly [K, (text: string) => boolean, () => string]
>;

export const isEmpty = (text: string) => text.length === 0;

export const isAccountNoInvalid = (text: string) =>
  text.length < ACCOUNT_NO_MIN || text.length > ACCOUNT_NO_MAX;

/** The first check of `checks` that fails on `form`, or null. */
export function firstProblem<K extends string>(
  checks: FormChecks<K>,
  form: Record<K, string>,
): FormProblem<K> | null {
  for (const [field, fails, message] of checks) {
    if (fails(form[field])) return { field, message: message() };
  }
  return null;
}

const completionChecks: FormChecks<keyof ProfileForm> = [
  ['name', isEmpty, () => t`Name can't be  Empty`],
  ['email', isEmpty, () => t`Email can't be  Empty`],
  ['dateOfBirth', isEmpty, () => t`DOB can't be  Empty`],
  ['upiId', isEmpty, () => t`UPI can't be  Empty`],
  ['address', isEmpty, () => t`Address can't be  Empty`],
  ['bankName', isEmpty, () => t`Bank Name can't be  Empty`],
  ['ifscCode', isEmpty, () => t`IFSC Code can't be  Empty`],
  ['accountNo', isEmpty, () => t`Account No can't be  Empty`],
  ['accountNo', isAccountNoInvalid, () => t`Invalid Account No `],
  ['additionalContact', isEmpty, () => t`Contact No 2 can't be  Empty`],
  ['pan', isEmpty, () => t`PAN No can't be  Empty`],
];

/** The completion form's checks in order; the first that fails, or null. */
export function firstProfileProblem(form: ProfileForm): FormProblem<keyof ProfileForm> | null {
  return firstProblem(completionChecks, form);
}
