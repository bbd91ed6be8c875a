/*
 * Runs a table of record readers over generated reply texts. readAll decodes a text once and gives
 * the result to each reader in the table, and outcome reduces every call to one of two words or
 * lets an unexpected error escape, which fails the property. The first test also counts the
 * outcomes per reader and checks the counts after the run; the second reads each text twice and
 * compares. Results are matched to readers by their position in the table.
 */
import fc from 'fast-check';
import { agentPlanFromJson } from './agent-plan';
import * as AgentSelected from './agent-selected-plan';
import { agentUserFromJson } from './agent-user';
import { CaptchaLevelRecord } from './captcha-level';
import { CountryRecord, countryListFromJsonText } from './country';
import { decodeObject, JsonFormatError, type JsonObject } from './json';
import * as Login from './login';
import { milestoneStatsFromJson } from './milestone-stats';
import { orderFromJson, orderRecordFromJson } from './order';
import * as PlanRecord from './plan';
import * as Profile from './profile';
import { referralBonusFromJson } from './referral-bonus';
import * as Register from './register-reply';
import * as Selected from './selected-plan';
import { solveMessageFromJson } from './solve-captcha';
import { ticketFromJson } from './ticket';
import { todaysEarningFromJson } from './todays-earning';
import { transactionHistoryFromJson } from './transaction-history';
import { withdrawalHistoryFromJson } from './withdrawal-history';
import { replyText } from './testing/reply-texts';

// Every record reader of the model, fed generated reply texts: each must give back a record or
// raise its one JsonFormatError, whatever the text. FC_SEED replays a failing run.
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261220;
const VALUES = 10_000;

/**
 * The static methods are passed bare and later called without their class, so a reader listed here
 * must not rely on "this"; RegisterReply.fromJson, for one, names its class instead. The label is
 * used in failure messages. A new reader takes part in both tests once it has a line here.
 */
const readers: [string, (json: JsonObject) => unknown][] = [
  ['LoginRecord', Login.LoginRecord.fromJson],
  ['LoginRecord Data', Login.Data.fromJson],
  ['LoginRecord User', Login.User.fromJson],
  ['LoginRecord Roles', Login.Roles.fromJson],
  ['LoginRecord Pivot', Login.Pivot.fromJson],
  ['LoginRecord AgentRecord', Login.AgentRecord.fromJson],
  ['RegisterReply', Register.RegisterReply.fromJson],
  ['RegisterReply Data', Register.Data.fromJson],
  ['RegisterReply Token', Register.Token.fromJson],
  ['RegisterReply User', Register.User.fromJson],
  ['CountryRecord', CountryRecord.fromJson],
  ['PlanRecord', PlanRecord.planFromJson],
  ['SelectedplanRecord', Selected.selectedPlanFromJson],
  ['SelectedplanRecord Plan', Selected.planFromJson],
  ['OrderRecord', orderRecordFromJson],
  ['OrderRecord Order', orderFromJson],
  ['WithdrawalHistoryRecord', withdrawalHistoryFromJson],
  ['TransactionHistoryRecord', transactionHistoryFromJson],
  ['AgentPlanRecord', agentPlanFromJson],
  ['AgentSelectedPlanRecord', AgentSelected.agentSelectedPlanFromJson],
  ['AgentSelectedPlanRecord Plan', AgentSelected.planFromJson],
  ['AgentUserRecord', agentUserFromJson],
  ['ProfileRecord', Profile.profileFromJson],
  ['ProfileRecord agent reply', Profile.agentProfileFromReply],
  ['ProfileRecord Users', Profile.usersFromJson],
  ['ProfileRecord AgentDataRecord', Profile.agentDataFromJson],
  ['ReferralBonusRecord', referralBonusFromJson],
  ['MilestoneStatsRecord', milestoneStatsFromJson],
  ['TicketRecord', ticketFromJson],
  ['SolveCaptchaRecord', solveMessageFromJson],
  ['TodaysEarningRecord', todaysEarningFromJson],
  ['CaptchaLevelRecord level', CaptchaLevelRecord.level],
  ['CaptchaLevelRecord remainingToday', CaptchaLevelRecord.remainingToday],
  ['CaptchaLevelRecord planLimit', CaptchaLevelRecord.planLimit],
  ['CaptchaLevelRecord walletBalance', CaptchaLevelRecord.walletBalance],
];

/**
 * The record itself is dropped, as only the kind of ending matters. Any other error, such as a
 * TypeError from reading a property of undefined, is thrown on so that fast-check reports the text
 * that caused it.
 */
function outcome(read: () => unknown): 'record' | 'format error' {
  try {
    read();
    return 'record';
  } catch (error) {
    if (error instanceof JsonFormatError) return 'format error';
    throw error;
  }
}

/** The text decoded once, as every reply's continuation does, then read by each reader. */
function readAll(text: string): ('record' | 'format error')[] {
  let json: JsonObject;
  try {
    json = decodeObject(text);
  } catch (error) {
    // A text that cannot be decoded counts as a format error for every reader. The result keeps
    // one entry per reader, so positions still match the table.
    if (error instanceof JsonFormatError) return readers.map(() => 'format error');
    throw error;
  }
  // All readers share the one decoded object, so a reader that changed its input would affect
  // those after it.
  return readers.map(([, fromJson]) => outcome(() => fromJson(json)));
}

// The title shows the seed, to be passed back as FC_SEED. Setting it to "0" works too, because a
// non-empty string is truthy.
describe(`record readers over ${VALUES} generated reply texts (seed ${SEED})`, () => {
  // With 35 readers and 10,000 texts this makes up to 350,000 reader calls, hence the limit of
  // 30,000 ms in place of vitest's default of 5,000.
  it('each returns a record or raises JsonFormatError, whatever the text', () => {
    // One counter pair per reader, built by a callback so that no two readers share an object.
    const seen = readers.map(() => ({ record: 0, error: 0 }));
    fc.assert(
      fc.property(replyText, (text) => {
        readAll(text).forEach((result, i) => {
          if (result === 'record') seen[i]!.record += 1;
          else seen[i]!.error += 1;
        });
        // The country list reader takes text, not a decoded object, so it cannot be in the table.
        // The brackets make the text the single element of a list: {} becomes [{}]. Only an
        // unexpected error matters here; the outcome is not counted.
        outcome(() => countryListFromJsonText(`[${text}]`));
      }),
      { numRuns: VALUES, seed: SEED },
    );
    // The values reached both outcomes of every reader, or the run proved little.
    readers.forEach(([name], i) => {
      expect(seen[i]!.record, name).toBeGreaterThan(0);
      expect(seen[i]!.error, name).toBeGreaterThan(0);
    });
  }, 30_000);

  it('gives the same answer for the same text: reading keeps no state between replies', () => {
    fc.assert(
      fc.property(replyText, (text) => {
        // Each call decodes the text afresh. What is compared is the list of outcomes, not the
        // records. The seed is one higher than in the first test, which gives this run its own
        // sequence of texts.
        expect(readAll(text)).toEqual(readAll(text));
      }),
      { numRuns: 1_000, seed: SEED + 1 },
    );
  });
});
