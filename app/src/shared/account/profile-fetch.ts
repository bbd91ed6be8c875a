import { endpoints } from '../api/endpoints';
import { decodeObject, JsonFormatError } from '../records/json';
import type { LoginRecord } from '../records/login';
import { agentProfileFromReply, profileFromJson, type ProfileRecord } from '../records/profile';
import type { AccountServices } from './account-services';

/** Reads the stored login; a damaged one counts as none. */
export async function readStoredLogin(services: Pick<AccountServices, 'readLogin'>) {
  try {
    return await services.readLogin();
  } catch (error) {
    console.warn('Stored login unreadable:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Drops a reply of the wrong shape quietly, as every reply reader here does. */
export function dropMalformed(what: string, error: unknown): void {
  if (!(error instanceof JsonFormatError)) throw error;
  console.warn(`${what} not applied:`, error.message);
}

/**
 * GETs the member's own profile: an agent's sits under "data", a user's is the whole reply.
 * Null when the request failed (the helper told the member) or the reply did not parse.
 */
export async function fetchProfile(
  services: Pick<AccountServices, 'api' | 'headers'>,
  login: LoginRecord,
  isAgent: boolean,
): Promise<ProfileRecord | null> {
  const url = isAgent ? endpoints.agentProfile : endpoints.profile;
  const text = await services.api('GET', url, {
    headers: services.headers(login.data?.accessToken ?? ''),
  });
  if (text === null) return null;
  try {
    const json = decodeObject(text);
    return isAgent ? agentProfileFromReply(json) : profileFromJson(json);
  } catch (error) {
    dropMalformed('Profile reply', error);
    return null;
  }
}

/** "1990-05-17T00:00:00Z" shows as "1990-05-17". */
export function dateBeforeTime(text: string | undefined): string {
  if (text === undefined) return '';
  const cut = text.indexOf('T');
  return cut < 0 ? text : text.slice(0, cut);
}
