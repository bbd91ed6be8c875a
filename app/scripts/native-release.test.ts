// @vitest-environment node
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_HOSTS, nativeConfig, productionEnv, serviceHost } from './native-config';

/**
 * Resolved from the test's own location, so the working directory does not matter.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Throws when the file is missing. Calls made directly in a describe body therefore fail while
 * tests are being collected, before any of them runs.
 */
const read = (...path: string[]) => readFileSync(join(appDir, ...path), 'utf8');

const GENERATED = {
  android: join(appDir, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
  ios: join(appDir, 'ios', 'App', 'App', 'capacitor.config.json'),
};
// build:native sets this after its sync: then the generated files must be there and sound.
const generatedRequired = process.env.NATIVE_BUILT === '1';

/** Every way a shell configuration can open the app to cleartext, debugging or other pages. */
function releaseProblems(config: CapacitorConfig, service: string | undefined): string[] {
  // Problems are collected, not thrown one at a time, so a failing assertion shows them together.
  // Absent sections and flags count as off.
  const problems: string[] = [];
  // Any address is a problem here, https included, because the shell must run the web build it
  // carries.
  if (config.server?.url !== undefined) problems.push(`server.url is set (${config.server.url})`);
  if (config.server?.cleartext) problems.push('server.cleartext is on');
  if (config.android?.allowMixedContent) problems.push('android.allowMixedContent is on');
  if (config.android?.webContentsDebuggingEnabled) problems.push('Android web debugging is on');
  if (config.ios?.webContentsDebuggingEnabled) problems.push('iOS web debugging is on');
  // An unset scheme passes; only a value other than https is reported.
  if (config.server?.androidScheme && config.server.androidScheme !== 'https') {
    problems.push(`android scheme is ${config.server.androidScheme}`);
  }
  // Sorting a copy makes the order irrelevant and leaves the configuration untouched. The lists
  // must then match exactly, so a missing host is reported just like an extra one, and a
  // configuration without allowNavigation fails too.
  const allowed = [...(config.server?.allowNavigation ?? [])].sort();
  // Without a service only the checkout hosts are expected.
  const expected = [...(service ? [service] : []), ...CHECKOUT_HOSTS].sort();
  if (JSON.stringify(allowed) !== JSON.stringify(expected)) {
    problems.push(`allowNavigation is ${JSON.stringify(allowed)}`);
  }
  return problems;
}

/** The attributes of the first `<tag ...>` in an XML text. */
function attributes(xml: string, tag: string): Record<string, string> {
  // Reads up to the first ">", so a value containing that character would cut the list short. Only
  // double-quoted attributes are found, and names keep their prefix, as in android:allowBackup.
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!open) throw new Error(`no <${tag}> element`);
  return Object.fromEntries(
    [...(open[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

/** The value element following `<key>name</key>` in a property list, or undefined. */
function plistValue(plist: string, name: string): string | undefined {
  // Finds the first such key at any depth and returns its value with the tags, such as "<false/>".
  // A key followed by another kind of value, such as an array or a dict, gives undefined, just
  // like a missing key.
  const match = new RegExp(`<key>${name}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>)`).exec(
    plist,
  );
  return match?.[1];
}

// The tests stub environment variables and console.warn, which would otherwise leak into the tests
// after them.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the shell configuration', () => {
  const service = 'api.typeearn.example';

  it('a production configuration has no remote page, cleartext, mixed content or debugging', () => {
    // The trailing slash shows that the address is reduced to its host name, since the check
    // expects the bare host in allowNavigation.
    const config = nativeConfig({ VITE_API_BASE_URL: `https://${service}/` });
    expect(releaseProblems(config, service)).toEqual([]);
    expect(config.webDir).toBe('dist');
  });

  it('the check itself notices each of the faults', () => {
    const unsafe: CapacitorConfig = {
      server: {
        url: 'http://192.168.1.5:5173',
        cleartext: true,
        androidScheme: 'http',
        allowNavigation: ['*'],
      },
      android: { allowMixedContent: true, webContentsDebuggingEnabled: true },
      ios: { webContentsDebuggingEnabled: true },
    };
    // One for each rule: the remote page, cleartext, mixed content, debugging on each platform,
    // the scheme and the host list. A rule added to releaseProblems needs its fault added above
    // and this count raised.
    expect(releaseProblems(unsafe, service)).toHaveLength(7);
  });

  // The first two do not parse as URLs, as a bare host has no scheme; the third parses and is then
  // refused for its protocol.
  it.each([
    ['', "must be the service's https address"],
    ['api.typeearn.example', "must be the service's https address"],
    ['http://api.typeearn.example', 'must use https'],
  ])('refuses the service address %j', (address, message) => {
    expect(() => serviceHost(address)).toThrow(message);
    // The empty address is left out because nativeConfig accepts it with a warning, where
    // serviceHost throws.
    if (address !== '') expect(() => nativeConfig({ VITE_API_BASE_URL: address })).toThrow(message);
  });

  it('without a service address still configures the shell, which the check then refuses', () => {
    // Replacing the implementation keeps the expected warning out of the test output while still
    // recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = nativeConfig({});
    expect(config.server?.allowNavigation).toEqual(CHECKOUT_HOSTS);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('VITE_API_BASE_URL is not set'));
    // The lone problem is the host list as found, sorted, because the check was told to expect the
    // service as well.
    expect(releaseProblems(config, service)).toEqual([
      `allowNavigation is ${JSON.stringify([...CHECKOUT_HOSTS].sort())}`,
    ]);
  });

  it('reads the service address the way a production Vite build does', () => {
    // The process environment is merged last, so the stub wins over any .env file on the machine
    // running the test.
    vi.stubEnv('VITE_API_BASE_URL', 'https://from-env.example');
    expect(productionEnv(appDir).VITE_API_BASE_URL).toBe('https://from-env.example');
  });

  it('the committed default export is the production configuration', async () => {
    vi.stubEnv('VITE_API_BASE_URL', `https://${service}`);
    // Clearing the module cache makes the import below evaluate the configuration afresh, with the
    // variable already stubbed.
    vi.resetModules();
    const config = (await import('../capacitor.config')).default;
    expect(releaseProblems(config, service)).toEqual([]);
  });

  // Without NATIVE_BUILT a project that was never synced is skipped. With it the test runs
  // regardless, and a missing file fails at the read.
  describe.each(Object.entries(GENERATED))('as synced into the %s project', (_platform, file) => {
    it.skipIf(!generatedRequired && !existsSync(file))(
      'carries no remote page, cleartext, mixed content or debugging',
      () => {
        const config = JSON.parse(readFileSync(file, 'utf8')) as CapacitorConfig;
        // The service's host is not known here, so the first host outside the checkout list is
        // taken for it. Any further host still fails the exact comparison in releaseProblems.
        const host = config.server?.allowNavigation?.find((h) => !CHECKOUT_HOSTS.includes(h));
        // A sync for layout work may go without the service; a release build may not.
        if (generatedRequired) expect(host, 'the sync ran without VITE_API_BASE_URL').toBeDefined();
        expect(releaseProblems(config, host)).toEqual([]);
      },
    );
  });
});

describe('the Android project', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const application = attributes(manifest, 'application');

  it('allows no backup, no cleartext and no debugging', () => {
    // The parsed attributes are strings, hence 'false' and not the boolean.
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBe('false');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // Must be absent altogether, as the build type decides it; the Gradle test below checks the
    // release side.
    expect(application['android:debuggable']).toBeUndefined();
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  it('its network security configuration refuses cleartext everywhere', () => {
    const config = read(
      'android',
      'app',
      'src',
      'main',
      'res',
      'xml',
      'network_security_config.xml',
    );
    expect(attributes(config, 'base-config').cleartextTrafficPermitted).toBe('false');
    // The base-config can be overridden for single domains, so the whole text is searched for an
    // exception.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Trusting user certificates would let an authority installed on the phone vouch for the app's
    // traffic.
    expect(config).not.toMatch(/<certificates src="user"/);
  });

  it('excludes every storage domain from cloud backup and device transfer', () => {
    const rules = read('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty text, which then fails on the first expected exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // A single include would turn the section into a list of what to back up, changing what the
      // excludes mean.
      expect(body).not.toMatch(/<include/);
      for (const domain of [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ]) {
        // Matched as literal text, so the attribute order and the spacing before the slash count.
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('asks for the permissions the app uses', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Further permissions are allowed; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.READ_CONTACTS',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  it('takes the AdMob app id from the build, with the test app id as default', () => {
    // The placeholder is matched literally, so an id written straight into the manifest fails.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain("setting('ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713')");
    expect(gradle).not.toMatch(/debuggable\s+true/);
    // Expects debuggable false as the first statement of the release block; putting another line
    // before it breaks the match.
    expect(gradle).toMatch(/release \{\s+debuggable false/);
  });

  it('keeps the Firebase file and signing keys out of the repository', () => {
    // Compares whole lines, so a pattern with a path in front or a comment behind does not count.
    const ignored = read('android', '.gitignore').split('\n');
    expect(ignored).toEqual(
      expect.arrayContaining(['google-services.json', '*.jks', '*.keystore']),
    );
  });
});

describe('the iOS project', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');

  it('keeps App Transport Security on', () => {
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSExceptionAllowsInsecureHTTPLoads',
      'NSAllowsLocalNetworking',
    ]) {
      // An absent key is as good as false, because iOS leaves this protection on by default.
      expect([undefined, '<false/>']).toContain(plistValue(plist, key));
    }
  });

  it.each([
    'NSCameraUsageDescription',
    'NSContactsUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('explains %s to the member', (key) => {
    // Demands at least eleven characters, the first not a space, so an empty or one-word text such
    // as "Camera" fails.
    expect(plistValue(plist, key)).toMatch(/^<string>\S.{10,}<\/string>$/);
  });

  it('takes the AdMob app id from the ADMOB_APP_ID build setting, the test app id by default', () => {
    // Xcode substitutes the setting at build time, so the file must hold the reference and not an
    // id.
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe('<string>$(ADMOB_APP_ID)</string>');
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const ids = [...project.matchAll(/ADMOB_APP_ID = "([^"]+)";/g)].map((m) => m[1]);
    // Exactly two assignments are expected in the project file; giving either one another id, or
    // adding a third, fails here.
    expect(ids).toEqual([
      'ca-app-pub-3940256099942544~1458002511',
      'ca-app-pub-3940256099942544~1458002511',
    ]);
  });

  it('keeps the Firebase file out of the repository', () => {
    expect(read('ios', '.gitignore').split('\n')).toContain('App/App/GoogleService-Info.plist');
  });
});
