// What tokenless large forms cost a service: its resident memory before, at the peak and after
// N forms of 14.7 MB sent at once to a member route without a token, then to /send-otp. Usage:
// node bench/faults/hostile-bodies.mjs [server folder] (default: this tree's server/); run it on
// two trees side by side to compare.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from './crash.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * A folder given on the command line is taken relative to the working directory.
 */
const server = resolve(process.argv[2] ?? join(root, 'server'));
/**
 * Comes from this tree even when another server folder is measured, so both trees run under the
 * same loader.
 */
const tsxLoader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
/**
 * Split over three parts, each with 200 bytes taken off for its headers: 4,899,800 bytes of filler
 * apiece.
 */
const FORM_BYTES = 14_700_000;

/**
 * Linux only, as it reads /proc. The kernel reports kB, so 153600 becomes 150. It throws once the
 * process is gone.
 */
const rssMb = (pid) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

/**
 * Resolves with the status code, or with 'reset' if the connection broke, and never rejects, so
 * one dropped form doesn't end the wait for the others.
 */
function sendForm(port, path) {
  return new Promise((done) => {
    const boundary = '----hostile';
    // Three photo parts just under the 5 MB photo limit: 14.7 MB that the parser reads in full.
    const part = (name) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
        ),
        Buffer.alloc(FORM_BYTES / 3 - 200, 0xff),
        Buffer.from('\r\n'),
      ]);
    // Each call builds its own body, about 735 MB for 50 forms. That memory belongs to this
    // process and isn't in the figures, which are read from the service's pid.
    const body = Buffer.concat([
      part('profile_photo'),
      part('photo_2'),
      part('photo_3'),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(body.length),
        },
      },
      (res) => {
        // The reply has to be consumed, or 'end' would not fire and the promise would stay
        // pending.
        res.resume();
        res.on('end', () => done(res.statusCode));
      },
    );
    // The connection can close before the whole body is written. If an answer was already taken,
    // this second call changes nothing.
    req.on('error', () => done('reset'));
    req.end(body);
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'hostile-bodies-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', tsxLoader, 'src/main.ts'], {
    cwd: server,
    env: {
      ...process.env,
      MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'fatal',
      DATABASE_URL: join(dir, 'b.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Readiness is read from the output, which is why stdout is piped here. The listener stays on
  // and keeps draining the pipe.
  await new Promise((ready) =>
    child.stdout.on('data', (d) => String(d).includes('ready') && ready()),
  );
  try {
    // Both routes hit the same process in turn, so the second "before" includes whatever the first
    // round left in memory.
    for (const [path, count] of [
      ['/api/v1/profile/complete', 50],
      ['/api/v1/send-otp', 100],
    ]) {
      const before = rssMb(child.pid);
      let peak = before;
      // Sampled every 20 ms, so a shorter spike can go unseen.
      const watch = setInterval(() => (peak = Math.max(peak, rssMb(child.pid))), 20);
      const started = Date.now();
      const statuses = await Promise.all(Array.from({ length: count }, () => sendForm(port, path)));
      const seconds = (Date.now() - started) / 1000;
      clearInterval(watch);
      // Time for the service to release memory before the "after" reading; sampling has stopped,
      // so the peak covers only the requests.
      await new Promise((r) => setTimeout(r, 2000));
      const counts = {};
      // Groups equal answers, for example 48 of 401 and 2 of 'reset'.
      for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
      console.log(
        `${count} x 14.7 MB to ${path} without a token: RSS ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB peak, ${rssMb(child.pid).toFixed(0)} MB 2 s after; ${seconds.toFixed(1)} s; answers ${JSON.stringify(counts)}`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
