/*
 * Finds the first thing wrong with an edited profile. The checks form an ordered table of field,
 * test and message, walked by a shared helper; the messages are functions, so each is translated
 * when it is needed and not when the module loads.
 */
import {
  firstProblem,
  isAccountNoInvalid,
  isEmpty,
  type FormChecks,
  type FormProblem,
} from '../../shared/profile-form/profile-checks';
import { t } from '@lingui/core/macro';

/**
 * Only fields with a check are listed. The additional contact number may stay empty, so it has no
 * entry.
 */
export type EditField =
  | 'phone'
  | 'name'
  | 'email'
  | 'dateOfBirth'
  | 'upiId'
  | 'address'
  | 'bankName'
  | 'ifscCode'
  | 'accountNo'
  | 'pan';

export type EditForm = Record<EditField, string>;

/** In the order they run; the first that fails names the field to focus and the message. */
const checks: FormChecks<EditField> = [
  ['phone', isEmpty, () => t`Phone Number can't be empty`],
  ['name', isEmpty, () => t`Name can't be empty`],
  ['email', isEmpty, () => t`Email can't be empty`],
  ['dateOfBirth', isEmpty, () => t`Date of Birth can't be empty`],
  ['upiId', isEmpty, () => t`UPI ID can't be empty`],
  ['address', isEmpty, () => t`Address can't be  Empty`],
  ['bankName', isEmpty, () => t`Bank Name can't be  Empty`],
  ['ifscCode', isEmpty, () => t`IFSC Code can't be  Empty`],
  ['accountNo', isEmpty, () => t`Account No can't be  Empty`],
  ['accountNo', isAccountNoInvalid, () => t`Invalid Account No `],
  ['pan', isEmpty, () => t`PAN No can't be  Empty`],
];

export type EditProblem = FormProblem<EditField>;

/**
 * Null means that every check passed. With the name and the PAN both empty, the answer is the
 * name's problem, because that check comes earlier.
 */
export function firstEditProblem(form: EditForm): EditProblem | null {
  return firstProblem(checks, form);
}
