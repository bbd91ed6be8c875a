/*
 * Walks a user and then an agent through sign-in and profile requests on a fresh app, and gathers
 * the JSON replies under their fixture file names. Each step feeds the next: the OTP from one
 * reply registers the phone, and the token from that opens the profile. The order and the clock
 * moves matter, because codes for one number may not be requested too close together. The error
 * replies are collected last.
 */
import type { InjectOptions } from 'fastify';
import sharp from 'sharp';
import { bearer, multipart, type TestApp } from './helpers.js';

const completion = {
  name: 'Asha Rao',
  email: 'asha@example.in',
  date_of_birth: '1994-07-21',
  upi_id: 'asha.rao@okaxis',
  fcm_token: 'fcm-device-token',
  bank_account_number: '123456789012',
  ifsc_code: 'SBIN0001234',
  address: '12 MG Road',
  pan_number: 'ABCDE1234F',
  bank_name: 'State Bank',
  additional_contact_number: '9123456780',
};

/** The sign-in and profile cases; other areas keep their own files in the same folder. */
export const replyCaseNames = [
  ...['user', 'agent'].flatMap((role) =>
    ['send-otp', 'register', 'complete-profile', 'profile', 'profile-update', 'login'].map(
      (c) => `${c}.${role}.json`,
    ),
  ),
  'joining-fee-status.unpaid.json',
  'error.login-unknown-number.json',
  'error.send-otp-too-soon.json',
  'error.bad-input.json',
  'error.signed-out.json',
].sort();

/**
 * One real reply per documented case, produced through the public endpoints on a fresh service.
 * The files in fixtures/replies/ are these replies; the test checks they still have the same shape.
 */
export async function collectReplies(t: TestApp): Promise<Record<string, unknown>> {
  const { app, clock } = t;
  const replies: Record<string, unknown> = {};
  // Stores the reply under its case name and also returns the body, so that later requests can
  // take the OTP or token from it. Requests sent with `app.inject` directly are steps that need no
  // fixture.
  const json = async (name: string, request: InjectOptions) => {
    const reply = await app.inject(request);
    replies[name] = reply.json();
    return reply.json();
  };
  const form = (
    fields: Record<string, string>,
    token: string,
    photo?: Buffer,
    part = 'profile_photo',
  ) => {
    const body = multipart(fields, photo ? { [part]: { data: photo } } : {});
    return { payload: body.payload, headers: { ...body.headers, ...bearer(token) } };
  };
  // Encodes a real JPEG, so the upload holds an actual image.
  const photo = await sharp({
    create: { width: 32, height: 32, channels: 3, background: '#00306e' },
  })
    .jpeg()
    .toBuffer();

  for (const role of ['user', 'agent'] as const) {
    const prefix = role === 'user' ? '/api/v1' : '/api/v1/agent';
    const phone = role === 'user' ? '9876543210' : '9876501234';
    // The code is requested for the number with +91 and used below with the bare ten digits, so
    // the service must treat both as one number.
    const sent = await json(`send-otp.${role}.json`, {
      method: 'POST',
      url: `${prefix}/send-otp`,
      payload: { phone: `+91${phone}`, phone_number: `+91${phone}` },
    });
    const registered = await json(`register.${role}.json`, {
      method: 'POST',
      url: `${prefix}/register`,
      payload: { phone, phone_number: phone, otp: sent.data.otp, role },
    });
    const token = registered.data.token.access_token as string;
    await json(`complete-profile.${role}.json`, {
      method: 'POST',
      url: `${prefix}/profile/complete`,
      ...form(
        role === 'user'
          ? { ...completion, phone, agent_referral_code: '' }
          : { ...completion, phone, phone_number: phone },
        token,
        photo,
        'profile_photo_path',
      ),
    });
    await json(`profile.${role}.json`, {
      method: 'GET',
      url: `${prefix}/profile`,
      headers: bearer(token),
    });
    // Sends only the name and no photo, as a partial update.
    await json(`profile-update.${role}.json`, {
      method: 'POST',
      url: `${prefix}/profile`,
      ...form({ name: 'Asha R Rao' }, token),
    });
    // Without this the second code for the same number would be refused as too soon.
    clock.advance(60);
    const again = await app.inject({
      method: 'POST',
      url: `${prefix}/send-otp`,
      payload: { phone },
    });
    const login = await json(`login.${role}.json`, {
      method: 'POST',
      url: `${prefix}/login`,
      payload: {
        phone: `+91${phone}`,
        phone_number: phone,
        otp: again.json().data.otp,
        role,
        fcm_token: 'fcm-device-token',
      },
    });
    // Nothing in this run pays the fee, so the status is the unpaid one.
    if (role === 'agent') {
      await json('joining-fee-status.unpaid.json', {
        method: 'GET',
        url: '/api/v1/agent/joining-fee/status',
        headers: bearer(login.data.access_token),
      });
    }
  }

  clock.advance(60);
  // A number without an account still gets a code. Logging in with that valid code then fails
  // because the number is unknown, not because the code is wrong.
  const unknown = await app.inject({
    method: 'POST',
    url: '/api/v1/send-otp',
    payload: { phone: '9811122233' },
  });
  await json('error.login-unknown-number.json', {
    method: 'POST',
    url: '/api/v1/login',
    payload: { phone: '9811122233', otp: unknown.json().data.otp },
  });
  // The clock must not move between the request for this number above and this one, or the refusal
  // would not occur.
  await json('error.send-otp-too-soon.json', {
    method: 'POST',
    url: '/api/v1/send-otp',
    payload: { phone: '9811122233' },
  });
  await json('error.bad-input.json', {
    method: 'POST',
    url: '/api/v1/login',
    payload: { phone: '12' },
  });
  await json('error.signed-out.json', { method: 'GET', url: '/api/v1/profile' });
  return replies;
}
