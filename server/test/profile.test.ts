/*
 * Sends real multipart forms to the profile routes of a test app and checks three things together:
 * the reply, the database rows and the files in the upload directory. The usual path is to sign a
 * member up, use the returned token on an injected request, then read the result back through the
 * API or straight from the app's context. Bad-input cases start from one valid form and spoil a
 * single field, so the expected message can have only one cause. Refusals also check that nothing
 * was left behind, either by comparing state before and after or by looking at the upload
 * directory.
 */
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNKNOWN_REFERRAL } from '../src/domain/profiles.js';
import { NOT_AN_IMAGE, TOO_MANY_PIXELS } from '../src/domain/uploads.js';
import { bearer, buildTestApp, dialects, multipart, type TestApp } from './helpers.js';

/**
 * The shared tests run once per role and differ only in this base path and in where the reply puts
 * the record.
 */
const prefixes = { user: '/api/v1', agent: '/api/v1/agent' } as const;
/**
 * Form part that carries the photo in an update. `as const` on both tables keeps the keys exact,
 * so indexing by a role is type-checked.
 */
const photoPart = { user: 'profile_photo', agent: 'profile_image' } as const;

/**
 * A form that passes every check, used whole or with one field changed. The IFSC code is in lower
 * case on purpose: the completion test expects it back as `SBIN0001234`.
 */
export const completeFields = {
  name: 'Asha Rao',
  phone: '9876543210',
  email: 'asha@example.in',
  date_of_birth: '1994-07-21',
  upi_id: 'asha.rao@okaxis',
  fcm_token: 'device-token',
  bank_account_number: '123456789012',
  ifsc_code: 'sbin0001234',
  address: '12 MG Road, Pune',
  pan_number: 'ABCDE1234F',
  bank_name: 'State Bank',
  additional_contact_number: '9123456780',
};

/**
 * Encodes a genuine picture, because the server decodes what it is sent and made-up bytes would be
 * refused. Passing another size gives a picture that differs from the default 40 by 30 one.
 */
const jpeg = (width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();

/**
 * Captures what a refused request might have altered: full rows of both member tables and the
 * stored file names. Rows are ordered by id and names sorted, so two snapshots of the same state
 * compare equal. Take the first one after signing up, since that itself adds a row.
 */
async function snapshot(t: TestApp) {
  return {
    users: await t.context.db.selectFrom('users').selectAll().orderBy('id').execute(),
    agents: await t.context.db.selectFrom('agents').selectAll().orderBy('id').execute(),
    files: readdirSync(t.context.config.uploadDir).sort(),
  };
}

describe.each(dialects)('profiles on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    // Built anew for every test: checks such as "exactly one file in the upload directory" count
    // on no earlier test having left one there.
    t = await buildTestApp({ dialect });
  });
  afterEach(async () => t.close());

  // Posts a form as the member who owns the token. Payload and headers must come from the same
  // `multipart` call, because the content type names the boundary that separates the parts.
  const send = (url: string, token: string, fields: Record<string, string>, files = {}) => {
    const form = multipart(fields, files);
    return t.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
  };

  it('completes a user profile with the photo sent twice, as the app does, and answers like a login', async () => {
    const user = await t.signUp('user');
    // One buffer goes out under two part names; the check on the upload directory further down
    // expects a single stored file from the pair.
    const photo = { data: await jpeg() };
    const reply = await send(
      '/api/v1/profile/complete',
      user.token,
      { ...completeFields, agent_referral_code: '' },
      {
        profile_photo: photo,
        profile_photo_path: photo,
      },
    );
    // The body is passed as the failure message, so an unexpected status shows the server's
    // reason.
    expect(reply.statusCode, reply.body).toBe(200);
    const body = reply.json();
    // The token in the reply is the one the request was made with, so completing a profile does
    // not force the member to sign in again.
    expect(body).toMatchObject({
      status: 'success',
      message: 'Profile completed successfully.',
      data: {
        access_token: user.token,
        token_type: 'Bearer',
        profile_completed: true,
        user: {
          id: user.id,
          name: 'Asha Rao',
          email: 'asha@example.in',
          phone: user.phone,
          date_of_birth: '1994-07-21',
          ifsc_code: 'SBIN0001234',
          profile_completed: true,
          fcm_token: 'device-token',
        },
      },
    });
    expect(Number.isInteger(body.data.expires_in)).toBe(true);
    // The port is optional in the pattern, and the name must be 32 hex digits, unrelated to
    // anything the client sent.
    expect(body.data.user.profile_photo_url).toMatch(
      /^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]{32}\.jpg$/,
    );
    expect(readdirSync(t.context.config.uploadDir)).toHaveLength(1);

    // Only the path of the photo's address is requested, as the injected request goes to the app
    // itself and not to a host.
    const served = await t.app.inject({
      method: 'GET',
      url: new URL(body.data.user.profile_photo_url).pathname,
    });
    expect(served.statusCode).toBe(200);
    // `nosniff` stops a browser from guessing another content type for an uploaded file.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-type']).toBe('image/jpeg');

    // The next login carries the e-mail, which sends the app to the dashboard.
    t.clock.advance(60);
    // In the test app the one-time code comes back in the reply, which lets the login below use
    // it.
    const otp = (
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/send-otp',
        payload: { phone: user.phone },
      })
    ).json().data.otp;
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { phone: user.phone, otp },
    });
    expect(login.json().data).toMatchObject({
      profile_completed: true,
      user: { email: 'asha@example.in' },
    });
  });

  it('completes an agent profile and shows it under "data"', async () => {
    const agent = await t.signUp('agent');
    const reply = await send(
      '/api/v1/agent/profile/complete',
      agent.token,
      { ...completeFields, phone_number: completeFields.phone },
      { profile_photo_path: { data: await jpeg() } },
    );
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().data.agent).toMatchObject({
      id: agent.id,
      phone_number: agent.phone,
      profile_completed: true,
    });
    // The picture was sent as `profile_photo_path`, yet an agent's record gives it back as
    // `profile_image_url`.
    expect(reply.json().data.agent.profile_image_url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);

    const profile = await t.app.inject({
      method: 'GET',
      url: '/api/v1/agent/profile',
      headers: bearer(agent.token),
    });
    expect(profile.json()).toMatchObject({
      data: {
        requires_profile_completion: false,
        agent: {
          name: 'Asha Rao',
          upi_id: 'asha.rao@okaxis',
          bank_account_number: '123456789012',
          is_verified: true,
        },
      },
    });
  });

  it('links a user to the agent whose referral code was given', async () => {
    const agent = await t.signUp('agent');
    const code = (
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/agent/profile',
        headers: bearer(agent.token),
      })
    ).json().data.agent.referral_code;
    const user = await t.signUp('user');
    // The code is sent in lower case and expected back as the agent's profile shows it, so
    // matching must ignore case. The agent's id is expected as a string here.
    const reply = await send('/api/v1/profile/complete', user.token, {
      ...completeFields,
      agent_referral_code: code.toLowerCase(),
    });
    expect(reply.json().data.user).toMatchObject({
      agent_id: String(agent.id),
      agent_referral_code: code,
    });
  });

  it.each(['user', 'agent'] as const)(
    'shows and updates a %s profile; an empty optional field is cleared',
    async (role) => {
      const member = await t.signUp(role);
      const prefix = prefixes[role];
      await send(`${prefix}/profile/complete`, member.token, completeFields, {
        profile_photo_path: { data: await jpeg() },
      });
      // Kept to prove later that the update replaced this file and did not just add another.
      const [firstPhoto] = readdirSync(t.context.config.uploadDir);

      // Each field tests a different rule: the name and PAN change, the empty contact number is
      // cleared, and the phone must be ignored. Fields left out, such as the e-mail and the
      // account number, must keep their values.
      const reply = await send(
        `${prefix}/profile`,
        member.token,
        {
          name: 'Asha R',
          additional_contact_number: '',
          pan_number: 'ABCDE9999Z',
          phone: '9000000000',
        },
        { [photoPart[role]]: { data: await jpeg(20, 20) } },
      );
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json().message).toBe('Profile updated successfully.');

      const profile = (
        await t.app.inject({
          method: 'GET',
          url: `${prefix}/profile`,
          headers: bearer(member.token),
        })
      ).json();
      // A user's reply has the record under `user` and further fields at its top level, while an
      // agent's has everything in `data.agent`. For an agent `record` and `flat` are therefore the
      // same object.
      const record = role === 'user' ? profile.user : profile.data.agent;
      const flat = role === 'user' ? profile : profile.data.agent;
      expect(record).toMatchObject({
        name: 'Asha R',
        email: completeFields.email,
        pan_number: 'ABCDE9999Z',
      });
      expect(record[role === 'user' ? 'phone' : 'phone_number']).toBe(member.phone);
      expect(flat.additional_contact_number).toBeNull();
      expect(flat.bank_account_number).toBe('123456789012');

      const files = readdirSync(t.context.config.uploadDir);
      // One file with a new name means the old photo was deleted once the new one took its place.
      expect(files).toHaveLength(1);
      expect(files[0]).not.toBe(firstPhoto);
      const photoUrl = role === 'user' ? profile.profile_photo_url : record.profile_image_url;
      expect(photoUrl).toContain(files[0]);
    },
  );

  describe.each(['user', 'agent'] as const)('bad %s input', (role) => {
    // Works on a copy, since deleting from `completeFields` itself would spoil the form for every
    // later case.
    const without = (key: keyof typeof completeFields) => {
      const fields: Record<string, string> = { ...completeFields };
      delete fields[key];
      return fields;
    };
    // The key is a plain string so that a case can add a field the valid form lacks, as the
    // `pincode` one does.
    const withValue = (key: string, value: string) => ({ ...completeFields, [key]: value });

    // Values sit just past a limit or break one rule only. 8 and 19 digits are one outside the 9
    // to 18 range, 101 characters is one over 100, and `12345678901A` has an allowed length, so
    // only its letter can fail. `1994-02-30` has the right form but is no real day.
    it.each([
      ['no name', without('name'), 'Please enter your name.'],
      ['no e-mail', without('email'), 'Please enter your e-mail address.'],
      [
        'a malformed e-mail',
        withValue('email', 'asha@example'),
        'Please enter a valid e-mail address.',
      ],
      ['no date of birth', without('date_of_birth'), 'Please enter your date of birth.'],
      [
        'a date that does not exist',
        withValue('date_of_birth', '1994-02-30'),
        'The date of birth must be a real date written yyyy-MM-dd.',
      ],
      [
        'a date in another form',
        withValue('date_of_birth', '21/07/1994'),
        'The date of birth must be a real date written yyyy-MM-dd.',
      ],
      [
        'a date in the future',
        withValue('date_of_birth', '2030-01-01'),
        'The date of birth must be a past date.',
      ],
      ['no UPI id', without('upi_id'), 'Please enter your UPI id.'],
      [
        'a UPI id without a handle',
        withValue('upi_id', 'asha.rao'),
        'Please enter a valid UPI id (name@bank).',
      ],
      [
        'an 8-digit account number',
        withValue('bank_account_number', '12345678'),
        'The account number must be 9 to 18 digits.',
      ],
      [
        'a 19-digit account number',
        withValue('bank_account_number', '1234567890123456789'),
        'The account number must be 9 to 18 digits.',
      ],
      [
        'letters in the account number',
        withValue('bank_account_number', '12345678901A'),
        'The account number must be 9 to 18 digits.',
      ],
      [
        'a malformed IFSC',
        withValue('ifsc_code', 'SBIN1234567'),
        'Please enter a valid IFSC code (like SBIN0001234).',
      ],
      ['a 5-digit pincode', withValue('pincode', '41100'), 'The pincode must be 6 digits.'],
      [
        'a malformed second number',
        withValue('additional_contact_number', '98-76'),
        'Please enter a valid additional contact number.',
      ],
      [
        'a name that is too long',
        withValue('name', 'x'.repeat(101)),
        'The name can be at most 100 characters long.',
      ],
    ])('refuses completion with %s and changes nothing', async (_case, fields, message) => {
      const member = await t.signUp(role);
      const before = await snapshot(t);
      // A valid photo goes along with the bad field, so the comparison below also proves that a
      // refused form leaves no stored file.
      const reply = await send(`${prefixes[role]}/profile/complete`, member.token, fields, {
        profile_photo_path: { data: await jpeg() },
      });
      expect(reply.statusCode).toBe(422);
      expect(reply.json()).toEqual({ message });
      expect(await snapshot(t)).toEqual(before);
    });

    // An update may omit a required field but not empty it, and a UPI id of one space counts as
    // empty.
    it.each([
      ['an emptied name', { name: '' }, 'Please enter your name.'],
      ['an emptied UPI id', { upi_id: ' ' }, 'Please enter your UPI id.'],
      [
        'a bad date',
        { date_of_birth: '1994-13-01' },
        'The date of birth must be a real date written yyyy-MM-dd.',
      ],
    ])('refuses an update with %s and changes nothing', async (_case, fields, message) => {
      const member = await t.signUp(role);
      // The profile is completed first so that there are real values for the refused update to
      // leave alone.
      await send(`${prefixes[role]}/profile/complete`, member.token, completeFields);
      const before = await snapshot(t);
      const reply = await send(`${prefixes[role]}/profile`, member.token, fields);
      expect(reply.statusCode).toBe(422);
      expect(reply.json()).toEqual({ message });
      expect(await snapshot(t)).toEqual(before);
    });
  });

  it('refuses an unknown referral code and changes nothing', async () => {
    const user = await t.signUp('user');
    const before = await snapshot(t);
    // Everything else in the form is valid, which leaves the referral code as the only ground for
    // refusal.
    const reply = await send('/api/v1/profile/complete', user.token, {
      ...completeFields,
      agent_referral_code: 'NOSUCH42',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message: UNKNOWN_REFERRAL });
    expect(await snapshot(t)).toEqual(before);
  });
});

describe('photo uploads', () => {
  let t: TestApp;
  beforeEach(async () => {
    // The limit is lowered to 64 KiB so that a modest picture can exceed it, and the public
    // address is set so that photo links can be checked against it.
    t = await buildTestApp({
      env: { UPLOAD_MAX_BYTES: '65536', PUBLIC_URL: 'https://earn.example.in' },
    });
  });
  afterEach(async () => t.close());

  // Signs up a new user and completes the profile with the given files; the text fields are valid,
  // so the outcome depends on the photo.
  const complete = async (
    files: Record<string, { data: Buffer; filename?: string; type?: string }>,
  ) => {
    const user = await t.signUp('user');
    const form = multipart(completeFields, files);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/profile/complete',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(user.token) },
    });
    return { reply, user };
  };

  it('refuses a photo over the size limit with 413 and stores nothing', async () => {
    // Random noise at full quality compresses badly, which pushes an 800 by 800 picture over the
    // limit.
    const big = await sharp({
      create: {
        width: 800,
        height: 800,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 100 })
      .toBuffer();
    // Guards the test itself: if the encoder ever produced a smaller file, the refusal below would
    // not be about size.
    expect(big.length).toBeGreaterThan(65536);
    const { reply } = await complete({ profile_photo: { data: big } });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ message: 'The photo is too large.' });
    expect(readdirSync(t.context.config.uploadDir)).toEqual([]);
    // No filter is needed, as this test signs up a single user. The text fields were valid, but
    // the profile must still be marked incomplete.
    expect(
      await t.context.db.selectFrom('users').select('profile_completed').executeTakeFirst(),
    ).toEqual({
      profile_completed: 0,
    });
  });

  // In the first and last cases the declared type promises a JPEG that the bytes do not deliver.
  // The last one even begins like a JPEG, so a look at the opening bytes alone would not be enough
  // to refuse it.
  it.each([
    ['text named like a JPEG', Buffer.from('this is not a picture at all'), 'image/jpeg'],
    [
      'an SVG, which could carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]), 'image/jpeg'],
  ])('refuses %s with 415 and stores nothing', async (_case, data, type) => {
    const { reply } = await complete({ profile_photo: { data, type, filename: 'photo.jpg' } });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ message: NOT_AN_IMAGE });
    expect(readdirSync(t.context.config.uploadDir)).toEqual([]);
  });

  it('stores a re-encoded JPEG without the EXIF location, turned upright, at a PUBLIC_URL address', async () => {
    // Orientation 6 tells viewers to turn the picture a quarter, so these 60 by 20 pixels are
    // meant to be seen as 20 by 60. The camera name serves as a marker that is easy to search for
    // in the raw bytes.
    const withGps = await sharp({
      create: { width: 60, height: 20, channels: 3, background: '#884422' },
    })
      .jpeg()
      .withMetadata({
        orientation: 6,
        exif: {
          IFD0: { Make: 'PhoneCam' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1' },
        },
      })
      .toBuffer();
    const original = await sharp(withGps).metadata();
    // Confirms that the marker really got into the input; without this, its absence from the
    // stored file would prove nothing.
    expect(original.exif?.toString('latin1')).toContain('PhoneCam');

    // The declared type is wrong and the file name climbs out of its directory; neither may
    // influence the stored name or format.
    const { reply } = await complete({
      profile_photo: { data: withGps, type: 'image/png', filename: '../../evil.png' },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const url = reply.json().data.user.profile_photo_url as string;
    // If the address had another base, `replace` would leave it whole and the anchored pattern
    // below would fail, so this checks the base as well.
    const name = url.replace('https://earn.example.in/uploads/', '');
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);

    const stored = await readFile(join(t.context.config.uploadDir, name));
    const meta = await sharp(stored).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    expect(stored.toString('latin1')).not.toContain('PhoneCam');
    // Width and height have swapped, so the turn was applied to the pixels and no longer depends
    // on the removed metadata.
    expect([meta.width, meta.height]).toEqual([20, 60]);
  });
});

describe('photo uploads and the decoder', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ env: { PUBLIC_URL: 'https://earn.example.in' } });
  });
  afterEach(async () => t.close());

  // The limit is inclusive: 8,000 × 5,000 is exactly 40,000,000 pixels and passes, while one more
  // row makes 40,008,000 and is refused.
  it.each([
    // A real decompression bomb, under the decoder's own default ceiling of 268 megapixels.
    ['100 megapixels', 10_000, 10_000, 413],
    ['one row over 40 megapixels', 8_000, 5_001, 413],
    ['exactly 40 megapixels', 8_000, 5_000, 200],
  ])(
    'judges a PNG of %s by its header before decoding it',
    async (_case, width, height, status) => {
      // A single flat colour with a two-colour palette shrinks to a tiny file, so the picture is
      // huge in pixels but not in bytes.
      const data = await sharp({ create: { width, height, channels: 3, background: '#336699' } })
        .png({ palette: true, colours: 2, compressionLevel: 9 })
        .toBuffer();
      expect(data.length).toBeLessThan(1024 * 1024);
      const user = await t.signUp('user');
      const form = multipart(completeFields, { profile_photo: { data, type: 'image/png' } });
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/profile/complete',
        payload: form.payload,
        headers: { ...form.headers, ...bearer(user.token) },
      });
      expect(reply.statusCode, reply.body).toBe(status);
      if (status === 413) {
        // An oversized file is answered with 413 too, so the message is what shows that the pixel
        // count was the reason.
        expect(reply.json()).toEqual({ message: TOO_MANY_PIXELS });
        expect(readdirSync(t.context.config.uploadDir)).toEqual([]);
      } else {
        expect(readdirSync(t.context.config.uploadDir)).toHaveLength(1);
      }
    },
  );
});
