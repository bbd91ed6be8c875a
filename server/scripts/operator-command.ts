// The commands of the operators' script (scripts/operator.ts).
import { randomBytes } from 'node:crypto';
import qrcode from 'qrcode-terminal';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import {
  checkOperatorName,
  createOperator,
  isOperatorRole,
  operatorNamed,
  PASSWORD_MIN,
  totpUrl,
} from '../src/domain/operators/accounts.js';

const USAGE = 'usage: operator add NAME --role support|finance|admin | operator list';

/**
 * The library hands the finished drawing to a callback; wrapping it in a promise lets `run` send
 * it through `out` in its proper place, just before the address.
 */
function qr(text: string): Promise<string> {
  return new Promise((resolve) => qrcode.generate(text, { small: true }, resolve));
}

/**
 * Runs one command; returns the process exit code. `password` is the one to set, or undefined
 * for a generated one, which is printed once.
 */
export async function run(
  args: string[],
  databaseUrl: string,
  out: (text: string) => void,
  password: string | undefined,
  now: Date,
): Promise<number> {
  // An unknown command is turned away before the database is opened. The exit code is 2 for wrong
  // input, 1 for a name already taken and 0 for success.
  const [command, name, ...rest] = args;
  if (command !== 'add' && command !== 'list') {
    out(USAGE);
    return 2;
  }
  const { db, dialect } = openDatabase(databaseUrl);
  try {
    // Brings the schema up to date first, so the commands also work where the service has not yet
    // migrated the database.
    await migrateToLatest(db, dialect);
    if (command === 'list') {
      const rows = await db.selectFrom('operators').selectAll().orderBy('id').execute();
      if (rows.length === 0) out('No operators.');
      for (const row of rows)
        out(
          `${row.name.padEnd(20)} ${row.role.padEnd(8)} ${row.disabled_at ? 'disabled' : 'active'}`,
        );
      return 0;
    }
    // `add asha --role finance` leaves rest as ['--role', 'finance'], so roleAt is 0 and role is
    // 'finance'. With `add --role admin` the flag itself lands in name, role stays undefined and
    // the usage is printed.
    const roleAt = rest.indexOf('--role');
    const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
    if (!name || !role) {
      out(USAGE);
      return 2;
    }
    const nameProblem = checkOperatorName(name);
    if (nameProblem) {
      out(nameProblem);
      return 2;
    }
    if (!isOperatorRole(role)) {
      out(`The role must be support, finance or admin (got "${role}")`);
      return 2;
    }
    if (password !== undefined && password.length < PASSWORD_MIN) {
      out(`OPERATOR_PASSWORD must be at least ${PASSWORD_MIN} characters`);
      return 2;
    }
    if (await operatorNamed(db, name)) {
      out(`An operator named ${name} exists already`);
      return 1;
    }
    // 18 random bytes come out as 24 base64url characters, with no padding. The length check above
    // concerns only a password passed in.
    const chosen = password ?? randomBytes(18).toString('base64url');
    const { totpSecret } = await createOperator(db, { name, role, password: chosen }, now);
    const url = totpUrl(name, totpSecret);
    out(`Operator ${name} (${role}) created.`);
    if (password === undefined) out(`Password (shown once, hand it over in person): ${chosen}`);
    out(
      'Add the sign-in code to an authenticator app by scanning this code, or with this address:',
    );
    out(await qr(url));
    out(url);
    return 0;
  } finally {
    // Runs on every return above and on a throw, so the connection is closed before the caller
    // exits the process.
    await db.destroy();
  }
}
