import fc from 'fast-check';

/** Texts that have broken services before: injections, path tricks, odd digits and numbers. */
export const nastyTexts = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  "1' UNION SELECT token_hash FROM access_tokens --",
  '"); DELETE FROM wallets; --',
  '$(rm -rf /)',
  '`id`',
  '| cat /etc/passwd',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '/dev/zero',
  'file:///etc/passwd',
  '<script>alert(1)</script>',
  '{{7*7}}${7*7}',
  '__proto__',
  'constructor',
  '\u0000',
  'a\u0000b',
  '\uD800',
  '\u202Egnp.exe',
  '🙂🙂🙂',
  'NaN',
  'Infinity',
  '-Infinity',
  '-100',
  '-0',
  '0x64',
  '1e3',
  '1e309',
  '100.001',
  '99999999999999999999999',
  '१००',
  '１００',
  ' ',
  '\t\n',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
];

/** A hostile value for a text field. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...nastyTexts) },
  { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('9'.repeat(5_000), 'A'.repeat(70_000), '€'.repeat(40_000)),
  },
);

/** A value of the wrong JSON type, for bodies sent as JSON. */
export const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
  fc.constant(Number.MAX_SAFE_INTEGER),
  fc.constant(-1),
);

/** File names with path tricks. */
export const hostileFileName: fc.Arbitrary<string> = fc.constantFrom(
  '../../../../tmp/owned.jpg',
  '..\\..\\owned.jpg',
  '/etc/passwd',
  'photo.jpg\u0000.php',
  '%2e%2e%2fowned.jpg',
  '.htaccess',
  'CON',
  'a'.repeat(1000) + '.jpg',
  'photo.php.jpg',
  '',
);

/** Field names the app sends, and a few it never does. */
export const fieldNames = [
  'phone',
  'phone_number',
  'otp',
  'role',
  'fcm_token',
  'user_id',
  'agent_id',
  'plan_id',
  'amount',
  'purpose',
  'upi_id',
  'name',
  'description',
  'email',
  'date_of_birth',
  'gender',
  'address',
  'city',
  'state',
  'country',
  'pincode',
  'agent_referral_code',
  'outcome',
  '__proto__',
  'constructor',
];

export const photoFieldNames = ['profile_photo', 'profile_image', 'profile_photo_path'];
