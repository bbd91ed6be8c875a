/*
 * Builds an AgentServices that answers from memory, so agent controllers can be tested without a
 * network, a device or a payment gateway. Requests and messages are collected in arrays, and the
 * setters on the result change local variables that the fakes read when called. A setter therefore
 * affects later calls, even on a controller that already exists.
 */
import { vi } from 'vitest';
import { decodeObject } from '../../records/json';
import { LoginRecord } from '../../records/login';
import type { NavigatorApi } from '../../navigation/types';
import type { CheckoutResult, DeviceContact } from '../../../platform/types';
import type { RequestOptions } from '../../api/request';
import type { AgentServices } from '../agent-services';

export interface SentRequest {
  method: string;
  /** The path under /api/v1/. */
  path: string;
  options: RequestOptions;
}

/** A reply for a path: the text, null for a failure the helper reported, or a pending promise. */
type Reply = string | null | Promise<string | null>;

/**
 * Fields passed in are spread over the defaults, so a test names only what matters to it, such as
 * another phone number.
 */
export const agentLogin = (agent: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 'success',
    data: {
      access_token: 'token-1',
      agent: { id: 7, phone_number: '9810000099', email: 'agent@example.com', ...agent },
    },
  });

/** Agent services with knobs, recording what the controller sent and showed. */
export function fakeAgentServices(
  options: { login?: string | Error; contacts?: DeviceContact[] } = {},
) {
  const sent: SentRequest[] = [];
  // Keyed by path alone: a GET and a POST to the same path receive the same reply.
  const replies = new Map<string, Reply>();
  const banners: Array<[string, string]> = [];
  const snackBars: Array<[string, boolean]> = [];
  const dialogs: Array<{ title: string; message: string; press: () => void }> = [];
  let device = options.contacts ?? [];
  let permission = true;
  // Independent of `permission`: a test can have access granted and the reading of the contacts
  // still fail.
  let contactsFailure: Error | null = null;
  let checkoutResult: CheckoutResult = {
    kind: 'success',
    paymentId: 'pay_1',
    orderId: 'order_1',
    signature: 's',
  };
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    pushReplacement: vi.fn(async () => undefined),
    pushAndRemoveAll: vi.fn(async () => undefined),
    canPop: () => true,
  } satisfies NavigatorApi;
  // An Error given as the login makes readLogin reject, which is how a damaged stored login is
  // played.
  const login = options.login ?? agentLogin();

  const services: AgentServices = {
    context: { navigator },
    api: vi.fn(async (method: string, url: string, requestOptions: RequestOptions = {}) => {
      const path = url.replace(/^.*\/api\/v1\//, '');
      // Kept before the reply is awaited, so `sent` and `paths` already list a request whose reply
      // is still pending.
      sent.push({ method, path, options: requestOptions });
      // With no reply set for the path the result is null, the same as a failure already reported
      // to the member.
      return (await replies.get(path)) ?? null;
    }),
    headers: (token) => ({ Authorization: `Bearer ${token}` }),
    readLogin: async () => {
      if (login instanceof Error) throw login;
      return login === '' ? LoginRecord.empty() : LoginRecord.fromJson(decodeObject(login));
    },
    contacts: {
      requestReadPermission: vi.fn(async () => permission),
      getAll: vi.fn(async () => {
        if (contactsFailure) throw contactsFailure;
        return device;
      }),
    },
    share: { share: vi.fn(async () => undefined) },
    clipboard: { writeText: vi.fn(async () => undefined) },
    checkout: { open: vi.fn(async () => checkoutResult) },
    checkoutKey: 'rzp_test_key',
    banner: (title, message) => banners.push([title, message]),
    snackBar: (message, success) => snackBars.push([message, success]),
    resultDialog: (title, message, press) => dialogs.push({ title, message, press }),
    // A fixed instant, so results that depend on the time do not vary between runs. Each call
    // returns a new Date, so changing one does not affect the next.
    now: () => new Date('2026-12-20T12:00:00Z'),
  };

  return {
    services,
    navigator,
    sent,
    banners,
    snackBars,
    dialogs,
    reply(path: string, body: Reply | object) {
      // Plain objects become JSON text, while strings, null and promises are stored as they are. A
      // promise must not be turned into text: it lets a test hold the reply back and resolve it
      // later.
      replies.set(
        path,
        typeof body === 'object' && body !== null && !(body instanceof Promise)
          ? JSON.stringify(body)
          : body,
      );
    },
    setContacts(list: DeviceContact[]) {
      device = list;
    },
    denyContacts() {
      permission = false;
    },
    failContacts(error: Error) {
      contactsFailure = error;
    },
    setCheckoutResult(result: CheckoutResult) {
      checkoutResult = result;
    },
    paths: () => sent.map((request) => `${request.method} ${request.path}`),
  };
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // Ten turns move short promise chains along; the zero timer after them fires only once the
  // queued promise callbacks have run. With faked timers this wait would not end until the test
  // advances them.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
