import type { ApiCall } from '../../shared/api/request';
import type { LoginRecord } from '../../shared/records/login';

/** What each part of the dashboard needs to speak to the service as the signed-in member. */
export interface MemberServices {
  /** The request helper, bound to the dashboard's screen: the reply text, or null once told. */
  api: ApiCall;
  /** The standard JSON headers with the bearer token. */
  headers(token: string): Record<string, string>;
  /** The stored login as the dashboard last read it; empty until then. */
  login(): LoginRecord;
}

/** Sends one request with the member's token; the body only when there is one. */
export function memberRequest(
  services: MemberServices,
  method: 'GET' | 'POST',
  url: string,
  body?: Record<string, string>,
): Promise<string | null> {
  return services.api(method, url, {
    headers: services.headers(services.login().data?.accessToken ?? ''),
    ...(body ? { body } : {}),
  });
}

/** The member's user id as the service takes it in a form: text, "" when there is none. */
export function memberUserId(services: MemberServices): string {
  const id = services.login().data?.user?.id;
  return id === undefined ? '' : String(id);
}
