import { vi } from 'vitest';
import { decodeObject } from '../../../shared/records/json';
import { LoginRecord } from '../../../shared/records/login';
import type { WithdrawServices } from '../withdraw-services';

export interface SentRequest {
  method: string;
  /** The path under /api/v1, e.g. "/captcha/level". */
  url: string;
  body?: Record<string, string>;
  auth?: string;
}

/**
 * Withdrawal services over a stored login text (undefined for none) and replies keyed by
 * "METHOD /path"; an unanswered request ends as the helper ends a failure it has shown (null).
 */
export function fakeWithdrawServices(
  login: string | undefined,
  replies: Record<string, string | null> = {},
) {
  const sent: SentRequest[] = [];
  const snackBars: string[] = [];
  const dialogs: Array<{ title: string; message: string; press: () => void }> = [];
  const services: WithdrawServices = {
    api: (method, url, options = {}) => {
      const path = url.replace(/^.*\/api\/v1\//, '/');
      sent.push({ method, url: path, body: options.body, auth: options.headers?.Authorization });
      return Promise.resolve(replies[`${method} ${path}`] ?? null);
    },
    headers: (token) => ({ Authorization: `Bearer ${token}` }),
    prefs: {
      getUserDetails: () =>
        Promise.resolve(login ? LoginRecord.fromJson(decodeObject(login)) : LoginRecord.empty()),
    },
    alerts: {
      snackBar: (message) => snackBars.push(message),
      result: (title, message, onPressed) =>
        dialogs.push({ title, message, press: () => onPressed(() => undefined) }),
    },
    openDetail: vi.fn(() => Promise.resolve()),
    openDashboard: vi.fn(),
    keyboard: { setResizesContent: vi.fn(async () => undefined) },
  };
  return { services, sent, snackBars, dialogs };
}
