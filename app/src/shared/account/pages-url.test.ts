/*
 * Checks the order of choice in servicePagesUrl: the web site wins over the service address, and
 * the page origin counts only when neither is set and the services are not native.
 */
import { describe, expect, it } from 'vitest';
import { servicePagesUrl } from './pages-url';

describe('the address of the service pages', () => {
  // The last two rows differ in `services` alone, which decides between the origin and no address.
  it.each([
    [
      'the web site when set',
      'https://earn.example.in',
      'https://api.example.in',
      'web',
      'https://earn.example.in',
    ],
    [
      'the service address without a web site',
      '',
      'https://api.example.in',
      'native',
      'https://api.example.in',
    ],
    ['the page origin when the service is the origin', '', '', 'demo', 'http://127.0.0.1:8080'],
    ['the same in a plain browser', '', '', 'web', 'http://127.0.0.1:8080'],
    ['nothing in the native shell without either', '', '', 'native', ''],
  ] as const)('is %s', (_name, websiteUrl, apiBaseUrl, services, expected) => {
    expect(servicePagesUrl({ websiteUrl, apiBaseUrl, services }, 'http://127.0.0.1:8080')).toBe(
      expected,
    );
  });
});
