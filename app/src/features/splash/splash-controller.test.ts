import { LoginRecord } from '../../shared/records/login';
import { decodeObject } from '../../shared/records/json';
import { Navigator } from '../../shared/navigation/navigator';
import type { RouteOptions } from '../../shared/navigation/types';
import { SplashController, type SplashStore } from './splash-controller';

function store(
  values: Record<string, string>,
  loginText = '',
): SplashStore & { logout: ReturnType<typeof vi.fn> } {
  return {
    getString: async (key) => values[key] ?? '',
    getUserDetails: async () =>
      loginText === '' ? LoginRecord.empty() : LoginRecord.fromJson(decodeObject(loginText)),
    logout: vi.fn(async () => undefined),
  };
}

function setUp(fake: SplashStore) {
  const nav = new Navigator();
  void nav.push({ kind: 'page', name: 'splash', transition: 'none', build: () => null });
  const pushed: RouteOptions[] = [];
  const push = nav.push.bind(nav);
  const replaceAll = nav.pushAndRemoveAll.bind(nav);
  nav.push = (route) => (pushed.push(route), push(route));
  nav.pushAndRemoveAll = (route) => (pushed.push(route), replaceAll(route));
  return { nav, pushed, controller: new SplashController(fake, nav) };
}

describe('SplashController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('decides once, 3.2 s after it starts, and slides role selection in over 2 s', async () => {
    const { nav, pushed, controller } = setUp(store({}));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(3199);
    expect(pushed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed.map((r) => [r.name, r.transition, r.durationMs])).toEqual([
      ['choose_login', 'slide', 2000],
    ]);
    expect(nav.names()).toEqual(['splash', 'choose_login']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushed).toHaveLength(1);
  });

  it('replaces the whole stack for a signed-in unpaid agent, with the default transition', async () => {
    const fake = store(
      { isLogedIn: 'TRUE', Type: 'AGENT' },
      '{"data":{"agent":{"email":"a@b.in"}}}',
    );
    const { nav, pushed, controller } = setUp(fake);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(3200);
    expect(pushed.map((r) => [r.name, r.transition, r.durationMs])).toEqual([
      ['agent_dashboard', 'default', undefined],
    ]);
    expect(nav.names()).toEqual(['agent_dashboard']);
  });

  it('empties the store and shows role selection alone when the stored login is damaged', async () => {
    const fake = store({ isLogedIn: 'TRUE', Type: 'USER' }, '{"data": [1]}');
    const { nav, pushed, controller } = setUp(fake);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(3200);
    expect(fake.logout).toHaveBeenCalledTimes(1);
    expect(pushed.map((r) => r.name)).toEqual(['choose_login']);
    expect(nav.names()).toEqual(['choose_login']);
  });

  it('does nothing once closed before the timer fires', async () => {
    const { pushed, controller } = setUp(store({}));
    controller.onInit();
    controller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushed).toHaveLength(0);
  });
});
