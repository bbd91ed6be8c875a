import type { LoginRecord } from '../../shared/records/login';

/** What the splash reads from the preference store; `login` is null when it cannot be decoded. */
export interface SplashInput {
  isLoggedIn: string;
  type: string;
  isRegistered: string;
  feePaid: string;
  login: LoginRecord | null;
}

export type SplashDestination =
  | { screen: 'complete_profile' | 'user_dashboard'; stack: 'replace' }
  | { screen: 'agent_dashboard'; stack: 'replace'; transition: 'slide' | 'default' }
  | { screen: 'complete_profile' | 'choose_login'; stack: 'push' }
  /** A signed-in flag beside a stored login that lacks what the decision reads. */
  | { screen: 'choose_login'; stack: 'replace'; clearStore: true };

/** The first matching row of the start-up table wins; only exact flag values count as set. */
export function decideSplash(input: SplashInput): SplashDestination {
  if (input.isLoggedIn === 'TRUE') {
    const data = input.login?.data;
    const isUser = input.type === 'USER';
    const member = isUser ? data?.user : data?.agent;
    // Without the record there is nothing to route by, and waiting on the splash forever
    // helps nobody: start over from role selection with an empty store.
    if (!member) return { screen: 'choose_login', stack: 'replace', clearStore: true };
    if (member.email === undefined) return { screen: 'complete_profile', stack: 'replace' };
    if (isUser) return { screen: 'user_dashboard', stack: 'replace' };
    return {
      screen: 'agent_dashboard',
      stack: 'replace',
      transition: input.feePaid === 'TRUE' ? 'slide' : 'default',
    };
  }
  if (input.isRegistered === 'TRUE') return { screen: 'complete_profile', stack: 'push' };
  return { screen: 'choose_login', stack: 'push' };
}
