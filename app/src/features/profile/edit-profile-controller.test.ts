/*
 * Tests the profile editing controller without its page: filling the form from the stored login
 * and the fetched profile, checking the fields, and uploading the result. Users and agents take
 * different paths through it, with their own addresses, tokens, record shapes and photo part
 * names, so many cases run for both. The fake services record requests, forms, dialogs and events
 * in order, which lets the tests check sequences as well as values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatEdit } from '../../shared/ui/text-entry';
import {
  agentLogin,
  fakeAccountServices,
  settle,
  userLogin,
} from '../../shared/account/testing/fake-account-services';
import { EditProfileController } from './edit-profile-controller';

/**
 * Several fields appear at two levels with different texts, so reading the wrong one shows up.
 * Address and bank name must come from the top level, PAN and contact number from the user record.
 */
const userProfile = {
  status: 'success',
  user: {
    id: 1,
    name: 'Asha Rao',
    email: 'asha@example.in',
    phone: '9876543210',
    upi_id: 'asha@okaxis',
    date_of_birth: '1990-05-17T00:00:00Z',
    additional_contact_number: '9123456780',
    pan_number: 'ABCDE1234F',
    address: 'the user record address, not read',
    bank_name: 'the user record bank, not read',
  },
  profile_photo_url: 'https://earn.example.in/uploads/a.jpg',
  address: '12 MG Road',
  bank_name: 'State Bank',
  ifsc_code: 'SBIN0001234',
  bank_account_number: '123456789012',
  pan_number: 'top-level PAN, not read',
  additional_contact_number: 'top-level number, not read',
};

/**
 * Each form value differs from the user profile's, so a field filled from the wrong record can't
 * go unnoticed.
 */
const agentRecord = {
  id: 7,
  name: 'Ravi Kumar',
  phone_number: '9810000099',
  email: 'ravi@example.in',
  upi_id: 'ravi@okaxis',
  date_of_birth: '1985-01-02T00:00:00Z',
  address: 'Agent Street 4',
  bank_name: 'Agent Bank',
  ifsc_code: 'HDFC0000001',
  bank_account_number: '99887766554433',
  additional_contact_number: '9000000009',
  pan_number: 'PQRSX6789Z',
  profile_image_url: 'https://earn.example.in/uploads/b.jpg',
};

/**
 * Collects the text of all eleven inputs, so a test compares the whole form and also catches a
 * field that should not have changed.
 */
const fieldsOf = (c: EditProfileController) => ({
  phone: c.phone.text,
  name: c.name.text,
  email: c.email.text,
  dateOfBirth: c.dateOfBirth.text,
  upiId: c.upiId.text,
  address: c.address.text,
  additionalContact: c.additionalContact.text,
  bankName: c.bankName.text,
  ifscCode: c.ifscCode.text,
  accountNo: c.accountNo.text,
  pan: c.pan.text,
});

/**
 * Registers the profile reply before starting, since the fetch begins by itself once the login is
 * read. A null reply stands for a failed fetch.
 */
async function started(login: string, profilePath: string, reply: unknown) {
  const fake = fakeAccountServices({ login });
  fake.reply(`GET ${profilePath}`, reply);
  const controller = new EditProfileController(fake.services);
  controller.onInit();
  await settle();
  return { fake, controller };
}

describe('EditProfileController form fill', () => {
  it('fills a user from the user record, the top-level bank and address, and the whole date', async () => {
    const { controller, fake } = await started(userLogin(), 'profile', userProfile);
    expect(fake.paths()).toEqual(['GET profile']);
    // The token belongs to the stored login; the profile reply plays no part in it.
    expect(fake.sent[0]!.options.headers).toEqual({ Authorization: 'Bearer tok-user' });
    // The user's date keeps its time part here, while an agent's is cut down to the day.
    expect(fieldsOf(controller)).toEqual({
      phone: '9876543210',
      name: 'Asha Rao',
      email: 'asha@example.in',
      dateOfBirth: '1990-05-17T00:00:00Z',
      upiId: 'asha@okaxis',
      address: '12 MG Road',
      additionalContact: '9123456780',
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
      accountNo: '123456789012',
      pan: 'ABCDE1234F',
    });
    expect(controller.profilePhotoUrl).toBe('https://earn.example.in/uploads/a.jpg');
  });

  it('fills an agent from its record alone, the date cut at its time', async () => {
    // The address beside the agent record is a decoy: the form has to show the one inside the
    // record.
    const { controller, fake } = await started(agentLogin(), 'agent/profile', {
      status: 'success',
      data: { agent: agentRecord, address: 'flat field, not read' },
    });
    expect(fake.paths()).toEqual(['GET agent/profile']);
    expect(controller.isAgent).toBe(true);
    // Cutting at the "T" turns 1985-01-02T00:00:00Z into 1985-01-02.
    expect(fieldsOf(controller)).toEqual({
      phone: '9810000099',
      name: 'Ravi Kumar',
      email: 'ravi@example.in',
      dateOfBirth: '1985-01-02',
      upiId: 'ravi@okaxis',
      address: 'Agent Street 4',
      additionalContact: '9000000009',
      bankName: 'Agent Bank',
      ifscCode: 'HDFC0000001',
      accountNo: '99887766554433',
      pan: 'PQRSX6789Z',
    });
    expect(controller.profilePhotoUrl).toBe('https://earn.example.in/uploads/b.jpg');
  });

  it('fills from the user record first, then the agent record, for a profile with both', async () => {
    // The agent record has just a name and a phone number, which makes it visible what happens to
    // the nine fields it lacks.
    const { controller } = await started(userLogin(), 'profile', {
      ...userProfile,
      agent: { name: 'Agent Name', phone_number: '9810000099' },
    });
    // The agent record overwrites every field, a missing value with the empty text.
    expect(fieldsOf(controller)).toEqual({
      phone: '9810000099',
      name: 'Agent Name',
      email: '',
      dateOfBirth: '',
      upiId: '',
      address: '',
      additionalContact: '',
      bankName: '',
      ifscCode: '',
      accountNo: '',
      pan: '',
    });
  });

  it("prefills a user's five fields from the stored login before the profile arrives", async () => {
    const fake = fakeAccountServices({
      login: userLogin({
        name: 'Stored Name',
        email: 'a@b.in',
        date_of_birth: '1991-02-03T10:00:00Z',
        upi_id: 'x@y',
      }),
    });
    // With the fetch failing, whatever the form shows can only have come from the stored login.
    fake.reply('GET profile', null);
    const controller = new EditProfileController(fake.services);
    controller.onInit();
    await settle();
    // The stored date is cut at its time, as for an agent. The address is not among the five
    // prefilled fields and stays empty.
    expect(fieldsOf(controller)).toMatchObject({
      phone: '9876543210',
      name: 'Stored Name',
      email: 'a@b.in',
      dateOfBirth: '1991-02-03',
      upiId: 'x@y',
      address: '',
    });
  });

  // The first login is a valid object that lacks its data; the second is valid JSON but a list
  // instead of an object. Neither gives a token to fetch with.
  it.each([
    ['a stored login without "data"', '{}'],
    ['a damaged stored login', '[1]'],
  ])('fetches nothing for %s, and Save stops at the phone check', async (_name, login) => {
    const fake = fakeAccountServices({ login });
    const controller = new EditProfileController(fake.services);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    controller.onInit();
    await settle();
    // Nothing was prefilled, so the first check in the order, the phone, stops the save before a
    // form is sent.
    controller.save();
    expect(fake.sent).toEqual([]);
    expect(fake.forms).toEqual([]);
    expect(controller.phone.check.message).toBe("Phone Number can't be empty");
  });

  it('keeps the form when a later profile reply does not parse', async () => {
    const { controller, fake } = await started(userLogin(), 'profile', userProfile);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Typed over the fetched name, so a refill from any profile would be noticed.
    controller.name.text = 'Typed';
    // The name is a number where text is expected, so the reply is refused as a whole.
    fake.reply('GET profile', { user: { name: 12 } });
    await controller.getProfile();
    expect(controller.name.text).toBe('Typed');
    // The stored profile is untouched too, and still holds the name from the first reply.
    expect(controller.profile.user?.name).toBe('Asha Rao');
  });
});

/**
 * One passing value for each checked field. The keys also serve as the list of checked fields in
 * the tests below, so the optional contact number is left out.
 */
const valid = {
  phone: '9876543210',
  name: 'Asha Rao',
  email: 'asha@example.in',
  dateOfBirth: '1990-05-17',
  upiId: 'asha@okaxis',
  address: '12 MG Road',
  bankName: 'State Bank',
  ifscCode: 'SBIN0001234',
  accountNo: '123456789012',
  pan: 'ABCDE1234F',
} as const;

type Key = keyof typeof valid;

/**
 * Starts from the passing values and lets the given ones replace them, so a test names only the
 * field it wants to break. An empty text counts as a replacement.
 */
function fill(controller: EditProfileController, values: Partial<Record<Key, string>>) {
  // Object.entries types its keys as plain strings, so the cast brings back the field names needed
  // to index the controller.
  for (const [key, text] of Object.entries({ ...valid, ...values }) as Array<[Key, string]>) {
    controller[key].text = text;
  }
}

describe('EditProfileController checks', () => {
  let inputs: HTMLInputElement[] = [];
  beforeEach(() => {
    inputs = [];
  });
  afterEach(() => {
    // The inputs sit in the shared document body and would otherwise still be there, focus
    // included, in the next test.
    for (const input of inputs) input.remove();
  });

  /** Gives every field a real input, so the focus can be seen to move. */
  function withInputs(controller: EditProfileController) {
    for (const key of Object.keys(valid) as Key[]) {
      const input = document.createElement('input');
      input.name = key;
      // An element can take the focus only while it is part of the document.
      document.body.append(input);
      inputs.push(input);
      controller[key].focus.attach(input);
    }
  }

  // Each row breaks one field, then names the field expected to get the focus and its message. The
  // first and last rows break several at once, and there the earliest check wins: the phone when
  // all are empty, the name ahead of the PAN.
  it.each<[string, Partial<Record<Key, string>>, Key, string]>([
    [
      'everything empty',
      Object.fromEntries(Object.keys(valid).map((k) => [k, ''])),
      'phone',
      "Phone Number can't be empty",
    ],
    ['the phone', { phone: '' }, 'phone', "Phone Number can't be empty"],
    ['the name', { name: '' }, 'name', "Name can't be empty"],
    ['the e-mail', { email: '' }, 'email', "Email can't be empty"],
    ['the date of birth', { dateOfBirth: '' }, 'dateOfBirth', "Date of Birth can't be empty"],
    ['the UPI id', { upiId: '' }, 'upiId', "UPI ID can't be empty"],
    ['the address', { address: '' }, 'address', "Address can't be  Empty"],
    ['the bank name', { bankName: '' }, 'bankName', "Bank Name can't be  Empty"],
    ['the IFSC code', { ifscCode: '' }, 'ifscCode', "IFSC Code can't be  Empty"],
    ['the account number', { accountNo: '' }, 'accountNo', "Account No can't be  Empty"],
    ['an 8-digit account number', { accountNo: '12345678' }, 'accountNo', 'Invalid Account No '],
    [
      'a 19-digit account number',
      { accountNo: '1'.repeat(19) },
      'accountNo',
      'Invalid Account No ',
    ],
    ['the PAN', { pan: '' }, 'pan', "PAN No can't be  Empty"],
    ['the PAN and the name', { pan: '', name: '' }, 'name', "Name can't be empty"],
  ])('without %s: focus on %s and "%s"', async (_name, values, field, message) => {
    // The failed fetch keeps a profile from filling the form, so the values under test are the
    // ones set below.
    const { controller, fake } = await started(userLogin(), 'profile', null);
    withInputs(controller);
    fill(controller, values);
    expect(controller.validation()).toBe(false);
    expect(controller[field].check.message).toBe(message);
    const others = (Object.keys(valid) as Key[]).filter((other) => other !== field);
    // Checking stops at the first problem, so no other field may carry a message.
    expect(others.filter((other) => controller[other].check.message !== '')).toEqual([]);
    expect(fake.snackBars).toEqual([]);
    expect(document.activeElement).toBe(inputs.find((input) => input.name === field));
  });

  // The limits are 9 and 18 digits, both allowed; the table above refuses 8 and 19.
  it.each(['123456789', '1'.repeat(16), '1'.repeat(18)])(
    'passes an account number of %s, with the contact number left empty',
    async (accountNo) => {
      const { controller, fake } = await started(userLogin(), 'profile', null);
      fill(controller, { accountNo });
      // Emptied explicitly, because the fill helper doesn't touch this field and the test is to
      // show that it is optional.
      controller.additionalContact.text = '';
      expect(controller.validation()).toBe(true);
      expect(fake.snackBars).toEqual([]);
    },
  );

  it('takes at most 18 digits into the account number', async () => {
    const { controller } = await started(userLogin(), 'profile', null);
    // Dropping the letter leaves 21 digits, of which the first 18 are kept.
    expect(formatEdit(controller.accountNoFormatters, '12a3456789012345678901', '')).toBe(
      '123456789012345678',
    );
  });
});

describe('EditProfileController update', () => {
  // The expected upload as a list of pairs, because the order of the parts is checked along with
  // their names and values. The contact number is the one each test sets by hand.
  const fields = (accountNo = valid.accountNo) => [
    ['name', valid.name],
    ['phone', valid.phone],
    ['email', valid.email],
    ['date_of_birth', valid.dateOfBirth],
    ['upi_id', valid.upiId],
    ['bank_account_number', accountNo],
    ['ifsc_code', valid.ifscCode],
    ['address', valid.address],
    ['pan_number', valid.pan],
    ['bank_name', valid.bankName],
    ['additional_contact_number', '9000000002'],
  ];

  // Beyond the address and token, the two kinds differ in the name of the photo part:
  // profile_photo for a user, profile_image for an agent.
  it.each([
    ['a user', userLogin(), 'profile', 'tok-user', 'profile_photo'],
    ['an agent', agentLogin(), 'agent/profile', 'tok-agent', 'profile_image'],
  ])(
    "sends %s's fields in order, with one photo part once one is chosen",
    async (_name, login, path, token, part) => {
      const { controller, fake } = await started(login, path, null);
      fill(controller, {});
      controller.additionalContact.text = '9000000002';
      controller.save();
      await settle();
      // Before a photo is chosen its part is missing altogether, not sent empty.
      expect(fake.forms[0]).toEqual({
        path,
        headers: { accept: 'application/json', Authorization: `Bearer ${token}` },
        parts: fields(),
      });

      controller.openPhotoSheet();
      // The sheet has to be opened first, since that hands over the handler called here.
      fake.sheet.gallery!();
      await settle();
      // Choosing a source closes the sheet, which accounts for the single pop.
      expect(fake.navigator.pop).toHaveBeenCalledTimes(1);
      expect(controller.photoPreview).toBe('AAEC');
      controller.save();
      await settle();
      // The photo follows the text fields, whose names and order stay the same as without one.
      expect(fake.forms[1]!.parts).toEqual([...fields(), [part, 'file me.jpg']]);
      expect(fake.events).toContain('capture screen gallery');
    },
  );

  it("after a success refetches, shows the reply's message, stays, and sends the photo again", async () => {
    const { controller, fake } = await started(userLogin(), 'profile', userProfile);
    controller.openPhotoSheet();
    fake.sheet.camera!();
    await settle();
    controller.save();
    await settle();
    // The busy indicator encloses the upload and is already gone by the time the result is shown.
    expect(fake.events).toEqual([
      'photo sheet',
      'capture screen camera',
      'busy show',
      'upload',
      'busy hide',
    ]);
    // The first request is the opening load, the second the refetch that follows the successful
    // save.
    expect(fake.paths()).toEqual(['GET profile', 'GET profile']);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'Profile updated successfully.'],
    ]);
    fake.dialogs[0]!.press();
    // One pop closed the photo sheet, the other closes this dialog. The editing page itself stays
    // open.
    expect(fake.navigator.pop).toHaveBeenCalledTimes(2);
    expect(fake.navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    controller.save();
    await settle();
    // The chosen photo is still held after a success, so a second save uploads it again as the
    // last part.
    expect(fake.forms[1]!.parts.at(-1)).toEqual(['profile_photo', 'file me.jpg']);
  });

  // A 503 shows its status and a general text even though the reply has a message, while a 422
  // shows the reply's own. A reply without a text message ends as an exception, as does an upload
  // that fails outright.
  it.each([
    [{ status: 503, text: '{"message":"down"}' }, 'Status Code : 503', 'Something went wrong'],
    [{ status: 422, text: '{"message":"Invalid IFSC"}' }, 'Error', 'Invalid IFSC'],
    [
      { status: 422, text: '{"error":"no message"}' },
      'Exception',
      'The reply has no text "message"',
    ],
    [{ status: 201, text: '{}' }, 'Exception', 'The reply has no text "message"'],
    [new Error('Failed to fetch'), 'Exception', 'Failed to fetch'],
  ])('answers %j with "%s"', async (upload, title, message) => {
    const { controller, fake } = await started(userLogin(), 'profile', userProfile);
    fake.knobs.upload = upload;
    controller.name.text = 'Typed Name';
    controller.save();
    await settle();
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
    // The indicator is hidden after every outcome, the thrown error included, so a failed save
    // can't leave the page blocked.
    expect(fake.events.filter((e) => e.startsWith('busy'))).toEqual(['busy show', 'busy hide']);
    // Of these rows only 201 counts as saved. Its empty reply still leads to an exception dialog,
    // yet the profile is fetched again.
    const refetched = !(upload instanceof Error) && upload.status === 201;
    expect(fake.paths()).toHaveLength(refetched ? 2 : 1);
    // Without a refetch the typed name has to survive, so the save can be tried again. After one,
    // the fetched profile refills the form.
    if (!refetched) expect(controller.name.text).toBe('Typed Name');
  });

  it('writes the picked date and leaves the photo when the capture screen gives nothing', async () => {
    const { controller, fake } = await started(userLogin(), 'profile', null);
    await controller.chooseBirthDate();
    // The picked day is written as year, month and day with leading zeros, so 5 March 1990 becomes
    // 1990-03-05.
    expect(controller.dateOfBirth.text).toBe('1990-03-05');
    expect(fake.events).toContain('date picker from Mon Jan 01 1940');
    // Stands for a capture screen that was closed without a picture.
    fake.knobs.picked = undefined;
    controller.openPhotoSheet();
    fake.sheet.camera!();
    await settle();
    // No path was stored, so a following save would carry no photo part.
    expect(controller.photoPath).toBe('');
  });
});
