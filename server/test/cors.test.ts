/*
 * Checks which origins may call the API from a browser context: the app's two webview origins get
 * their own origin back, another site gets no allow header, and a malformed origin list stops the
 * configuration from loading. One app with default settings serves all the request tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { bearer, buildTestApp, type TestApp } from './helpers.js';

describe('calls from the phone app webview', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers a preflight from %s with that origin and the headers the app sends',
    async (origin) => {
      const reply = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/captcha/level',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,accept',
        },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lowered before the search.
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('lets the webview read a signed-in reply', async () => {
    const member = await t.signUp('user');
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: { ...bearer(member.token), origin: 'https://localhost' },
    });
    expect(reply.statusCode).toBe(200);
    // The preflight is not enough: a browser withholds the reply from the page unless the actual
    // reply carries this header too.
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('gives other sites no access', async () => {
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/captcha/level',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    // The missing header is what makes a browser block the call, so the status is left unchecked.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a setting that is not a list of origins', () => {
    // The first entry is a proper origin; the path on the second is enough to reject the whole
    // setting.
    expect(() => loadConfig({ CORS_ORIGINS: 'https://localhost,https://a.example/path' })).toThrow(
      /CORS_ORIGINS must list origins/,
    );
  });
});
