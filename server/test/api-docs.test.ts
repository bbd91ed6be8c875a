/*
 * Checks the generated API reference from two sides. In development it must be served and must
 * agree with the routes the app registered, which buildTestApp exposes as t.routes; in production
 * its addresses must answer 404, with or without a built app to serve. The tests share t and dist,
 * which afterEach releases and clears so that nothing carries over to the next test.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_FOUND } from '../src/plugins/errors.js';
import { buildTestApp, type TestApp } from './helpers.js';

/**
 * Only the parts of an OpenAPI operation these tests read; optional members may be absent from the
 * document.
 */
interface Operation {
  summary?: string;
  tags?: string[];
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, { description?: string; content?: unknown }>;
}
/**
 * paths maps a path to its operations, keyed by lower-case method.
 */
type OpenApi = { openapi: string; paths: Record<string, Record<string, Operation>> };

const production = { MODE: 'production', OTP_SECRET: 'a-production-secret-of-our-own' };
// OpenAPI writes path parameters in braces.
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the generated API reference', () => {
  let t: TestApp | undefined;
  let dist: string | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
    // Removed after the app has closed, since the app serves files from this folder.
    if (dist) rmSync(dist, { recursive: true, force: true });
    dist = undefined;
  });

  it('is served at /docs in development, a page and its OpenAPI document', async () => {
    t = await buildTestApp();
    const page = await t.app.inject({ method: 'GET', url: '/docs' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const json = await t.app.inject({ method: 'GET', url: '/docs/json' });
    expect(json.statusCode).toBe(200);
    const doc = json.json() as OpenApi;
    expect(doc.openapi).toBe('3.1.0');
    expect(Object.keys(doc.paths).every((path) => path.startsWith('/api/v1/'))).toBe(true);
  });

  it('describes every registered route: summary, body fields, each reply, the bearer token', async () => {
    t = await buildTestApp();
    const doc = (await t.app.inject({ method: 'GET', url: '/docs/json' })).json() as OpenApi;
    // Flattens the document to "METHOD /path" strings, the form the registered routes are given
    // below. Equal sorted lists mean no route is undocumented and no documented path is
    // unregistered.
    const described = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(described.sort()).toEqual(
      t.routes.map((r) => `${r.method} ${openApiPath(r.url)}`).sort(),
    );
    for (const route of t.routes) {
      // The list comparison above has already shown that this entry exists, hence the non-null
      // assertions.
      const op = doc.paths[openApiPath(route.url)]![route.method.toLowerCase()]!;
      const where = `${route.method} ${route.url}`;
      expect(op.summary, where).toBeTruthy();
      expect(op.tags, where).toHaveLength(1);
      // Guarded routes must declare security and open ones must not.
      expect(Boolean(op.security), where).toBe(route.guard !== null);
      const success = Object.keys(op.responses).filter((s) => s.startsWith('2'));
      expect(success.length, where).toBe(1);
      for (const [status, reply] of Object.entries(op.responses)) {
        // The lookahead rejects exactly "Default Response", the text that stands in when a reply
        // has no description; the final dot rejects an empty one.
        expect(reply.description, `${where} ${status}`).toMatch(/^(?!Default Response$)./);
        expect(reply.content, `${where} ${status}`).toBeDefined();
      }
      expect(Object.keys(op.responses), where).toEqual(expect.arrayContaining(['400', '500']));
      if (route.method === 'POST') {
        const form = op.requestBody?.content['multipart/form-data']?.schema;
        // toEqual compares order as well, so the documented fields must follow the order of
        // route.bodyFields. A POST without a form must have an empty list.
        expect(Object.keys(form?.properties ?? {}), where).toEqual(route.bodyFields);
      }
    }
    const login = doc.paths['/api/v1/login']!.post!;
    expect(
      Object.keys(login.requestBody!.content['multipart/form-data']!.schema.properties!),
    ).toEqual(['phone', 'phone_number', 'otp', 'role', 'fcm_token']);
    expect(Object.keys(login.responses).sort()).toEqual(
      ['200', '400', '403', '404', '413', '415', '422', '429', '500', '503'].sort(),
    );
  });

  it.each([
    ['without the built app', false],
    ['with the built app, whose pages answer every other path', true],
  ])('is absent in production %s', async (_case, withApp) => {
    const env: Record<string, string> = { ...production };
    if (withApp) {
      // The process id and the time keep folders of parallel runs apart.
      dist = join(process.env.TMPDIR ?? '/tmp', `docs-dist-${process.pid}-${Date.now()}`);
      mkdirSync(dist, { recursive: true });
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
      env.APP_DIST = dist;
    }
    t = await buildTestApp({ env });
    // With the built app present, other GET paths fall back to its index.html, so a JSON 404 here
    // shows that the docs paths are kept out of that fallback.
    for (const url of ['/docs', '/docs/', '/docs/json', '/docs/static/index.html']) {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json(), url).toEqual({ message: NOT_FOUND });
    }
    if (withApp) {
      // A path that merely resembles /docs still gets the app's page.
      const page = await t.app.inject({ method: 'GET', url: '/documents' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
    }
  });
});
