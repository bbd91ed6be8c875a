import type { AppContext } from '../context.js';
import { revokeToken } from './tokens.js';

/** Ends the session of the token presented; other devices stay signed in. */
export async function logOut(context: AppContext, token: string) {
  await revokeToken(context.db, token, context.clock.now());
  return { status: 'success', message: 'You have been logged out.' };
}
