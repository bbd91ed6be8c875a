import { ACCOUNT_NO_MAX, ACCOUNT_NO_MIN } from '../../shared/profile-form/profile-checks';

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

const empty = (text: string) => text.length === 0;

/** In the order they run; the first that fails names the field to focus and the message. */
const checks: ReadonlyArray<[EditField, (text: string) => boolean, string]> = [
  ['phone', empty, "Phone Number can't be empty"],
  ['name', empty, "Name can't be empty"],
  ['email', empty, "Email can't be empty"],
  ['dateOfBirth', empty, "Date of Birth can't be empty"],
  ['upiId', empty, "UPI ID can't be empty"],
  ['address', empty, "Address can't be  Empty"],
  ['bankName', empty, "Bank Name can't be  Empty"],
  ['ifscCode', empty, "IFSC Code can't be  Empty"],
  ['accountNo', empty, "Account No can't be  Empty"],
  [
    'accountNo',
    (text) => text.length < ACCOUNT_NO_MIN || text.length > ACCOUNT_NO_MAX,
    'Invalid Account No ',
  ],
  ['pan', empty, "PAN No can't be  Empty"],
];

export interface EditProblem {
  field: EditField;
  message: string;
}

export function firstEditProblem(form: EditForm): EditProblem | null {
  for (const [field, fails, message] of checks) {
    if (fails(form[field])) return { field, message };
  }
  return null;
}
