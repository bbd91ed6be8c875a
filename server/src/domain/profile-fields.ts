import { badInput } from '../http-error.js';

/** Profile columns a member may set, shared by users and agents. */
export interface ProfileChanges {
  name?: string;
  email?: string;
  date_of_birth?: string;
  upi_id?: string;
  gender?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  pincode?: string | null;
  bank_account_number?: string | null;
  ifsc_code?: string | null;
  account_holder_name?: string | null;
  bank_name?: string | null;
  pan_number?: string | null;
  additional_contact_number?: string | null;
  fcm_token?: string | null;
}

type Key = keyof ProfileChanges;

interface Rule {
  key: Key;
  /** Needed at completion and never emptied afterwards. */
  required?: string;
  check?: (value: string, today: string) => string | null;
  max: number;
  normalise?: (value: string) => string;
}

function realDate(value: string, today: string): string | null {
  const message = 'The date of birth must be a real date written yyyy-MM-dd.';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return message;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return message;
  if (year < 1900 || value > today) return 'The date of birth must be a past date.';
  return null;
}

const pattern = (re: RegExp, message: string) => (value: string) =>
  re.test(value) ? null : message;

// Listed in the order the form shows them, so the first problem reported is the first on screen.
const rules: Rule[] = [
  { key: 'name', required: 'Please enter your name.', max: 100 },
  {
    key: 'email',
    required: 'Please enter your e-mail address.',
    max: 254,
    check: pattern(/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/, 'Please enter a valid e-mail address.'),
  },
  { key: 'date_of_birth', required: 'Please enter your date of birth.', max: 10, check: realDate },
  {
    key: 'upi_id',
    required: 'Please enter your UPI id.',
    max: 100,
    check: pattern(
      /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9]+$/,
      'Please enter a valid UPI id (name@bank).',
    ),
  },
  { key: 'gender', max: 30 },
  { key: 'address', max: 300 },
  { key: 'city', max: 100 },
  { key: 'state', max: 100 },
  { key: 'country', max: 100 },
  { key: 'pincode', max: 6, check: pattern(/^\d{6}$/, 'The pincode must be 6 digits.') },
  {
    key: 'additional_contact_number',
    max: 16,
    check: pattern(/^\+?\d{6,15}$/, 'Please enter a valid additional contact number.'),
  },
  { key: 'bank_name', max: 100 },
  {
    key: 'ifsc_code',
    max: 11,
    normalise: (v) => v.toUpperCase(),
    check: pattern(/^[A-Z]{4}0[A-Z0-9]{6}$/, 'Please enter a valid IFSC code (like SBIN0001234).'),
  },
  {
    key: 'bank_account_number',
    max: 18,
    check: pattern(/^\d{9,18}$/, 'The account number must be 9 to 18 digits.'),
  },
  { key: 'account_holder_name', max: 100 },
  { key: 'pan_number', max: 20, normalise: (v) => v.toUpperCase() },
  { key: 'fcm_token', max: 4096 },
];

/** The profile fields in the order they are checked, for the routes' reference. */
export const profileFields = rules.map(({ key, required, max }) => ({
  key,
  required: required !== undefined,
  max,
}));

const tooLong = (key: string, max: number) =>
  `The ${key.replace(/_/g, ' ')} can be at most ${max} characters long.`;

/**
 * Reads the profile fields present in a form. At completion the required ones must be there;
 * on an update an absent field stays as it is and an empty optional one is cleared.
 * Unknown fields are ignored. Throws on the first bad value, before anything is written.
 */
export function readProfileChanges(
  fields: Record<string, string>,
  options: { completing: boolean; today: string },
): ProfileChanges {
  const changes: Record<string, string | null> = {};
  for (const rule of rules) {
    const raw = fields[rule.key];
    const value = raw === undefined ? undefined : raw.trim();
    if (value === undefined || value === '') {
      if (rule.required && (options.completing || value === '')) throw badInput(rule.required);
      if (value === '') changes[rule.key] = null;
      continue;
    }
    const text = rule.normalise ? rule.normalise(value) : value;
    const problem = rule.check?.(text, options.today) ?? null;
    if (problem) throw badInput(problem);
    if (text.length > rule.max) throw badInput(tooLong(rule.key, rule.max));
    changes[rule.key] = text;
  }
  return changes as ProfileChanges;
}
