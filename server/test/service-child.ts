// The real service in a process of its own, for tests that kill it. Its push sender writes what it
// does to PUSH_LOG and holds each send while the file PUSH_HOLD exists.
import { appendFileSync, existsSync } from 'node:fs';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import type { PushNote, PushSender } from '../src/domain/push/push-sender.js';
import { serve } from '../src/serve.js';

const log = process.env.PUSH_LOG!;
const hold = process.env.PUSH_HOLD!;
const write = (event: string, token: string, note: PushNote) =>
  appendFileSync(log, `${JSON.stringify({ pid: process.pid, event, token, title: note.title })}\n`);

const push: PushSender = {
  async send(token, note) {
    write('start', token, note);
    while (existsSync(hold)) await new Promise((resolve) => setTimeout(resolve, 50));
    write('sent', token, note);
    return { kind: 'sent', id: `child-${process.pid}` };
  },
};

const config = loadConfig(process.env);
const schema = process.env.TEST_SCHEMA;
const serving = await serve(config, {
  push,
  ...(schema ? openDatabase(config.databaseUrl, { schema }) : {}),
});
process.once('SIGTERM', () => void serving.close('SIGTERM').then(() => process.exit(0)));
console.log('ready');
