import { vi } from 'vitest';
import { settle } from '../../../shared/testing/fake-context';
import { decodeObject } from '../../../shared/records/json';
import { LoginRecord } from '../../../shared/records/login';
import type { CheckoutOptions, CheckoutResult } from '../../../platform/types';
import type { RequestOptions } from '../../../shared/api/request';
import type { Controller } from '../../../shared/state/controller';
import type { CaptchaController } from '../captcha/captcha-controller';
import type { CaptchaServices } from '../captcha/captcha-services';
import { createCaptchaServices } from '../captcha/create-captcha-services';
import type { PlansServices } from '../plans/plans-services';
import type { UserServices } from '../user-services';
import { FakeNetwork, FakeOutboxStore } from '../../../shared/testing/fake-network';

export interface SentRequest {
  method: string;
  url: string;
  body?: Record<string, string>;
  authorization?: string;
  /** The Idempotency-Key of an outbox send. */
  key?: string;
}

export interface ResultDialog {
  title: string;
  message: string;
  press: () => void;
  closed: boolean;
}

/** A stored login for a user, token "tok". */
export const userLogin = (user: Record<string, unknown> = { id: 7, name: 'Asha' }) =>
  JSON.stringify({ status: 'success', data: { access_token: 'tok', user } });

export interface FakeOptions {
  /** The stored login, as JSON text; none when absent. */
  login?: string;
  tutorial?: string;
  replies?: Record<string, string | null>;
  checkout?: CheckoutResult;
}

const storedLogin = (login: string | undefined) =>
  login ? LoginRecord.fromJson(decodeObject(login)) : LoginRecord.empty();

/**
 * Fake services with knobs: replies per "METHOD path" (null stands for a failure the request
 * helper has already reported), the stored login and tour flag, a checkout outcome.
 */
export function fakeUserServices(options: FakeOptions = {}) {
  const replies = new Map(Object.entries(options.replies ?? {}));
  const held = new Map<string, Promise<string | null>>();
  const sent: SentRequest[] = [];
  const dialogs: ResultDialog[] = [];
  const banners: Array<[string, string]> = [];
  const snackBars: Array<[string, boolean]> = [];
  const stored = new Map<string, string>();
  if (options.tutorial !== undefined) stored.set('TUTORIAL', options.tutorial);
  const deferred: Array<[number, () => void]> = [];
  const checkoutOpened: CheckoutOptions[] = [];
  const events: string[] = [];
  const network = new FakeNetwork();
  const outboxStore = new FakeOutboxStore();
  /** Retries the outbox asked for, as [delay, run]; a test runs them when it chooses. */
  const retries: Array<[number, () => void]> = [];
  let keys = 0;

  const services: UserServices = {
    api: (method, url, request: RequestOptions = {}) => {
      const path = url.replace(/^.*\/api\/v1\//, '/');
      sent.push({
        method,
        url: path,
        ...(request.body ? { body: request.body } : {}),
        ...(request.headers?.Authorization !== undefined
          ? { authorization: request.headers.Authorization }
          : {}),
        ...(request.headers?.['Idempotency-Key'] !== undefined
          ? { key: request.headers['Idempotency-Key'] }
          : {}),
      });
      const key = `${method} ${path}`;
      const reply = held.get(key);
      if (reply) {
        held.delete(key);
        return reply;
      }
      return Promise.resolve(replies.get(key) ?? null);
    },
    headers: (token) => ({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    }),
    prefs: {
      getUserDetails: () => Promise.resolve(storedLogin(options.login)),
      getString: (key) => Promise.resolve(stored.get(key) ?? ''),
      setString: (key, value) => {
        stored.set(key, value);
        return Promise.resolve(true);
      },
    },
    alerts: {
      result: (title, message, onPressed) => {
        events.push(`dialog ${title}`);
        const dialog: ResultDialog = {
          title,
          message,
          closed: false,
          press: () => onPressed(() => (dialog.closed = true)),
        };
        dialogs.push(dialog);
      },
      banner: (title, message) => banners.push([title, message]),
      snackBar: (message, success) => snackBars.push([message, success]),
    },
    openBannerAd: vi.fn(() => events.push('ad')),
    checkout: {
      open: (checkoutOptions) => {
        checkoutOpened.push(checkoutOptions);
        return Promise.resolve(
          options.checkout ?? { kind: 'error', code: 0, message: 'no outcome set', details: {} },
        );
      },
    },
    gatewayKeyId: 'rzp_test_abcdefghijklmno',
    websiteUrl: 'https://example.org/',
    share: { share: vi.fn(() => Promise.resolve()) },
    clipboard: { writeText: vi.fn(() => Promise.resolve()) },
    urls: { canOpen: vi.fn(() => Promise.resolve(true)), open: vi.fn(() => Promise.resolve()) },
    screenWidth: () => 400,
    later: (ms, run) => deferred.push([ms, run]),
    outbox: {
      store: outboxStore,
      network,
      // The outbox's quiet request over the same replies: a failure (null) is an unreachable service.
      post: async (url, request) => {
        const text = await services.api('POST', url, request);
        return text === null
          ? { kind: 'unreachable', reason: 'no reply' }
          : { kind: 'answered', status: 200, text };
      },
      newKey: () => `key-${++keys}`,
      now: () => 0,
      sleep: () => Promise.resolve(),
      timer: (ms, run) => {
        const entry: [number, () => void] = [ms, run];
        retries.push(entry);
        return () => retries.splice(retries.indexOf(entry) >>> 0, 1);
      },
    },
  };

  return {
    services,
    replies,
    sent,
    dialogs,
    banners,
    snackBars,
    stored,
    deferred,
    checkoutOpened,
    events,
    network,
    outboxStore,
    retries,
    /** Requests as "METHOD /path", in the order sent. */
    paths: () => sent.map((r) => `${r.method} ${r.url}`),
    /** Holds the next reply to `key` ("METHOD /path") until released; others answer at once. */
    hold: (key: string) => {
      let release!: (reply: string | null) => void;
      held.set(key, new Promise((resolve) => (release = resolve)));
      return { release };
    },
  };
}

export type FakeUserServices = ReturnType<typeof fakeUserServices>;

/** The captcha loop's services over the same fakes, for a member signed in as `login`. */
export function fakeCaptchaServices(options: FakeOptions = {}) {
  const fake = fakeUserServices({ login: userLogin(), ...options });
  const login = storedLogin(options.login ?? userLogin());
  const services: CaptchaServices = createCaptchaServices(fake.services, () => login);
  return { ...fake, services };
}

/** The Plan tab's services over the same fakes, for a member signed in as `login`. */
export function fakePlansServices(options: FakeOptions = {}) {
  const fake = fakeUserServices({ login: userLogin(), ...options });
  const login = storedLogin(options.login ?? userLogin());
  const { api, headers, alerts, checkout, gatewayKeyId } = fake.services;
  const services: PlansServices = {
    api,
    headers,
    login: () => login,
    alerts,
    checkout,
    gatewayKeyId,
  };
  return { ...fake, services };
}

/**
 * Sets `reply` for the one request `operation` sends, lets it arrive, and counts the redraws
 * `controller` asked for meanwhile.
 */
export async function withReply(
  fake: Pick<FakeUserServices, 'replies'>,
  controller: Controller,
  key: string,
  reply: string | null,
  operation: () => void,
) {
  fake.replies.set(key, reply);
  const before = controller.getVersion();
  operation();
  await settle();
  return controller.getVersion() - before;
}

export { fakeContext, settle } from '../../../shared/testing/fake-context';

/** The figures a captcha-level reply sets on the controller. */
export const levelFigures = (controller: CaptchaController) => ({
  level: controller.level,
  displayLevel: controller.displayLevel,
  remainingToday: controller.remainingToday,
  planLimit: controller.planLimit,
  walletBalance: controller.walletBalance,
});

/** The day's figures the level reply brings besides the level ones. */
export const dayFigures = (controller: CaptchaController) => ({
  dailyAllowance: controller.dailyAllowance,
  solvedToday: controller.solvedToday,
  resetsAt: controller.resetsAt,
  allowanceKnown: controller.allowanceKnown,
});
