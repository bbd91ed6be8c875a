/*
 * Drives the profile completion controller through fakes for the store, timers, photo capture,
 * push and upload. Helpers build a controller over a given store, run its delayed start and fill
 * in the form; the tests then call save and read the recorded events, the sent forms and the
 * store. The groups follow a submission in order: start, checks, photo and date, request, outcome.
 * Because events are compared as ordered lists, the tests fix the order of steps as well as their
 * results.
 */
import { formatEdit } from '../../shared/ui/text-entry';
import { fakeCompleteProfile } from './testing/fake-complete-profile-services';
import { CompleteProfileController } from './complete-profile-controller';

/**
 * The stored logins differ in shape. A user record has phone and an agent record has phone_number,
 * both with the token directly under data.
 */
const userLogin = JSON.stringify({
  message: 'Login successful.',
  data: { access_token: 'tok-login', user: { id: 1, phone: '9876543210', email: null } },
});
const agentLogin = JSON.stringify({
  message: 'Login successful.',
  data: { access_token: 'tok-login', agent: { id: 2, phone_number: '9123456780', email: null } },
});
/**
 * A registration reply nests its token one level deeper, under data.token, so the controller has
 * to look in a different place than for a login.
 */
const registration = JSON.stringify({
  message: 'Registration successful.',
  data: { user: { id: 3, phone: '9000000001' }, token: { access_token: 'tok-reg' } },
});

/**
 * Builds the controller without starting it: role and phone are not read from the store. That is
 * enough for the checks, the photo and the date.
 */
function setUp(stored: Record<string, string>) {
  const setup = fakeCompleteProfile(stored);
  const controller = new CompleteProfileController(setup.services);
  return { ...setup, controller };
}

async function started(stored: Record<string, string>) {
  const setup = setUp(stored);
  setup.controller.onInit();
  // Start-up must schedule exactly one timer, of 800 ms. The fake only records it, so nothing
  // really waits.
  expect(setup.fake.timers.map(([ms]) => ms)).toEqual([800]);
  // Fires the recorded callback by hand; the store is read after this, and settle waits for that
  // to finish.
  setup.fake.timers[0]?.[1]();
  await setup.fake.settle();
  return setup;
}

/**
 * Fills in the form with valid values unless overridden. The phone is left out on purpose, since
 * it comes from the stored login.
 */
function fill(
  controller: CompleteProfileController,
  overrides: Partial<Record<string, string>> = {},
) {
  const values: Record<string, string> = {
    name: 'Asha Rao',
    email: 'asha@example.com',
    dateOfBirth: '1990-03-05',
    upiId: 'asha@upi',
    referralCode: 'REF123',
    address: '12 MG Road',
    additionalContact: '9000000002',
    bankName: 'State Bank',
    ifscCode: 'SBIN0000001',
    accountNo: '123456789012',
    pan: 'ABCDE1234F',
    ...overrides,
  };
  for (const [key, text] of Object.entries(values)) {
    // The cast allows access by name, so each key must be a field of the controller or this line
    // throws. Writing to the entry directly skips the input formatters, which is how the checks
    // can be given a 19-digit account number.
    (controller as unknown as Record<string, { entry: { text: string } }>)[key]!.entry.text =
      text ?? '';
  }
}

/**
 * Keeps the parts in the order they were appended, repeats included, and shows a file as "file "
 * and its name, so that a whole form can be compared at once.
 */
const entries = (form: FormData): Array<[string, string]> =>
  [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name}`,
  ]);

describe('CompleteProfileController start', () => {
  // Role and phone are independent: the third row is an agent by its Type, but the stored login
  // has only a user record, so the phone is empty. The last row has no Type at all and counts as a
  // user.
  it.each([
    ['a user', { Type: 'USER', LOGIN_DETAIL_KEY: userLogin }, false, '9876543210'],
    ['an agent', { Type: 'AGENT', LOGIN_DETAIL_KEY: agentLogin }, true, '9123456780'],
    [
      'an agent whose stored login has no agent record',
      { Type: 'AGENT', LOGIN_DETAIL_KEY: userLogin },
      true,
      '',
    ],
    ['a user just registered', { LOGIN_DETAIL_KEY: registration }, false, '9000000001'],
  ])('%s: role and phone from the store', async (_name, stored, agent, phone) => {
    const { controller } = await started(stored);
    expect(controller.isAgent).toBe(agent);
    expect(controller.phone.text).toBe(phone);
    expect(controller.selectedCountry.flagCode).toBe('IN');
  });

  it('keeps going with a damaged stored login', async () => {
    // Valid JSON, but a list and not an object. The role is stored under its own key, so it
    // survives while the phone stays empty.
    const { controller } = await started({ Type: 'AGENT', LOGIN_DETAIL_KEY: '[1,2]' });
    expect(controller.isAgent).toBe(true);
    expect(controller.phone.text).toBe('');
  });
});

describe('CompleteProfileController checks', () => {
  // The shortest values that pass: one character each, except the account number, which needs nine
  // digits. The referral code is missing because an empty one is allowed.
  const all = {
    name: 'n',
    email: 'e',
    dateOfBirth: 'd',
    upiId: 'u',
    address: 'a',
    bankName: 'b',
    ifscCode: 'i',
    accountNo: '123456789',
    additionalContact: 'c',
    pan: 'p',
  };
  const checkedNames = Object.keys(all) as Array<keyof typeof all>;
  // The messages are compared to the letter, including the double space before "Empty". The
  // combined rows fix the order of the checks: with the second contact, PAN and account number all
  // bad, the account number is reported; with only the first two empty, the contact comes before
  // PAN.
  it.each([
    ['name', { name: '' }, "Name can't be  Empty", 'name'],
    ['e-mail', { email: '' }, "Email can't be  Empty", 'email'],
    ['date of birth', { dateOfBirth: '' }, "DOB can't be  Empty", 'dateOfBirth'],
    ['UPI id', { upiId: '' }, "UPI can't be  Empty", 'upiId'],
    ['address', { address: '' }, "Address can't be  Empty", 'address'],
    ['bank name', { bankName: '' }, "Bank Name can't be  Empty", 'bankName'],
    ['IFSC code', { ifscCode: '' }, "IFSC Code can't be  Empty", 'ifscCode'],
    ['account number empty', { accountNo: '' }, "Account No can't be  Empty", 'accountNo'],
    ['account number of 8 digits', { accountNo: '12345678' }, 'Invalid Account No ', 'accountNo'],
    [
      'account number of 19 digits',
      { accountNo: '1234567890123456789' },
      'Invalid Account No ',
      'accountNo',
    ],
    [
      'contact before PAN, after the account checks',
      { additionalContact: '', pan: '', accountNo: '1' },
      'Invalid Account No ',
      'accountNo',
    ],
    [
      'second contact',
      { additionalContact: '', pan: '' },
      "Contact No 2 can't be  Empty",
      'additionalContact',
    ],
    ['PAN', { pan: '' }, "PAN No can't be  Empty", 'pan'],
    ['name first of all', { name: '', pan: '', email: '' }, "Name can't be  Empty", 'name'],
  ] as const)(
    '%s: the message under that entry, which takes the focus',
    (_n, overrides, message, name) => {
      const { fake, controller } = setUp({});
      fill(controller, { ...all, ...overrides });
      const field = controller[name];
      // The spy still calls the real focus, and it has to be in place before validation runs.
      const focused = vi.spyOn(field.focus, 'focus');
      expect(controller.validation()).toBe(false);
      expect(field.check.message).toBe(message);
      expect(focused).toHaveBeenCalledTimes(1);
      const others = checkedNames.filter((other) => other !== name);
      // Checking stops at the first failure. With name, e-mail and PAN all empty, just the name
      // carries a message and the other two stay blank.
      expect(others.map((other) => controller[other].check.message)).toEqual(others.map(() => ''));
      expect(fake.events.filter((event) => event.startsWith('snack'))).toEqual([]);
    },
  );

  it.each([
    ['9 digits', '123456789'],
    ['16 digits', '1234567890123456'],
    ['18 digits', '123456789012345678'],
    ['blanks count as content', ' '.repeat(10)],
  ])('passes with an account number of %s', (_name, accountNo) => {
    // Together with the refused 8 and 19 digits, these rows fix the accepted length at 9 to 18,
    // both included. Text is not trimmed first: ten blanks pass as an account number and a single
    // blank as a name. Digits are enforced by the entry's formatters, not here.
    const { controller } = setUp({});
    fill(controller, { ...all, accountNo, name: ' ' });
    expect(controller.validation()).toBe(true);
  });

  it('the account entry takes digits only and at most 18', () => {
    const { controller } = setUp({});
    // The input holds 20 digits once the dash and the blank are gone, and the cut to 18 drops the
    // final "90".
    controller.accountNo.entry.text = formatEdit(
      controller.accountNoFormatters,
      '12-34 5678901234567890',
      '',
    );
    expect(controller.accountNo.text).toBe('123456789012345678');
  });
});

describe('CompleteProfileController photo and date', () => {
  it.each([
    [1, 'camera'],
    [2, 'gallery'],
  ] as const)(
    'choice %i closes the sheet, opens the %s and keeps the result',
    async (choice, mode) => {
      const { fake, controller, sheet } = setUp({});
      controller.openPhotoSheet();
      // The sheet's callbacks are looked up after openPhotoSheet, since the sheet has to be open
      // before a choice can be made. A missing callback is skipped here and shows up as missing
      // events below.
      (choice === 1 ? sheet.camera : sheet.gallery)?.();
      await fake.settle();
      // The pop must come before the capture screen, so the sheet is closed by the time the camera
      // or gallery opens.
      expect(fake.events.slice(-3)).toEqual(['photo sheet', 'pop', `capture screen ${mode}`]);
      expect([controller.photoPreview, controller.photoPath]).toEqual(['AAEC', 'photos/1/me.jpg']);
    },
  );

  it('no result keeps the photo it had', async () => {
    const { controller, knobs } = setUp({});
    await controller.navigateAndDisplaySelection(1);
    // From here on the capture screen returns nothing, as when the member backs out. The earlier
    // photo must not be cleared by that.
    knobs.picked = undefined;
    await controller.navigateAndDisplaySelection(2);
    expect(controller.photoPath).toBe('photos/1/me.jpg');
  });

  it('the date picker starts at 1 January 1940 and fills the field', async () => {
    const { fake, controller } = setUp({});
    await controller.chooseBirthDate();
    // Months count from zero in Date, so 0 is January. Comparing through toDateString leaves the
    // time of day out.
    expect(fake.events).toContain(`date picker from ${new Date(1940, 0, 1).toDateString()}`);
    expect(controller.dateOfBirth.text).toBe('1990-03-05');
  });
});

describe('CompleteProfileController request', () => {
  it('a user: fields in order, referral code, the photo twice, the login token once signed in', async () => {
    // The isLogedIn flag makes the difference to the token: with it, the controller takes the one
    // directly under data; without it, as in the agent test, the one under data.token.
    const { fake, controller, sent } = await started({
      Type: 'USER',
      isLogedIn: 'TRUE',
      LOGIN_DETAIL_KEY: userLogin,
    });
    fill(controller);
    await controller.navigateAndDisplaySelection(1);
    // save is called without waiting for it, so settle is what lets the upload finish before the
    // form is read.
    controller.save();
    await fake.settle();
    expect(sent).toHaveLength(1);
    // The base address lets a relative URL be parsed; only the path is compared.
    expect(new URL(sent[0]!.url, 'http://app.test').pathname).toBe('/api/v1/profile/complete');
    expect(sent[0]!.headers).toEqual({
      accept: 'application/json',
      Authorization: 'Bearer tok-login',
    });
    // The order counts here. The phone comes from the stored login, since fill leaves it alone,
    // and the same photo goes out under two names.
    expect(entries(sent[0]!.form)).toEqual([
      ['name', 'Asha Rao'],
      ['phone', '9876543210'],
      ['email', 'asha@example.com'],
      ['date_of_birth', '1990-03-05'],
      ['upi_id', 'asha@upi'],
      ['fcm_token', 'push-token'],
      ['bank_account_number', '123456789012'],
      ['ifsc_code', 'SBIN0000001'],
      ['address', '12 MG Road'],
      ['pan_number', 'ABCDE1234F'],
      ['bank_name', 'State Bank'],
      ['additional_contact_number', '9000000002'],
      ['agent_referral_code', 'REF123'],
      ['profile_photo', 'file me.jpg'],
      ['profile_photo_path', 'file me.jpg'],
    ]);
  });

  it('an agent: phone_number, no referral code, the photo once, the registration token before login', async () => {
    const { fake, controller, sent } = await started({
      Type: 'AGENT',
      LOGIN_DETAIL_KEY: registration,
    });
    fill(controller);
    // The stored registration has a user record and no agent record, so an agent's phone starts
    // empty and is typed in here.
    controller.phone.entry.text = '9123456780';
    await controller.navigateAndDisplaySelection(2);
    controller.save();
    await fake.settle();
    expect(new URL(sent[0]!.url, 'http://app.test').pathname).toBe(
      '/api/v1/agent/profile/complete',
    );
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok-reg');
    const form = entries(sent[0]!.form);
    // An agent's number is sent under both phone and phone_number.
    expect(form.slice(0, 3)).toEqual([
      ['name', 'Asha Rao'],
      ['phone', '9123456780'],
      ['phone_number', '9123456780'],
    ]);
    expect(form.map(([name]) => name)).not.toContain('agent_referral_code');
    expect(form.filter(([name]) => name.startsWith('profile_photo'))).toEqual([
      ['profile_photo_path', 'file me.jpg'],
    ]);
  });

  it('a user without a photo sends no file part and an empty referral code', async () => {
    const { fake, controller, sent } = await started({ LOGIN_DETAIL_KEY: registration });
    fill(controller, { referralCode: '' });
    controller.save();
    await fake.settle();
    const form = entries(sent[0]!.form);
    // An empty referral code is still sent for a user, and without a photo it is the last field.
    expect(form.at(-1)).toEqual(['agent_referral_code', '']);
    expect(form.some(([name]) => name.startsWith('profile_photo'))).toBe(false);
  });

  it('a stored record without its token still sends, with "Bearer " alone', async () => {
    const { fake, controller, sent } = await started({ LOGIN_DETAIL_KEY: '{"message":"x"}' });
    fill(controller);
    controller.save();
    await fake.settle();
    expect(sent[0]?.headers.Authorization).toBe('Bearer ');
  });

  it('stops with "Retry login Failed" when there is no push token', async () => {
    const { fake, controller, sent } = await started({ LOGIN_DETAIL_KEY: registration });
    // Set after start-up and before save, since the token is needed only while saving. An empty
    // one ends the attempt before anything is uploaded.
    fake.knobs.pushToken = '';
    fill(controller);
    controller.save();
    await fake.settle();
    expect(sent).toEqual([]);
    expect(fake.events.at(-1)).toBe('snack red: Retry login Failed');
  });

  it('a failed check sends nothing and never sets up push', async () => {
    const { fake, controller, sent } = await started({});
    fill(controller, { pan: '' });
    controller.save();
    await fake.settle();
    expect(sent).toEqual([]);
    // Push set-up belongs to saving and comes after the checks, so a form that fails them does not
    // reach it.
    expect(fake.events).not.toContain('push init');
  });
});

describe('CompleteProfileController outcome', () => {
  // The reply carries an agent record for both roles, yet the USER row still ends at the user
  // dashboard: the next page follows the stored Type, not the reply.
  const success = JSON.stringify({
    status: 'success',
    message: 'Profile completed.',
    data: { access_token: 'tok-new', agent: { id: 2, email: 'a@example.com' } },
  });

  it.each([
    ['USER', '/api/v1/profile/complete', 'only user_dashboard'],
    ['AGENT', '/api/v1/agent/profile/complete', 'only joiningPlan'],
  ])(
    '201 for %s at %s: stored as sent, signed in, "Success", then %s',
    async (type, path, next) => {
      const { fake, controller, knobs } = await started({
        Type: type,
        LOGIN_DETAIL_KEY: registration,
      });
      knobs.reply = { status: 201, text: success };
      fill(controller);
      controller.save();
      await fake.settle();
      // The failure cases below settle once, because their flow ends with the dialog. A success
      // also writes to the store and changes the page, so a second round is awaited.
      await fake.settle();
      // Only the last five events are compared, which leaves start-up and push out. The busy sign
      // must be gone before the dialog appears.
      expect(fake.events.slice(-5)).toEqual([
        'busy show',
        `upload ${path}`,
        'busy hide',
        'dialog Success: Profile completed.',
        next,
      ]);
      expect(fake.store.data.get('isLogedIn')).toBe('TRUE');
      // Compared with the very text that was sent, so the reply is stored unparsed and not encoded
      // again.
      expect(fake.store.data.get('LOGIN_DETAIL_KEY')).toBe(success);
    },
  );

  it('a refused write of the stored login shows the success but stays', async () => {
    const { fake, controller, knobs } = await started({ LOGIN_DETAIL_KEY: registration });
    knobs.reply = { status: 200, text: success };
    fill(controller);
    // Refused only after start-up, so reading the stored login is unaffected and just the writes
    // after the upload fail. With the dialog as the last event, no page was opened.
    fake.store.refuseWrites = true;
    controller.save();
    await fake.settle();
    await fake.settle();
    expect(fake.events.at(-1)).toBe('dialog Success: Profile completed.');
  });

  // A reply given as an Error object is one that the upload throws, and its message ends up in an
  // "Exception" dialog. For 502 and 503 the body is ignored: {"message":"down"} still gives the
  // fixed text with the status code. A 422 shows the service's message, and one without a message
  // falls to the "Exception" dialog.
  it.each([
    [
      '503 with JSON',
      { status: 503, text: '{"message":"down"}' },
      'dialog Status Code : 503: Something went wrong',
    ],
    [
      '502 with JSON',
      { status: 502, text: '{}' },
      'dialog Status Code : 502: Something went wrong',
    ],
    [
      '422 with a message',
      { status: 422, text: '{"message":"The email is taken."}' },
      'dialog Error: The email is taken.',
    ],
    [
      '422 without a message',
      { status: 422, text: '{"errors":{}}' },
      'dialog Exception: The reply has no text "message"',
    ],
    [
      'a reply that is not JSON',
      new SyntaxError('Unexpected token < in JSON'),
      'dialog Exception: Unexpected token < in JSON',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'dialog Exception: Failed to fetch'],
  ])('%s: its dialog and nothing stored', async (_name, reply, dialog) => {
    const { fake, controller, knobs } = await started({ LOGIN_DETAIL_KEY: registration });
    knobs.reply = reply;
    fill(controller);
    controller.save();
    await fake.settle();
    expect(fake.events.slice(-3)).toEqual(['upload /api/v1/profile/complete', 'busy hide', dialog]);
    // A failed attempt leaves the earlier registration as it was, token included, so the member
    // can save again.
    expect(fake.store.data.get('LOGIN_DETAIL_KEY')).toBe(registration);
    // The flag must be absent altogether, not merely something other than TRUE.
    expect(fake.store.data.has('isLogedIn')).toBe(false);
    // The form keeps what was typed.
    expect(controller.name.text).toBe('Asha Rao');
  });

  it('a 200 without a message still stores and moves on, under an "Exception" dialog', async () => {
    const { fake, controller, knobs } = await started({ LOGIN_DETAIL_KEY: registration });
    knobs.reply = { status: 200, text: '{"data":{}}' };
    fill(controller);
    controller.save();
    await fake.settle();
    await fake.settle();
    // The missing message changes the dialog and nothing else: the store and the next page depend
    // on the status, so even this nearly empty reply replaces the stored login and the dashboard
    // opens.
    expect(fake.events.slice(-2)).toEqual([
      'dialog Exception: The reply has no text "message"',
      'only user_dashboard',
    ]);
    expect(fake.store.data.get('LOGIN_DETAIL_KEY')).toBe('{"data":{}}');
  });
});
