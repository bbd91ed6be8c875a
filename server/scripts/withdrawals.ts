// The operator's tool for withdrawal requests, run where the service's settings are:
//   npx tsx scripts/withdrawals.ts list [pending|approved|rejected]
//   npx tsx scripts/withdrawals.ts approve ID [remarks]   (after paying the final amount by UPI)
//   npx tsx scripts/withdrawals.ts reject ID [remarks]    (returns the held amount to the wallet)
// OPERATOR names who decided (default: the login name).
import { userInfo } from 'node:os';
import { loadConfig } from '../src/config.js';
import { run } from './withdrawals-command.js';

const config = loadConfig();
const operator = process.env.OPERATOR?.trim() || userInfo().username;
run(process.argv.slice(2), config.databaseUrl, (text) => console.log(text), operator).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
