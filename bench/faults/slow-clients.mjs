// How long a service at its default settings keeps slow and silent clients: 50 connections that
// send a request's headers and then nothing, and 50 that send its body one byte every 5 s, each
// watched for up to 150 s. Usage: node bench/faults/slow-clients.mjs [server folder] (default:
// this tree's server/); run it on two trees side by side to compare.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from './crash.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const server = resolve(process.argv[2] ?? join(root, 'server'));
const tsxLoader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const WATCH_MS = 150_000;
const HEAD =
  'POST /api/v1/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';

/** Milliseconds until the service closed the connection, or null if it was still open. */
function hold(port, trickle) {
  return new Promise((done) => {
    const began = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(HEAD));
    const timer = trickle ? setInterval(() => socket.writable && socket.write('a'), 5000) : null;
    const watch = setTimeout(() => {
      socket.destroy();
      done(null);
    }, WATCH_MS);
    socket.on('error', () => {});
    socket.on('data', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(watch);
      done(Date.now() - began);
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'slow-clients-'));
const port = await freePort();
const child = spawn(process.execPath, ['--import', tsxLoader, 'src/main.ts'], {
  cwd: server,
  env: {
    ...process.env,
    MODE: 'development',
    HOST: '127.0.0.1',
    PORT: String(port),
    LOG_LEVEL: 'fatal',
    DATABASE_URL: join(dir, 's.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'no-app'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ready) =>
  child.stdout.on('data', (d) => String(d).includes('ready') && ready()),
);
try {
  const [silent, trickling] = await Promise.all(
    [false, true].map((trickle) =>
      Promise.all(Array.from({ length: 50 }, () => hold(port, trickle))),
    ),
  );
  for (const [name, times] of [
    ['headers, then silence', silent],
    ['one body byte every 5 s', trickling],
  ]) {
    const closed = times.filter((t) => t !== null).sort((a, b) => a - b);
    const median = closed.length ? (closed[Math.floor(closed.length / 2)] / 1000).toFixed(1) : '-';
    console.log(
      `${name}: ${closed.length} of 50 closed by the service within ${WATCH_MS / 1000} s (median ${median} s), ${50 - closed.length} still open`,
    );
  }
} finally {
  child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
