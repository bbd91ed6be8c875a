// Operator accounts, run where the service's settings are:
//   npm run operator -w server -- add NAME --role support|finance|admin
//   npm run operator -w server -- list
// OPERATOR_PASSWORD sets the password; without it a strong one is generated and printed once.
import { loadConfig } from '../src/config.js';
import { run } from './operator-command.js';

const config = loadConfig();
run(
  process.argv.slice(2),
  config.databaseUrl,
  (text) => console.log(text),
  process.env.OPERATOR_PASSWORD || undefined,
  new Date(),
).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
