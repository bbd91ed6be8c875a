import fc from 'fast-check';
import { decodeObject, jsonValue } from '../../../shared/records/json';
import { planFromJson } from '../../../shared/records/plan';
import { replyFixture } from '../../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../../shared/records/testing/reply-texts';
import { fakePlansServices, withReply } from '../testing/fake-user-services';
import { RUNS, SEED, upTo } from '../testing/reply-steps';
import { PlansController } from './plans-controller';

// The Plan tab fed generated catalogue replies: it may stop part-way through a reply, plan by
// plan, exactly where the reply goes wrong; it asks for a redraw only when it got to the end,
// and nothing escapes it.
const plansText = fc.oneof(mutationsOfText(replyFixture('plans.list')), replyText);

describe(`the Plan tab over ${RUNS} generated catalogue replies (seed ${SEED + 1})`, () => {
  // Each unused reply is noted on the console; thousands of notes would bury the report.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('replaces the catalogue only from a reply with "user_plans", keeping what came before a bad plan', async () => {
    const fake = fakePlansServices();
    const controller = new PlansController(fake.services);
    await fc.assert(
      fc.asyncProperty(plansText, async (text) => {
        let expected = [...controller.catalogue];
        const complete = upTo(() => {
          const json = decodeObject(text);
          const entries = json['user_plans'];
          if (entries === undefined || entries === null) return;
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
});
