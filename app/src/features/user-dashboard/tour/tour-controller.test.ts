/*
 * Walks the tour on a started dashboard and checks what the steps do to the selected tab, the
 * captcha and the stored flag. Fake timers go in only after start-up has settled, and the walk
 * returns to real ones before it settles again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fake-user-services';
import { startedDashboard } from '../testing/started-dashboard';
import { TAB_CAPTCHA, TAB_HOME, TAB_PLAN, TAB_WALLET } from '../user-controller';

describe('the dashboard tour', () => {
  afterEach(() => vi.useRealTimers());

  /** Taps the highlighted control of each step in turn, or the overlay at the last one. */
  async function walk(lastTap: 'target' | 'overlay') {
    // Replaces the helper's default flag "DONE", so a "DONE" found in the store afterwards was
    // written by the tour.
    const { controller, fake } = await startedDashboard({ tutorial: '' });
    vi.useFakeTimers();
    const tour = controller.tour.guidedTour;
    const tabs: number[] = [];
    tour.show();
    for (let step = 0; step < 8; step += 1) {
      // Index 7 is the Plan tab step, the last of the eight.
      if (step === 7 && lastTap === 'overlay') tour.tapOverlay();
      else tour.tapTarget();
      // Read before the timers advance, so each entry shows the effect of the tap itself.
      tabs.push(controller.selectedTab);
      // Matches the longest leavingMs among the steps, 2000 for the first two.
      vi.advanceTimersByTime(2000);
    }
    vi.useRealTimers();
    await settle();
    return { controller, fake, tabs };
  }

  it('each tapped control moves the dashboard to where the next steps are, without its own action', async () => {
    const { controller, fake, tabs } = await walk('target');
    // Start Solving, the second tap, leads to Wallet, Withdraw to Captcha and Submit to Plan.
    expect(tabs).toEqual([
      TAB_HOME,
      TAB_WALLET,
      TAB_WALLET,
      TAB_CAPTCHA,
      TAB_CAPTCHA,
      TAB_CAPTCHA,
      TAB_PLAN,
      TAB_PLAN,
    ]);
    expect(controller.captcha.level).toBe(1);
    // Pressing the Captcha or Plan tab would add GET requests here; the tour's steps switch tabs
    // without them.
    expect(fake.paths()).toEqual(['POST /plans/by-user-id-user']);
    expect(fake.stored.get('TUTORIAL')).toBe('DONE');
    expect(controller.tour.guidedTour.state.visible).toBe(false);
  });

  it('leaving the last step by the overlay does not mark the tour done', async () => {
    const { fake } = await walk('overlay');
    // The flag is written by the Plan step's target action and by skipping, and an overlay tap
    // runs neither.
    expect(fake.stored.get('TUTORIAL')).not.toBe('DONE');
  });

  it('the refresh step draws a new captcha', async () => {
    const { controller } = await startedDashboard({ tutorial: '' });
    vi.useFakeTimers();
    const tour = controller.tour.guidedTour;
    tour.show();
    // Five taps cover indexes 0 to 4 and leave the tour at refreshButton, index 5.
    for (let step = 0; step < 5; step += 1) {
      tour.tapTarget();
      vi.advanceTimersByTime(2000);
    }
    const before = controller.captcha.glyphon;
    tour.tapTarget();
    expect(controller.captcha.glyphon).not.toBe(before);
  });

  it('skipping stores "DONE"', async () => {
    const { controller, fake } = await startedDashboard({ tutorial: '' });
    controller.tour.guidedTour.show();
    controller.tour.guidedTour.skip();
    await settle();
    expect(fake.stored.get('TUTORIAL')).toBe('DONE');
  });

  it('points its steps at the dashboard controls, the centre tab under its old name', async () => {
    const { controller } = await startedDashboard();
    const { tour } = controller;
    expect(tour.guidedTour.steps.map((step) => step.key.name)).toEqual([
      'homeTab',
      'startSolving',
      'walletTab',
      'withdrawButton',
      'c2cTab',
      'refreshButton',
      'submitButton',
      'planTab',
    ]);
    expect(tour.guidedTour.steps[4]!.key).toBe(tour.captchaTabKey);
  });
});
