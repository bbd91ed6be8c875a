// Rewrites the sign-in and profile files of fixtures/replies/ from real replies of a fresh service: `npx tsx scripts/write-reply-fixtures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestApp } from '../test/helpers.js';
import { collectReplies } from '../test/reply-cases.js';

const folder = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'replies');
const t = await buildTestApp({ env: { PUBLIC_URL: 'https://earn.example.in' } });
try {
  const replies = await collectReplies(t);
  mkdirSync(folder, { recursive: true });
  for (const [name, body] of Object.entries(replies)) {
    writeFileSync(join(folder, name), `${JSON.stringify(body, null, 2)}\n`);
  }
  console.log(`${Object.keys(replies).length} replies written to ${folder}`);
} finally {
  await t.close();
}
