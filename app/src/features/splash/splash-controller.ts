/*
 * Holds the splash for a fixed time, then reads the store, gets a destination from `decideSplash`
 * and carries it out on the navigator. `onInit` starts the timer, `decide` runs when it fires, and
 * `onClose` cancels a timer that is still waiting. The decision itself is a pure function of what
 * `read` collects, so this code keeps only timing, store access and navigation.
 */
import type { LoginRecord } from '../../shared/records/login';
import { routeTo } from '../../shared/navigation/named-routes';
import type { RouteOptions } from '../../shared/navigation/types';
import { Controller } from '../../shared/state/controller';
import {
  FEEPAID,
  IS_LOGGED_IN,
  IS_REGISTERED,
  TYPE,
} from '../../shared/storage/preference-manager';
import { decideSplash, type SplashDestination, type SplashInput } from './splash-decision';
import type { SplashServices } from './splash-services';

/**
 * Counted from `onInit`; the logo's 2.5 s animation is over 0.7 s before this runs out.
 */
export const SPLASH_DELAY_MS = 3200;
/** Out of the splash, screens slide in over two seconds. */
const OUT_OF_SPLASH_MS = 2000;

/**
 * The `clearStore` destination is excluded by type because `decide` handles it before calling
 * this.
 */
export function routeFor(
  destination: Exclude<SplashDestination, { clearStore: true }>,
): RouteOptions {
  const slide = { transition: 'slide' as const, durationMs: OUT_OF_SPLASH_MS };
  switch (destination.screen) {
    case 'choose_login':
      return routeTo('choose_login', slide);
    case 'complete_profile':
      return routeTo('complete_profile', slide);
    case 'user_dashboard':
      return routeTo('user_dashboard', slide);
    case 'agent_dashboard':
      return destination.transition === 'slide'
        ? routeTo('agent_dashboard', { transition: 'slide', durationMs: OUT_OF_SPLASH_MS })
        : routeTo('agent_dashboard', { transition: 'default' });
  }
}

/** Waits out the splash once, then decides from the store alone where the member goes. */
export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  destination: SplashDestination | undefined;

  constructor(private readonly services: SplashServices) {
    super();
  }

  override onInit(): void {
    this.timer = setTimeout(() => void this.decide(), SPLASH_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }

  private async read(): Promise<SplashInput> {
    const [isLoggedIn, type, isRegistered, feePaid] = await Promise.all(
      [IS_LOGGED_IN, TYPE, IS_REGISTERED, FEEPAID].map((key) => this.services.prefs.getString(key)),
    );
    let login: LoginRecord | null = null;
    if (isLoggedIn === 'TRUE') {
      // A login that cannot be read becomes null, which `decideSplash` answers with `clearStore`;
      // without the catch the rejection would end `decide` before it navigates.
      login = await this.services.prefs.getUserDetails().catch(() => null);
    }
    return {
      isLoggedIn: isLoggedIn ?? '',
      type: type ?? '',
      isRegistered: isRegistered ?? '',
      feePaid: feePaid ?? '',
      login,
    };
  }

  async decide(): Promise<void> {
    const destination = decideSplash(await this.read());
    this.destination = destination;
    const { navigator } = this.services.context;
    if ('clearStore' in destination) {
      // Awaited so that the store is emptied before role selection opens.
      await this.services.prefs.logout();
      void navigator.pushAndRemoveAll(routeTo('choose_login'));
      return;
    }
    const route = routeFor(destination);
    if (destination.stack === 'replace') void navigator.pushAndRemoveAll(route);
    else void navigator.push(route);
  }
}
