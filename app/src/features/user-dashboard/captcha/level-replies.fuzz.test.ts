import fc from 'fast-check';
import { CaptchaLevelRecord, displayLevelOf } from '../../../shared/records/captcha-level';
import { decodeObject } from '../../../shared/records/json';
import { replyFixture } from '../../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../../shared/records/testing/reply-texts';
import {
  dayFigures,
  fakeCaptchaServices,
  levelFigures,
  withReply,
} from '../testing/fake-user-services';
import { RUNS, SEED, upTo } from '../testing/reply-steps';
import { CaptchaController } from './captcha-controller';

// The captcha loop fed generated level replies: it may stop part-way through a reply, member by
// member, exactly where the reply goes wrong; it asks for a redraw only when it got to the end,
// and nothing escapes it.
const levelText = fc.oneof(mutationsOfText(replyFixture('captcha.level')), replyText);

describe(`the captcha loop over ${RUNS} generated level replies (seed ${SEED})`, () => {
  // Each unused reply is noted on the console; thousands of notes would bury the report.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('applies a level reply member by member up to the first fault', async () => {
    const fake = fakeCaptchaServices();
    const controller = new CaptchaController(fake.services);
    await fc.assert(
      fc.asyncProperty(levelText, async (text) => {
        const before = { ...levelFigures(controller), ...dayFigures(controller) };
        const expected = { ...before };
        const complete = upTo(() => {
          const json = decodeObject(text);
          expected.level = CaptchaLevelRecord.level(json);
          expected.displayLevel = displayLevelOf(expected.level);
          expected.remainingToday = CaptchaLevelRecord.remainingToday(json);
          expected.planLimit = CaptchaLevelRecord.planLimit(json);
          expected.walletBalance = CaptchaLevelRecord.walletBalance(json);
          expected.dailyAllowance = CaptchaLevelRecord.dailyAllowance(json) ?? expected.planLimit;
          expected.solvedToday =
            CaptchaLevelRecord.solvedToday(json) ??
            Math.max(0, expected.planLimit - expected.remainingToday);
          expected.resetsAt = CaptchaLevelRecord.resetsAt(json);
          expected.allowanceKnown = true;
        });
        const redraws = await withReply(fake, controller, 'GET /captcha/level', text, () =>
          controller.getCaptchaLevel(),
        );
        expect({ ...levelFigures(controller), ...dayFigures(controller) }).toEqual(expected);
        expect(redraws).toBe(complete ? 1 : 0);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  }, 30_000);
});
