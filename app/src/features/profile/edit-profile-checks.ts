import {
  firstProblem,
  isAccountNoInvalid,
  isEmpty,
  type FormChecks,
  type FormProblem,
} from '../../shared/profile-form/profile-checks';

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
  ['phone', isEmpty, () => "Phone Number can't be empty"],
  ['name', isEmpty, () => "Name can't be empty"],
  ['email', isEmpty, () => "Email can't be empty"],
  ['dateOfBirth', isEmpty, () => "Date of Birth can't be empty"],
  ['upiId', isEmpty, () => "UPI ID can't be empty"],
  ['address', isEmpty, () => "Address can't be  Empty"],
  ['bankName', isEmpty, () => "Bank Name can't be  Empty"],
  ['ifscCode', isEmpty, () => "IFSC Code can't be  Empty"],
  ['accountNo', isEmpty, () => "Account No can't be  Empty"],
  ['accountNo', isAccountNoInvalid, () => 'Invalid Account No '],
  ['pan', isEmpty, () => "PAN No can't be  Empty"],
];

export type EditProblem = FormProblem<EditField>;

export function firstEditProblem(form: EditForm): EditProblem | null {
  return firstProblem(checks, form);
}
