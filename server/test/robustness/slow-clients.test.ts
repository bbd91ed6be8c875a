/*
 * These tests drive real TCP connections against a listening service to see how it treats clients
 * that stall, trickle or sit idle. `held` opens a socket, lets a test write to it, and settles
 * once the connection has closed, giving the elapsed time and the text received. The suite
 * shortens the service's time-outs so that each wait takes seconds, and checks the elapsed times
 * against loose bounds. The last test needs no socket and injects its request.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helpers.js';

/** What the socket received until the service closed it, and after how long. */
function held(
  port: number,
  start: (socket: Socket) => void,
): Promise<{ closedAfterMs: number; received: string }> {
  // This promise never rejects: a socket error is swallowed because `close` follows it and settles
  // the result. If the service never closed the connection, the promise would stay pending until
  // the test runner's own time-out.
  return new Promise((resolve) => {
    const began = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1', () => start(socket));
    socket.on('data', (chunk) => (received += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => resolve({ closedAfterMs: Date.now() - began, received }));
  });
}

describe('slow and silent clients', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await buildTestApp({
      env: {
        HTTP_REQUEST_TIMEOUT_MS: '3000',
        HTTP_HEADERS_TIMEOUT_MS: '2000',
        HTTP_IDLE_TIMEOUT_MS: '2000',
        HTTP_KEEP_ALIVE_TIMEOUT_MS: '1000',
      },
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address
    // afterwards. Injected requests bypass the network, so the socket tests need this listener.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => t.close());

  it('closes a connection that sends half its headers and goes silent', async () => {
    const result = await held(port, (socket) =>
      socket.write('POST /api/v1/send-otp HTTP/1.1\r\nHost: x\r\n'),
    );
    // The bounds sit around the configured 2000 ms: an immediate close fails the first, and a
    // connection left to linger fails the second.
    expect(result.closedAfterMs).toBeGreaterThanOrEqual(1500);
    expect(result.closedAfterMs).toBeLessThan(6000);
  });

  it('ends a body sent one byte at a time before the request time-out has long passed', async () => {
    let timer: NodeJS.Timeout | undefined;
    const result = await held(port, (socket) => {
      socket.write(
        'POST /api/v1/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
      // One byte every 200 ms keeps the socket from ever being idle.
      timer = setInterval(() => socket.writable && socket.write('a'), 200);
    });
    // The timer outlives the callback that started it, so it is stopped here once the connection
    // is gone. Until then the `writable` check keeps it from writing to an ended socket.
    clearInterval(timer);
    expect(result.closedAfterMs).toBeGreaterThanOrEqual(2500);
    expect(result.closedAfterMs).toBeLessThan(8000);
    expect(result.received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection left unused', async () => {
    const result = await held(port, (socket) =>
      socket.write('GET /api/v1/plans HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    expect(result.received).toMatch(/^HTTP\/1\.1 /);
    expect(result.closedAfterMs).toBeLessThan(4000);
  });

  it("answers a broken address in the service's one shape", async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the path cannot be decoded.
    const reply = await t.app.inject({ method: 'GET', url: '/api/v1/%E0%A4%A' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The address could not be read.' });
  });
});
