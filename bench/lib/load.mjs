// Load from several generator processes at once (lib/loader.mjs), so the generators are not what
// limits a fast route: one autocannon process tops out below what a bare Fastify route serves.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const loader = fileURLToPath(new URL('./loader.mjs', import.meta.url));

/**
 * `generators` processes share `connections` and the tokens for `seconds`; `rate` (requests a
 * second in all, optional) is split evenly between the connections. The sum of their requests a second, the worst
 * of their p99 latencies, and their answers added up.
 */
export async function loadFrom({ url, tokens, generators, connections, seconds, rate, dir }) {
  const tokenFile = join(dir, `tokens-${process.pid}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(tokenFile, JSON.stringify(tokens));
  const runs = Array.from({ length: generators }, (_, i) => {
    const share = Math.floor(connections / generators) + (i < connections % generators ? 1 : 0);
    const child = spawn(process.execPath, [loader], {
      env: {
        ...process.env,
        LOAD_URL: url,
        LOAD_TOKENS: tokenFile,
        LOAD_OFFSET: String(Math.floor((i * tokens.length) / generators)),
        LOAD_CONNECTIONS: String(share),
        LOAD_SECONDS: String(seconds),
        ...(rate ? { LOAD_RATE: String(Math.max(1, Math.round(rate / connections))) } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    return new Promise((resolve, reject) =>
      child.once('exit', (code) =>
        code === 0
          ? resolve(JSON.parse(out.trim().split('\n').at(-1)))
          : reject(new Error(`load generator exited with ${code}`)),
      ),
    );
  });
  const results = await Promise.all(runs);
  const sum = (key) => results.reduce((total, r) => total + r[key], 0);
  return {
    rps: sum('rps'),
    p99: Math.max(...results.map((r) => r.p99)),
    total: sum('total'),
    ok: sum('ok'),
    non2xx: sum('non2xx'),
    errors: sum('errors'),
    timeouts: sum('timeouts'),
    generators,
  };
}
