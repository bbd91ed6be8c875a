/*
 * Gives the sign-in controllers a set of services that run in memory and write down what they are
 * asked. Calls append to one events list in the order they happen, and requests, routes and timers
 * are also kept whole for closer checks. A test sets replies and knobs first, acts on the
 * controller, then waits for settle before reading the results.
 */
import type { NavigatorApi, RouteOptions } from '../../../shared/navigation/types';
import { PreferenceManager } from '../../../shared/storage/preference-manager';
import { FakeKeyValueStore } from '../../../shared/testing/fake-key-value-store';
import type { RequestOptions } from '../../../shared/api/request';
import type { SignInServices } from '../sign-in-services';

/**
 * body and headers are absent when the call gave none, so an exact comparison shows that too.
 */
export interface SentRequest {
  method: string;
  /** The path under the base address, e.g. "/api/v1/login". */
  path: string;
  body?: Record<string, string>;
  headers?: Record<string, string>;
}

/**
 * The values are strings and the codes carry no "+". The two countries differ in length, 9 against
 * 10 digits, so a change of country shows in the phone limit.
 */
export const indiaTable = JSON.stringify([
  {
    country: 'Afghanistan',
    flagCode: 'AF',
    phoneNumberLengthByCountry_phLengthMax: '9',
    phoneNumberLengthByCountry_CountryCode: '93',
    phoneNumberLengthByCountry_phLengthMin: '9',
  },
  {
    country: 'India',
    flagCode: 'IN',
    phoneNumberLengthByCountry_phLengthMax: '10',
    phoneNumberLengthByCountry_CountryCode: '91',
    phoneNumberLengthByCountry_phLengthMin: '10',
  },
]);

/**
 * Fakes for the sign-in controllers with knobs: the replies of the request helper by path, the
 * token the push set-up stores, the country table. Everything seen is written to `events`.
 */
export function fakeSignIn(stored: Record<string, string> = {}) {
  const events: string[] = [];
  const requests: SentRequest[] = [];
  const replies = new Map<string, string | null>();
  const store = new FakeKeyValueStore(stored);
  // One store serves as both arguments, so a test finds whatever was saved in store.data.
  const prefs = new PreferenceManager(store, store);
  const knobs = { pushToken: 'push-token', table: indiaTable as string | Error };
  // Callbacks wait here with their delay and run when a test calls them, never by themselves.
  const timers: Array<[number, () => void]> = [];

  const routes: RouteOptions[] = [];
  const navigator: NavigatorApi = {
    push: async (route: RouteOptions) => {
      routes.push(route);
      events.push(`push ${route.name}`);
      return undefined;
    },
    pop: () => events.push('pop'),
    pushReplacement: async (route: RouteOptions) => {
      routes.push(route);
      events.push(`replace top with ${route.name}`);
      return undefined;
    },
    pushAndRemoveAll: async (route: RouteOptions) => {
      routes.push(route);
      events.push(`only ${route.name}`);
      return undefined;
    },
    canPop: () => true,
  };

  const services: SignInServices = {
    context: { navigator },
    api: async (method, url, options: RequestOptions = {}) => {
      // The base address matters for relative addresses alone; host and query are dropped, so
      // replies are matched by path.
      const path = new URL(url, 'http://app.test').pathname;
      requests.push({ method, path, ...options });
      events.push(`${method} ${path}`);
      // A path without a reply gives null, which the controllers treat as a failed request and
      // stop.
      return replies.get(path) ?? null;
    },
    headers: (token) => ({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    }),
    prefs,
    snackBar: (message, success) => events.push(`snack ${success ? 'green' : 'red'}: ${message}`),
    messageAlert: (title, message) => events.push(`alert ${title}: ${message}`),
    resultDialog: (title, message) => events.push(`dialog ${title}: ${message}`),
    busy: { show: () => events.push('busy show'), hide: () => events.push('busy hide') },
    readAsset: async () => {
      // Setting the table to an Error makes the read reject, which plays a missing asset.
      if (knobs.table instanceof Error) throw knobs.table;
      return knobs.table;
    },
    initPush: async () => {
      events.push('push init');
      // Login reads this key back after initPush to get the token it sends.
      void prefs.setString('FCMTOKEN', knobs.pushToken);
    },
    later: (ms, run) => timers.push([ms, run]),
  };

  return {
    services,
    context: services.context,
    events,
    /** Every route pushed, in order, whichever way it went on the stack. */
    routes,
    requests,
    store,
    prefs,
    knobs,
    timers,
    // A string goes out untouched, so a test can answer with text that is not JSON; other values
    // are serialised. Passing null answers the text "null", so leave the path unset to play a
    // failed request. A second call for a path replaces the first.
    reply(path: string, body: unknown) {
      replies.set(path, typeof body === 'string' ? body : JSON.stringify(body));
    },
    /** Lets every pending continuation (store writes included) run. */
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
