import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test';
import { PREFERENCE_PREFIX, SECURE_PREFIX } from './demo';

export type Role = 'user' | 'agent';

/** A 1 x 1 PNG: the profile photo the service insists on re-encoding. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A fresh Indian mobile number, ten digits, so journeys never meet each other's members. */
export function freshPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

const prefix = (role: Role) => (role === 'agent' ? 'agent/' : '');

async function json<T>(response: APIResponse): Promise<T> {
  expect(response.status(), await response.text()).toBeLessThan(300);
  return (await response.json()) as T;
}

export async function sendOtp(request: APIRequestContext, role: Role, phone: string) {
  const reply = await json<{ data: { otp: string } }>(
    await request.post(`/api/v1/${prefix(role)}send-otp`, { multipart: { phone } }),
  );
  return reply.data.otp;
}

/** Registers through the service's endpoints; returns the bearer token. */
export async function registerMember(request: APIRequestContext, role: Role, phone: string) {
  const otp = await sendOtp(request, role, phone);
  const reply = await json<{ data: { token: { access_token: string } } }>(
    await request.post(`/api/v1/${prefix(role)}register`, {
      multipart: { phone, otp, role },
    }),
  );
  return reply.data.token.access_token;
}

/** Completes the profile through the service; returns the reply text, a login-shaped record. */
export async function completeProfile(
  request: APIRequestContext,
  role: Role,
  token: string,
  fields: Record<string, string> = {},
) {
  const response = await request.post(`/api/v1/${prefix(role)}profile/complete`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      name: role === 'agent' ? 'Agent Asha' : 'User Ravi',
      email: `${role}.${Date.now()}@example.com`,
      date_of_birth: '1990-05-17',
      upi_id: `${role}${Date.now()}@upi`,
      ...(role === 'user' ? { gender: 'Female', country: 'India' } : {}),
      ...fields,
      profile_photo: { name: 'photo.png', mimeType: 'image/png', buffer: PHOTO },
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return response.text();
}

/** Puts a signed-in member in the app's stores, as a finished sign-in would leave them. */
export async function storeSignedIn(
  page: Page,
  role: Role,
  loginText: string,
  extra: Record<string, string> = {},
) {
  const entries: Array<[string, string]> = [
    [`${PREFERENCE_PREFIX}isLogedIn`, 'TRUE'],
    [`${PREFERENCE_PREFIX}Type`, role.toUpperCase()],
    [`${SECURE_PREFIX}LOGIN_DETAIL_KEY`, loginText],
    ...Object.entries(extra).map(([key, value]): [string, string] => [
      `${PREFERENCE_PREFIX}${key}`,
      value,
    ]),
  ];
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}
