import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appEndpoints, type AppEndpoint } from './app-endpoints.js';
import { buildTestApp, type TestApp } from './helpers.js';
import type { RegisteredRoute } from './registered-routes.js';

/** The app's endpoints that no registered route answers (by path, and by method where given). */
function unanswered(endpoints: AppEndpoint[], routes: RegisteredRoute[]): string[] {
  return endpoints
    .filter(
      (e) =>
        !routes.some((r) => r.url === e.path && (e.method === undefined || r.method === e.method)),
    )
    .map((e) => `${e.name}: ${e.method ?? 'any method'} ${e.path}`);
}

// The service's registered routes are the list of endpoints; the app's table must name only
// routes that exist, so a renamed or dropped route fails here, not on a phone.
describe("the app's endpoint table", () => {
  let t: TestApp;
  let endpoints: AppEndpoint[];
  beforeAll(async () => {
    t = await buildTestApp();
    endpoints = await appEndpoints();
  });
  afterAll(async () => t.close());

  it('is read whole: every address under /api/v1/', () => {
    // The reader must find the table; an empty list would make the next test pass vacuously.
    expect(endpoints.length).toBeGreaterThanOrEqual(30);
    for (const e of endpoints) expect(e.path, e.name).toMatch(/^\/api\/v1\/[a-z0-9/-]+$/);
  });

  it('names only paths the service registers', () => {
    expect(unanswered(endpoints, t.routes)).toEqual([]);
  });

  it.each([
    ['a path the service does not have', { name: 'gone', path: '/api/v1/no-such-thing' }],
    [
      'a method the path does not take',
      { name: 'wrong', path: '/api/v1/captcha/solve', method: 'GET' },
    ],
  ])('catches %s', (_case, endpoint) => {
    expect(unanswered([endpoint], t.routes)).toHaveLength(1);
  });

  it('accepts a method the path does take', () => {
    const endpoint = { name: 'solve', path: '/api/v1/captcha/solve', method: 'POST' };
    expect(unanswered([endpoint], t.routes)).toEqual([]);
  });
});
