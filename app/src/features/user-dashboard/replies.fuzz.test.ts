import fc from 'fast-check';
import { CaptchaLevelRecord, displayLevelOf } from '../../shared/records/captcha-level';
import { decodeJson, decodeObject, jsonValue, JsonFormatError } from '../../shared/records/json';
import { planFromJson } from '../../shared/records/plan';
import { replyFixture } from '../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../shared/records/testing/reply-texts';
import { withdrawalHistoryFromJson } from '../../shared/records/withdrawal-history';
import {
  fakeContext,
  fakeUserServices,
  levelFigures,
  settle,
  userLogin,
} from './testing/fake-user-services';
import { UserController } from './user-controller';

// The dashboard controller fed generated replies: it may stop part-way through a reply exactly
// where its Parts say (the level members one by one, the catalogue and the history element by
// element), it asks for a redraw only when it got to the end, and nothing escapes it.
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261221;
const RUNS = 1_000;

const levelText = fc.oneof(mutationsOfText(replyFixture('captcha.level')), replyText);
const plansText = fc.oneof(mutationsOfText(replyFixture('plans.list')), replyText);
const historyText = fc.oneof(mutationsOfText(replyFixture('withdrawal.history')), replyText);

/** Runs `step` until the first format failure; true when every step ran. */
function upTo(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    if (error instanceof JsonFormatError) return false;
    throw error;
  }
}

async function dashboard() {
  const fake = fakeUserServices({ login: userLogin(), tutorial: 'DONE' });
  const controller = new UserController(fakeContext(), fake.services);
  controller.start();
  await settle();
  return { controller, fake };
}

async function answer(
  fake: ReturnType<typeof fakeUserServices>,
  controller: UserController,
  key: string,
  text: string,
  operation: () => void,
) {
  fake.replies.set(key, text);
  const version = controller.getVersion();
  operation();
  await settle();
  return controller.getVersion() - version;
}

describe(`the user dashboard's controller over ${RUNS} generated replies each (seed ${SEED})`, () => {
  // Each unused reply is noted on the console; thousands of notes would bury the report.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('applies a level reply member by member up to the first fault', async () => {
    const { controller, fake } = await dashboard();
    await fc.assert(
      fc.asyncProperty(levelText, async (text) => {
        const before = levelFigures(controller);
        const expected = { ...before };
        const complete = upTo(() => {
          const json = decodeObject(text);
          expected.level = CaptchaLevelRecord.level(json);
          expected.displayLevel = displayLevelOf(expected.level);
          expected.remainingToday = CaptchaLevelRecord.remainingToday(json);
          expected.planLimit = CaptchaLevelRecord.planLimit(json);
          expected.walletBalance = CaptchaLevelRecord.walletBalance(json);
        });
        const redraws = await answer(fake, controller, 'GET /captcha/level', text, () =>
          controller.captchaLevel(),
        );
        expect(levelFigures(controller)).toEqual(expected);
        expect(redraws).toBe(complete ? 1 : 0);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  }, 30_000);

  it('replaces the catalogue only from a reply with "user_plans", keeping what came before a bad plan', async () => {
    const { controller, fake } = await dashboard();
    await fc.assert(
      fc.asyncProperty(plansText, async (text) => {
        let expected = [...controller.plans];
        const complete = upTo(() => {
          const json = decodeObject(text);
          const entries = json['user_plans'];
          if (entries === undefined || entries === null) return;
          expected = [];
          for (const entry of jsonValue.array(entries))
            expected.push(planFromJson(jsonValue.object(entry)));
        });
        const redraws = await answer(fake, controller, 'GET /plans', text, () =>
          controller.getPlans(),
        );
        expect(controller.plans).toEqual(expected);
        expect(redraws).toBe(complete ? 1 : 0);
      }),
      { numRuns: RUNS, seed: SEED + 1 },
    );
  }, 30_000);

  it('only ever appends to the withdrawal history, up to the first bad entry', async () => {
    const { controller, fake } = await dashboard();
    await fc.assert(
      fc.asyncProperty(historyText, async (text) => {
        const expected = [...controller.withdrawalHistory];
        let redrawn = false;
        upTo(() => {
          const json = decodeJson(text);
          if (json === null) return;
          for (const entry of jsonValue.array(json))
            expected.push(withdrawalHistoryFromJson(jsonValue.object(entry)));
          redrawn = true;
        });
        const redraws = await answer(
          fake,
          controller,
          'GET /withdrawal-requests/history',
          text,
          () => controller.getWithdralHistory(),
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
