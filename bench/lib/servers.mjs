// The servers a bench measures against: the reference service on a built app, and a bare static
// file server for the baseline page. Both on the loopback, on a free port, stopped by the caller.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { repoDir } from './vite.mjs';

export const freePort = () =>
  new Promise((resolve) => {
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/**
 * Resolves once `child` accepts connections on `port`, polling every `pollMs`; rejects when the
 * child exits first or `deadline` (a Date.now() time) passes. A start-up figure is only as fine as
 * its poll, so the start-up bench polls often.
 */
export function waitForPort(port, child, deadline, pollMs = 20) {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`exited with ${child.exitCode}`));
      if (Date.now() > deadline) return reject(new Error('did not start in time'));
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => setTimeout(attempt, pollMs));
    };
    attempt();
  });
}

/**
 * The reference service in development mode on `appDist`, with a fresh SQLite database and
 * uploads folder under `work`.
 */
export async function startService(appDist, work, extraEnv = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [join(repoDir, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: repoDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        MODE: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        APP_DIST: appDist,
        DATABASE_URL: join(work, 'bench.sqlite'),
        UPLOAD_DIR: join(work, 'uploads'),
        LOG_LEVEL: 'warn',
        ...extraEnv,
      },
    },
  );
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  try {
    for (let i = 0; i < 240; i += 1) {
      if (child.exitCode !== null) throw new Error('the service stopped before it was ready');
      try {
        if ((await fetch(`${base}/`)).ok) return { base, stop };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error('the service did not start within a minute');
  } catch (error) {
    await stop();
    throw error;
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the files of `root`, `/` as index.html, with no caching headers; a `.br` or `.gz` copy
 * beside a file goes to a browser that accepts it, as the service does with the app's build.
 */
export function serveStatic(root) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepted.includes(name) && existsSync(file + suffix));
    const sent = encoding ? file + encoding[1] : file;
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(sent).size,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding[0] } : {}),
    });
    createReadStream(sent).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        base: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}
