import { vi } from 'vitest';
import { decodeObject } from '../../../shared/records/json';
import { LoginRecord } from '../../../shared/records/login';
import { Navigator } from '../../../shared/navigation/navigator';
import type { RouteOptions } from '../../../shared/navigation/types';
import type { SplashServices } from '../splash-services';

/**
 * Splash services over stored `values` and a stored login text ("" for none), with a real
 * navigator that starts on the splash and records every route pushed on it.
 */
export function fakeSplashServices(values: Record<string, string> = {}, loginText = '') {
  const navigator = new Navigator();
  void navigator.push({ kind: 'page', name: 'splash', transition: 'none', build: () => null });
  const pushed: RouteOptions[] = [];
  const push = navigator.push.bind(navigator);
  const replaceAll = navigator.pushAndRemoveAll.bind(navigator);
  navigator.push = (route) => (pushed.push(route), push(route));
  navigator.pushAndRemoveAll = (route) => (pushed.push(route), replaceAll(route));
  const logout = vi.fn(async () => undefined);
  const services: SplashServices = {
    context: { navigator },
    prefs: {
      getString: async (key) => values[key] ?? '',
      getUserDetails: async () =>
        loginText === '' ? LoginRecord.empty() : LoginRecord.fromJson(decodeObject(loginText)),
      logout,
    },
  };
  return { services, navigator, pushed, logout };
}
