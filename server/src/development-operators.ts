import type { AppContext } from './context.js';
import { ensureOperators, totpUrl } from './domain/operators/accounts.js';

/**
 * In development, one operator of each role with the configured fixed passwords and TOTP
 * secrets; answers the lines to print. Production has none: the settings refuse them there.
 */
export async function ensureDevelopmentOperators(context: AppContext): Promise<string[]> {
  const wanted = context.config.console.developmentOperators;
  if (context.config.mode !== 'development' || wanted.length === 0) return [];
  await ensureOperators(context.db, wanted, context.clock.now());
  return wanted.map(
    (o) =>
      `${o.name.padEnd(8)} password ${o.password}  TOTP secret ${o.totpSecret}  ${totpUrl(o.name, o.totpSecret)}`,
  );
}
