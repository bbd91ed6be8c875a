/*
 * Runs the splash controller on fake timers against in-memory services and checks which route it
 * asks for, when, and what is left on the stack. The tests start the controller with `onInit` and
 * move the clock with the async advance, because the decision still awaits the store reads after
 * the timer fires. `pushed` records the requested routes and `nav.names()` the resulting stack, so
 * a push on top of the splash can be told from a replacement of the whole stack.
 */
import { SplashController } from './splash-controller';
import { fakeSplashServices } from './testing/fake-splash-services';

function setUp(fake: ReturnType<typeof fakeSplashServices>) {
  return {
    nav: fake.navigator,
    pushed: fake.pushed,
    controller: new SplashController(fake.services),
  };
}

describe('SplashController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('decides once, 3.2 s after it starts, and slides role selection in over 2 s', async () => {
    const { nav, pushed, controller } = setUp(fakeSplashServices());
    controller.onInit();
    await vi.advanceTimersByTimeAsync(3199);
    expect(pushed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed.map((r) => [r.name, r.transition, r.durationMs])).toEqual([
      ['choose_login', 'slide', 2000],
    ]);
    expect(nav.names()).toEqual(['splash', 'choose_login']);
    // The timer fires once, so ten more seconds must add no second route.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushed).toHaveLength(1);
  });

  it('replaces the whole stack for a signed-in unpaid agent, with the default transition', async () => {
    // No fee flag is stored, so it reads as '' and the agent gets the default transition, which
    // carries no duration.
    const fake = fakeSplashServices(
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
    // `data` is a list here, so it holds no user record to route by.
    const fake = fakeSplashServices({ isLogedIn: 'TRUE', Type: 'USER' }, '{"data": [1]}');
    const { nav, pushed, controller } = setUp(fake);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(3200);
    expect(fake.logout).toHaveBeenCalledTimes(1);
    expect(pushed.map((r) => r.name)).toEqual(['choose_login']);
    expect(nav.names()).toEqual(['choose_login']);
  });

  it('does nothing once closed before the timer fires', async () => {
    const { pushed, controller } = setUp(fakeSplashServices());
    controller.onInit();
    controller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushed).toHaveLength(0);
  });
});
