/*
 * Covers how operator accounts come into being: from the settings, at service start, and through
 * the command line. The first group only loads configurations and compares the operators or the
 * problems they give. The second writes real accounts, either into a test app's database or, for
 * the command, into a SQLite file in a temporary directory, and then checks the stored rows,
 * password hashes and printed text. Cleanup after each test closes the app and removes the
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'otplib';
import { afterEach, describe, expect, it } from 'vitest';
import { run } from '../scripts/operator-command.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { DEVELOPMENT_OPERATOR_DEFAULTS } from '../src/console-config.js';
import { openDatabase } from '../src/db/database.js';
import { ensureDevelopmentOperators } from '../src/development-operators.js';
import { passwordMatches } from '../src/domain/operators/accounts.js';
import { signIn } from '../src/domain/operators/sign-in.js';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { productionPushSecrets } from './service-account.js';

/**
 * A complete set of values that production accepts, so a case built on it reports only the problem
 * it adds.
 */
const productionSecrets = {
  MODE: 'production',
  OTP_SECRET: 'a-secret-of-our-own-1234',
  PAYMENT_KEY_ID: 'rzp_live_x',
  PAYMENT_KEY_SECRET: 'live-secret',
  PAYMENT_WEBHOOK_SECRET: 'live-webhook',
  PAYOUT_KEY_ID: 'rzp_live_x',
  PAYOUT_KEY_SECRET: 'live-payout-secret',
  PAYOUT_ACCOUNT_NUMBER: '7878780080316316',
  PAYOUT_WEBHOOK_SECRET: 'live-payout-webhook',
  PUBLIC_URL: 'https://example.in',
  ...productionPushSecrets(),
};

/**
 * Gives an empty list when the settings load. Errors other than ConfigError are thrown again, so a
 * crash is not mistaken for a refused setting.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
};

describe('development operators', () => {
  // Each row holds a label, the settings, the operator names expected and the problems expected.
  // The names matter only when no problems are expected.
  it.each([
    ['development, by default', {}, ['support', 'finance', 'admin'], []],
    ['development, turned off', { DEVELOPMENT_OPERATORS: 'false' }, [], []],
    ['production, by default', productionSecrets, [], []],
    [
      'production, asked for',
      { ...productionSecrets, DEVELOPMENT_OPERATORS: 'true' },
      [],
      ['DEVELOPMENT_OPERATORS has fixed passwords: it is refused in production'],
    ],
    [
      'a word that is not true or false',
      { DEVELOPMENT_OPERATORS: 'yes' },
      [],
      ['DEVELOPMENT_OPERATORS must be "true" or "false" (got "yes")'],
    ],
  ])('%s', (_, env, names, problems) => {
    expect(problemsOf(env)).toEqual(problems);
    // Settings with problems make loadConfig throw, so there would be no operators to look at.
    if (problems.length === 0) {
      const made = loadConfig(env).console.developmentOperators;
      expect(made.map((o) => o.name)).toEqual(names);
    }
  });

  it('takes the passwords and TOTP secrets from the settings, with the defaults otherwise', () => {
    // Only the admin's values are set, which shows that each role falls back to its defaults
    // separately.
    const made = loadConfig({
      DEVELOPMENT_ADMIN_PASSWORD: 'my own admin password',
      DEVELOPMENT_ADMIN_TOTP_SECRET: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    }).console.developmentOperators;
    expect(made.find((o) => o.role === 'admin')).toMatchObject({
      password: 'my own admin password',
      totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    });
    expect(made.find((o) => o.role === 'support')).toMatchObject({
      password: DEVELOPMENT_OPERATOR_DEFAULTS.support.password,
      totpSecret: DEVELOPMENT_OPERATOR_DEFAULTS.support.totp,
    });
  });
});

describe.each(dialects)('operators made at start and by the command on %s', (dialect) => {
  let t: TestApp | undefined;
  let dir: string | undefined;
  // A test may set only one of the two, so both are cleared afterwards; otherwise the next cleanup
  // would close an old app or remove an old directory again.
  afterEach(async () => {
    await t?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    t = undefined;
    dir = undefined;
  });

  it('makes the development operators once, and sets their printed password back at each start', async () => {
    t = await buildTestApp({ dialect });
    // One line comes back per operator, and the last is the admin's, holding the address an
    // authenticator app can read.
    const lines = await ensureDevelopmentOperators(t.context);
    expect(lines).toHaveLength(3);
    expect(lines[2]).toContain('otpauth://totp/');
    // Overwrites the hash of all three accounts. The second start must repair them in place: still
    // three rows, and the admin's default password matches again.
    await t.context.db.updateTable('operators').set({ password_hash: 'changed' }).execute();
    await ensureDevelopmentOperators(t.context);
    const rows = await t.context.db.selectFrom('operators').selectAll().orderBy('id').execute();
    expect(rows.map((r) => `${r.name}:${r.role}`)).toEqual([
      'support:support',
      'finance:finance',
      'admin:admin',
    ]);
    expect(
      await passwordMatches(rows[2]!.password_hash, DEVELOPMENT_OPERATOR_DEFAULTS.admin.password),
    ).toBe(true);
    // Signs in with password and code together, to show that the TOTP secret works as well as the
    // hash. The code is made for the app's clock, with milliseconds turned into whole seconds, and
    // the same clock is passed as the time of signing in; with different times the code could be
    // refused.
    const signedIn = await signIn(
      t.context.db,
      t.context.config.console,
      {
        name: 'admin',
        password: DEVELOPMENT_OPERATOR_DEFAULTS.admin.password,
        code: await generate({
          secret: DEVELOPMENT_OPERATOR_DEFAULTS.admin.totp,
          epoch: Math.floor(t.clock.now().getTime() / 1000),
        }),
        address: '127.0.0.1',
      },
      t.clock.now(),
    );
    expect(signedIn.ok).toBe(true);
  });

  it('makes them once when several service processes start at the same moment', async () => {
    t = await buildTestApp({ dialect });
    // Four starts run at once on one database. Each must return its three lines, including those
    // that find the accounts already made, and no name may appear twice.
    const starts = await Promise.all(
      Array.from({ length: 4 }, () => ensureDevelopmentOperators(t!.context)),
    );
    expect(starts.map((lines) => lines.length)).toEqual([3, 3, 3, 3]);
    const rows = await t.context.db.selectFrom('operators').select('name').orderBy('id').execute();
    expect(rows.map((r) => r.name)).toEqual(['support', 'finance', 'admin']);
  });

  // The command is given the path of a database file here, so one run under SQLite is enough.
  it.runIf(dialect === 'sqlite')(
    'adds an operator with its otpauth address, and refuses bad input',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'operator-command-'));
      const database = join(dir, 'ops.sqlite');
      const out: string[] = [];
      // Collects what the command would print; run itself returns the exit code.
      const say = (text: string) => out.push(text);
      const now = new Date('2026-03-01T10:00:00Z');
      expect(
        await run(
          ['add', 'asha', '--role', 'finance'],
          database,
          say,
          'a long chosen password',
          now,
        ),
      ).toBe(0);
      // The issuer is percent-encoded in the address, followed by the operator's name, and the
      // secret uses the base32 letters A to Z and 2 to 7.
      const url = out.find((line) => line.startsWith('otpauth://totp/'));
      expect(url).toMatch(/^otpauth:\/\/totp\/Type%20%26%20Earn%20console:asha\?secret=[A-Z2-7]+/);
      // A password the caller chose is already known to them, so it must not be printed.
      expect(out.join('\n')).not.toContain('a long chosen password');
      expect(out.some((line) => line.includes('▄'))).toBe(true);

      // Each row holds the arguments, the password, the exit code and the message. A name already
      // taken gives 1; bad input or an unknown command gives 2. 'short' has 5 characters where 12
      // are needed.
      const cases: [string[], string | undefined, number, RegExp][] = [
        [['add', 'asha', '--role', 'admin'], 'another long password', 1, /exists already/],
        [
          ['add', 'bob', '--role', 'boss'],
          undefined,
          2,
          /The role must be support, finance or admin/,
        ],
        [['add', 'Bob Smith', '--role', 'admin'], undefined, 2, /An operator name is/],
        [['add', 'bob', '--role', 'admin'], 'short', 2, /at least 12 characters/],
        [['remove', 'asha'], undefined, 2, /^usage:/],
      ];
      for (const [args, password, code, message] of cases) {
        // Empties the array in place, because say keeps pushing to this same one.
        out.length = 0;
        expect(await run(args, database, say, password, now)).toBe(code);
        expect(out.join('\n')).toMatch(message);
      }
      out.length = 0;
      // Without a password the command makes one up and has to print it, as nobody could sign in
      // otherwise.
      expect(await run(['add', 'ravi', '--role', 'support'], database, say, undefined, now)).toBe(
        0,
      );
      // Takes the password out of the printed text, so it can be checked against the stored hash
      // below.
      const generated = /shown once, hand it over in person\): (\S+)/.exec(out.join('\n'))?.[1];
      expect(generated?.length).toBeGreaterThanOrEqual(20);

      const { db } = openDatabase(database);
      const rows = await db.selectFrom('operators').selectAll().orderBy('id').execute();
      // Closed before the checks, so the file is no longer open when the directory is removed,
      // even if one of them fails.
      await db.destroy();
      // Just the two successful additions are there, asha still with her first role: none of the
      // five refused commands left a row or changed one.
      expect(rows.map((r) => `${r.name}:${r.role}`)).toEqual(['asha:finance', 'ravi:support']);
      expect(await passwordMatches(rows[0]!.password_hash, 'a long chosen password')).toBe(true);
      expect(await passwordMatches(rows[1]!.password_hash, generated!)).toBe(true);
      expect(rows[0]!.password_hash).toMatch(/^\$argon2id\$/);
    },
  );
});
