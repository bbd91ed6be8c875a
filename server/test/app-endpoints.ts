// The app's own table of the service's addresses, read by the tests that hold the service to it.
// This path is the one line to change when the table moves.
const APP_ENDPOINTS = '../../app/src/shared/api/endpoints.ts';

/** One address of the app's table; `method` only where the table says it. */
export interface AppEndpoint {
  name: string;
  path: string;
  method?: string;
}

const API_PATH = /\/api\/v1\/\S*$/;

/**
 * Every address in the table: each exported string, or `{ path | url, method }` record, at any
 * depth (a class's static members count), reduced to its path from /api/v1/ on.
 */
export async function appEndpoints(): Promise<AppEndpoint[]> {
  const table = (await import(
    /* @vite-ignore */ new URL(APP_ENDPOINTS, import.meta.url).href
  )) as Record<string, unknown>;
  const found: AppEndpoint[] = [];
  const visit = (name: string, value: unknown, depth: number) => {
    if (typeof value === 'string') {
      // An address outside /api/v1/ is kept whole, so that the table's own check fails on it.
      found.push({ name, path: API_PATH.exec(value)?.[0] ?? value });
      return;
    }
    if (depth > 3 || value === null || (typeof value !== 'object' && typeof value !== 'function'))
      return;
    const record = value as Record<string, unknown>;
    const address = record.path ?? record.url;
    if (typeof address === 'string' && API_PATH.test(address)) {
      const path = API_PATH.exec(address)![0];
      const method = typeof record.method === 'string' ? record.method.toUpperCase() : undefined;
      found.push({ name, path, ...(method ? { method } : {}) });
      return;
    }
    for (const [key, inner] of Object.entries(record)) visit(`${name}.${key}`, inner, depth + 1);
  };
  for (const [name, value] of Object.entries(table)) visit(name, value, 0);
  return found;
}
