/*
 * Checks how readConfig treats absent, good and bad settings. Settings are passed in as a plain
 * object, so no case depends on the build's real environment or on the value that config() caches.
 */
import { ConfigError, readConfig, TEST_BANNER_AD_UNIT_ID } from './config';

describe('readConfig', () => {
  it('defaults to the same origin, no gateway key, the test banner and no web site', () => {
    expect(readConfig({}, 'web')).toEqual({
      apiBaseUrl: '',
      razorpayKeyId: '',
      bannerAdUnitId: TEST_BANNER_AD_UNIT_ID,
      websiteUrl: '',
      services: 'web',
    });
  });

  it('keeps good values and drops a trailing slash from the base address', () => {
    const read = readConfig(
      {
        VITE_API_BASE_URL: 'https://api.example.test/',
        VITE_RAZORPAY_KEY_ID: 'rzp_live_Ab12',
        VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234/5678',
        VITE_WEBSITE_URL: 'https://example.test',
      },
      'native',
    );
    // The trailing slash is cut before the address is validated and stored.
    expect(read.apiBaseUrl).toBe('https://api.example.test');
    expect(read.razorpayKeyId).toBe('rzp_live_Ab12');
    expect(read.bannerAdUnitId).toBe('ca-app-pub-1234/5678');
  });

  it('lists every bad value at once', () => {
    // Stays undefined if readConfig returns normally, so the instance check below also fails when
    // nothing is thrown.
    let caught: unknown;
    try {
      readConfig(
        {
          VITE_API_BASE_URL: 'ftp://files',
          VITE_RAZORPAY_KEY_ID: 'secret',
          VITE_BANNER_AD_UNIT_ID: 'banner',
          VITE_WEBSITE_URL: 'javascript:alert(1)',
        },
        'web',
      );
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    const problems = (caught as ConfigError).problems;
    expect(problems).toHaveLength(4);
    // Each problem text starts with its variable's name and a space, so the first word identifies
    // it; the order is that of the checks in readConfig.
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'VITE_API_BASE_URL',
      'VITE_RAZORPAY_KEY_ID',
      'VITE_BANNER_AD_UNIT_ID',
      'VITE_WEBSITE_URL',
    ]);
  });
});
