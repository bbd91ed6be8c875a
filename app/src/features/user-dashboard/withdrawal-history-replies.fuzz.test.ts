import fc from 'fast-check';
import { decodeJson, jsonValue } from '../../shared/records/json';
import { replyFixture } from '../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../shared/records/testing/reply-texts';
import { withdrawalHistoryFromJson } from '../../shared/records/withdrawal-history';
import { withReply } from './testing/fake-user-services';
import { RUNS, SEED, upTo } from './testing/reply-steps';
import { startedDashboard } from './testing/started-dashboard';

// The dashboard fed generated withdrawal histories: it may stop part-way through a reply, entry
// by entry, exactly where the reply goes wrong; it asks for a redraw only when it got to the end,
// and nothing escapes it.
const historyText = fc.oneof(mutationsOfText(replyFixture('withdrawal.history')), replyText);

describe(`the user dashboard over ${RUNS} generated withdrawal histories (seed ${SEED + 2})`, () => {
  // Each unused reply is noted on the console; thousands of notes would bury the report.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('only ever appends to the withdrawal history, up to the first bad entry', async () => {
    const { controller, fake } = await startedDashboard();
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
