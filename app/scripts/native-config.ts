// The shell's configuration, apart from capacitor.config.ts so tests can build it for any
// settings; the CLI writes what nativeConfig returns into both projects at every sync.
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export const APP_ID = 'in.typeearn.app';
export const APP_NAME = 'Type & Earn';

/** The gateway's checkout script and the pages it opens inside the webview. */
export const CHECKOUT_HOSTS = ['checkout.razorpay.com', 'api.razorpay.com'];

type Env = Record<string, string | undefined>;

/**
 * The settings a production build of the app sees, read the way Vite reads them: the process
 * environment over .env.production.local, .env.local, .env.production and .env.
 */
export function productionEnv(appDir: string, environment: Env = process.env): Env {
  const merged: Env = {};
  for (const name of ['.env', '.env.production', '.env.local', '.env.production.local']) {
    const file = join(appDir, name);
    if (existsSync(file)) Object.assign(merged, parseEnv(readFileSync(file, 'utf8')));
  }
  for (const [key, value] of Object.entries(environment)) {
    if (key.startsWith('VITE_') && value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * The host of the service the phone app talks to. The app inside the shell is served from
 * the device itself, so an empty address would send every request nowhere, and cleartext is
 * refused by both platforms: only an https address will do.
 */
export function serviceHost(apiBaseUrl: string | undefined): string {
  const address = (apiBaseUrl ?? '').trim();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(
      `VITE_API_BASE_URL must be the service's https address for the phone app (got "${address}")`,
    );
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `VITE_API_BASE_URL must use https in the phone app: cleartext traffic is off (got "${address}")`,
    );
  }
  return url.hostname;
}

/**
 * Without a service address the CLI still runs (open, doctor, a sync for layout work), but the
 * synced app reaches no service: build:native's release check refuses such a sync.
 */
function serviceHosts(apiBaseUrl: string | undefined): string[] {
  if ((apiBaseUrl ?? '').trim() !== '') return [serviceHost(apiBaseUrl)];
  console.warn(
    'VITE_API_BASE_URL is not set: the synced phone app will reach no service (see docs/native.md)',
  );
  return [];
}

export function nativeConfig(env: Env): CapacitorConfig {
  return {
    appId: APP_ID,
    appName: APP_NAME,
    webDir: 'dist',
    // No server.url: the shell always runs the web build it carries, never a remote page.
    server: {
      androidScheme: 'https',
      cleartext: false,
      allowNavigation: [...serviceHosts(env.VITE_API_BASE_URL), ...CHECKOUT_HOSTS],
    },
    android: {
      allowMixedContent: false,
      // Left unset, the inspector follows the build type: on for debug, off for release.
    },
    plugins: {
      // Foreground pushes are shown by the app as local notifications, so iOS must not
      // present them a second time.
      FirebaseMessaging: { presentationOptions: [] },
      LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#00306E' },
      Keyboard: { resize: KeyboardResize.Native },
    },
    experimental: {
      ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
    },
  };
}
