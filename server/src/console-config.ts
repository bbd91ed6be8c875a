import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Mode } from './config.js';
import type { OperatorRole } from './db/schema/console.js';

export interface DevelopmentOperator {
  name: string;
  role: OperatorRole;
  password: string;
  totpSecret: string;
}

export interface ConsoleSettings {
  /** The built console, served at /console. */
  dist: string;
  /** Where a blocked member is told to write to complain. */
  complaintsContact: string;
  /** A session unused this long ends. */
  idleSeconds: number;
  /** A session ends this long after sign-in, however busy. */
  absoluteSeconds: number;
  /** Failed sign-ins counted per operator and per address within `throttleWindowSeconds`. */
  maxFailuresPerOperator: number;
  maxFailuresPerAddress: number;
  throttleWindowSeconds: number;
  /** Made by `npm start` in development only; production refuses them. */
  developmentOperators: DevelopmentOperator[];
}

/** Known only to this repository: printed at start-up in development, refused in production. */
export const DEVELOPMENT_OPERATOR_DEFAULTS: Record<
  OperatorRole,
  { password: string; totp: string }
> = {
  support: { password: 'support-development-password', totp: 'YTNCSO5EQUX35X2M7QC5M3IAOFHZUUJT' },
  finance: { password: 'finance-development-password', totp: 'XU42PWQF4IJOPWLUUQXW7ZWP2TJMWSPL' },
  admin: { password: 'admin-development-password', totp: 'TL5EGQHHIWRX36ZC7JO2P6VLT5WI3553' },
};

type Env = Record<string, string | undefined>;

/** The console's settings, read with the rest of the configuration; problems join the same list. */
export function readConsoleSettings(
  env: Env,
  mode: Mode,
  integer: (name: string, fallback: number, min: number, max?: number) => number,
  problems: string[],
): ConsoleSettings {
  const wanted = env.DEVELOPMENT_OPERATORS?.trim() || (mode === 'development' ? 'true' : 'false');
  if (wanted !== 'true' && wanted !== 'false') {
    problems.push(`DEVELOPMENT_OPERATORS must be "true" or "false" (got "${wanted}")`);
  } else if (wanted === 'true' && mode === 'production') {
    problems.push('DEVELOPMENT_OPERATORS has fixed passwords: it is refused in production');
  }
  const roles: OperatorRole[] = ['support', 'finance', 'admin'];
  const developmentOperators =
    wanted === 'true' && mode === 'development'
      ? roles.map((role) => {
          const upper = role.toUpperCase();
          const defaults = DEVELOPMENT_OPERATOR_DEFAULTS[role];
          return {
            name: role,
            role,
            password: env[`DEVELOPMENT_${upper}_PASSWORD`]?.trim() || defaults.password,
            totpSecret: env[`DEVELOPMENT_${upper}_TOTP_SECRET`]?.trim() || defaults.totp,
          };
        })
      : [];
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  return {
    dist: resolve(repoRoot, env.CONSOLE_DIST?.trim() || 'console/dist'),
    complaintsContact: env.COMPLAINTS_CONTACT?.trim() || 'support@typeandearn.example',
    idleSeconds: integer('CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60) * 60,
    absoluteSeconds: integer('CONSOLE_SESSION_HOURS', 12, 1, 24 * 7) * 3600,
    maxFailuresPerOperator: integer('CONSOLE_MAX_FAILURES_PER_OPERATOR', 5, 1),
    maxFailuresPerAddress: integer('CONSOLE_MAX_FAILURES_PER_ADDRESS', 20, 1),
    throttleWindowSeconds: integer('CONSOLE_THROTTLE_MINUTES', 15, 1, 24 * 60) * 60,
    developmentOperators,
  };
}
