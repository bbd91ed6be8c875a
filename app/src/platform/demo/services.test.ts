/*
 * Exercises the demo push, banner and random sources directly, with no plugin mocked. Push
 * messages are delivered by hand to a registered listener. The banner goes through one failed
 * load, then a show, cover, uncover and remove cycle in a detached element. Random sources are
 * replayed from a seed.
 */
import { DemoBannerAds } from './ads';
import { DemoPushMessaging } from './push';
import { mulberry32, SeedableRandom } from './random';

describe('demo push', () => {
  // A title or a body alone is enough to count as a notification; a message carrying just data is
  // not.
  it.each([
    [{ title: 'Hi', body: 'there' }, true],
    [{ body: 'only a body' }, true],
    [{ data: { order: '7' } }, false],
  ])('delivers %j to foreground listeners with hasNotification %s', (input, expected) => {
    const push = new DemoPushMessaging('token-1');
    const seen = vi.fn();
    push.onForegroundMessage(seen);
    push.deliver(input);
    expect(seen).toHaveBeenCalledWith({ ...input, hasNotification: expected });
  });

  it('hands out its token', async () => {
    await expect(new DemoPushMessaging('token-1').getToken()).resolves.toBe('token-1');
  });
});

describe('demo banner', () => {
  it('loads into the slot after a delay, and fails once after failNext', async () => {
    const ads = new DemoBannerAds(1);
    const slot = document.createElement('div');
    ads.failNext();
    await expect(ads.showBanner(slot)).rejects.toThrow('failed to load');
    expect(slot.childElementCount).toBe(0);
    await ads.showBanner(slot);
    const banner = slot.querySelector<HTMLElement>('[data-demo-banner]');
    expect(banner).not.toBeNull();
    await ads.setBannerVisible(false);
    expect(banner?.style.visibility).toBe('hidden');
    await ads.setBannerVisible(true);
    expect(banner?.style.visibility).toBe('visible');
    await ads.hideBanner();
    expect(slot.childElementCount).toBe(0);
  });
});

describe('seedable random', () => {
  it('repeats a seeded run exactly and stays in [0, 1)', () => {
    const random = new SeedableRandom();
    random.seed(42);
    const first = [random.create(), random.create()].map((s) => [s.next(), s.next()]);
    // Seeding again also puts the handed-out count back to 0. Without that, the next two sources
    // would start from 44 and 45 instead of 42 and 43.
    random.seed(42);
    const again = [random.create(), random.create()].map((s) => [s.next(), s.next()]);
    expect(again).toEqual(first);
    // The two sources differ because create adds the count handed out so far to the seed.
    expect(first[0]).not.toEqual(first[1]);
    const source = mulberry32(7);
    for (let i = 0; i < 1000; i += 1) {
      const value = source.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});
