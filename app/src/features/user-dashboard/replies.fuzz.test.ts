/*
 * Runs the dashboard's reply handlers against a thousand generated replies each and compares the
 * outcome with a small model written in the test. The model decodes the same text with the same
 * record functions, in the same order as the handler, and stops at the first format fault; what it
 * has gathered by then must equal the controller's state. Each property keeps one controller for
 * all its runs, so the model starts every run from the state the last one left. A failure can be
 * replayed, since the seed is fixed or taken from FC_SEED.
 */
import fc from 'fast-check';
import { CaptchaLevelRecord, displayLevelOf } from '../../shared/records/captcha-level';
import { decodeJson, decodeObject, jsonValue, JsonFormatError } from '../../shared/records/json';
import { planFromJson } from '../../shared/records/plan';
import { replyFixture } from '../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../shared/records/testing/reply-texts';
import { withdrawalHistoryFromJson } from '../../shared/records/withdrawal-history';
import { CaptchaController } from './captcha/captcha-controller';
import { PlansController } from './plans/plans-controller';
import {
  fakeCaptchaServices,
  fakePlansServices,
  levelFigures,
  withReply,
} from './testing/fake-user-services';
import { startedDashboard } from './testing/started-dashboard';

// The dashboard and its parts fed generated replies: each may stop part-way through a reply
// exactly where the reply goes wrong (the level members one by one, the catalogue and the history
// element by element), asks for a redraw only when it got to the end, and lets nothing escape.
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261221;
const RUNS = 1_000;

/**
 * Mutations of a valid fixture stay close enough to the real shape to fail deep inside a reply,
 * while the other generator supplies texts that need not resemble it.
 */
const levelText = fc.oneof(mutationsOfText(replyFixture('captcha.level')), replyText);
const plansText = fc.oneof(mutationsOfText(replyFixture('plans.list')), replyText);
const historyText = fc.oneof(mutationsOfText(replyFixture('withdrawal.history')), replyText);

/** Runs `step` until the first format failure; true when every step ran. */
function upTo(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    // A format failure is the one expected way to stop. Anything else is rethrown, so that an
    // unexpected error fails the test instead of passing for a bad reply.
    if (error instanceof JsonFormatError) return false;
    throw error;
  }
}

describe(`the user dashboard's controller over ${RUNS} generated replies each (seed ${SEED})`, () => {
  // Each unused reply is noted on the console; thousands of notes would bury the report.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  // Puts the real console.warn back after each test, so the silencing does not outlast it.
  afterEach(() => vi.restoreAllMocks());

  it('applies a level reply member by member up to the first fault', async () => {
    const fake = fakeCaptchaServices();
    const controller = new CaptchaController(fake.services);
    await fc.assert(
      fc.asyncProperty(levelText, async (text) => {
        const before = levelFigures(controller);
        // A copy, so that writing the expected figures leaves the snapshot alone. Figures after
        // the fault keep their old values in it.
        const expected = { ...before };
        // The order of these assignments is part of the check: if the third one throws, level and
        // displayLevel are new while the other three figures stay old. Reordering the controller's
        // reads calls for the same change here.
        const complete = upTo(() => {
          const json = decodeObject(text);
          expected.level = CaptchaLevelRecord.level(json);
          expected.displayLevel = displayLevelOf(expected.level);
          expected.remainingToday = CaptchaLevelRecord.remainingToday(json);
          expected.planLimit = CaptchaLevelRecord.planLimit(json);
          expected.walletBalance = CaptchaLevelRecord.walletBalance(json);
        });
        const redraws = await withReply(fake, controller, 'GET /captcha/level', text, () =>
          controller.getCaptchaLevel(),
        );
        expect(levelFigures(controller)).toEqual(expected);
        // The redraw comes after the last figure, so a reply that breaks off asks for none even
        // though some figures have changed.
        expect(redraws).toBe(complete ? 1 : 0);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  }, 30_000);

  it('replaces the catalogue only from a reply with "user_plans", keeping what came before a bad plan', async () => {
    const fake = fakePlansServices();
    const controller = new PlansController(fake.services);
    await fc.assert(
      fc.asyncProperty(plansText, async (text) => {
        // Starts from what earlier runs left, because a reply without "user_plans" must keep the
        // catalogue as it was.
        let expected = [...controller.catalogue];
        const complete = upTo(() => {
          const json = decodeObject(text);
          const entries = json['user_plans'];
          // Leaving here still counts as complete: the catalogue stays, but the controller asks
          // for its one redraw.
          if (entries === undefined || entries === null) return;
          // Emptied before the entries are checked, as in the controller. A "user_plans" that is
          // not an array therefore leaves an empty catalogue, not the old one.
          expected = [];
          for (const entry of jsonValue.array(entries))
            expected.push(planFromJson(jsonValue.object(entry)));
        });
        const redraws = await withReply(fake, controller, 'GET /plans', text, () =>
          controller.getPlans(),
        );
        expect(controller.catalogue).toEqual(expected);
        expect(redraws).toBe(complete ? 1 : 0);
      }),
      { numRuns: RUNS, seed: SEED + 1 },
    );
  }, 30_000);

  // History replies add to the list instead of replacing it, so the expectation begins with the
  // entries already there and grows until an entry fails to decode.
  it('only ever appends to the withdrawal history, up to the first bad entry', async () => {
    const { controller, fake } = await startedDashboard();
    await fc.assert(
      fc.asyncProperty(historyText, async (text) => {
        const expected = [...controller.withdrawalHistory];
        // A flag of its own is needed because the result of upTo is not enough: a reply of null
        // runs to the end without a fault and yet must ask for no redraw.
        let redrawn = false;
        upTo(() => {
          const json = decodeJson(text);
          if (json === null) return;
          for (const entry of jsonValue.array(json))
            expected.push(withdrawalHistoryFromJson(jsonValue.object(entry)));
          // Reached once the last entry has been added; an empty array gets here too and counts as
          // one redraw.
          redrawn = true;
        });
        const redraws = await withReply(
          fake,
          controller,
          'GET /withdrawal-requests/history',
          text,
          () => controller.getWithdrawalHistory(),
        );
        expect(controller.withdrawalHistory).toEqual(expected);
        expect(redraws).toBe(redrawn ? 1 : 0);
        // Keep the list short, as a new controller would start it.
        if (controller.withdrawalHistory.length > 200) controller.withdrawalHistory.length = 0;
      }),
      { numRuns: RUNS, seed: SEED + 2 },
    );
  }, 30_000);
});
