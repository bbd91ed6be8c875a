import fc from 'fast-check';
import { agentPlanFromJson } from './agent-plan';
import * as AgentSelected from './agent-selected-plan';
import { agentUserFromJson } from './agent-user';
import { CaptchaLevelModel } from './captcha-level';
import { CountryModel, countryListFromJsonText } from './country';
import { decodeObject, JsonFormatError, type JsonObject } from './json';
import * as Login from './login';
import { mileStoneStatsFromJson } from './milestone-stats';
import { orderFromJson, orderModelFromJson } from './order';
import * as PlanModel from './plan';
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

const readers: [string, (json: JsonObject) => unknown][] = [
  ['LoginModel', Login.LoginModel.fromJson],
  ['LoginModel Data', Login.Data.fromJson],
  ['LoginModel User', Login.User.fromJson],
  ['LoginModel Roles', Login.Roles.fromJson],
  ['LoginModel Pivot', Login.Pivot.fromJson],
  ['LoginModel AgentModel', Login.AgentModel.fromJson],
  ['RegisterResponceModel', Register.RegisterResponceModel.fromJson],
  ['RegisterResponceModel Data', Register.Data.fromJson],
  ['RegisterResponceModel Token', Register.Token.fromJson],
  ['RegisterResponceModel User', Register.User.fromJson],
  ['CountryModel', CountryModel.fromJson],
  ['PlanModel', PlanModel.planFromJson],
  ['SelectedplanModel', Selected.selectedPlanFromJson],
  ['SelectedplanModel Plan', Selected.planFromJson],
  ['OrderModel', orderModelFromJson],
  ['OrderModel Order', orderFromJson],
  ['WithdrawalHistoryModel', withdrawalHistoryFromJson],
  ['TransactionHistoryModel', transactionHistoryFromJson],
  ['AgentPlanModel', agentPlanFromJson],
  ['AgentSelectedPlanModel', AgentSelected.agentSelectedPlanFromJson],
  ['AgentSelectedPlanModel Plan', AgentSelected.planFromJson],
  ['AgentUserModel', agentUserFromJson],
  ['ProfileModel', Profile.profileFromJson],
  ['ProfileModel agent reply', Profile.agentProfileFromReply],
  ['ProfileModel Users', Profile.usersFromJson],
  ['ProfileModel AgentDataModel', Profile.agentDataFromJson],
  ['ReferalBonusModel', referralBonusFromJson],
  ['MileStoneStatsModel', mileStoneStatsFromJson],
  ['TicketModel', ticketFromJson],
  ['SolveCaptchaModel', solveMessageFromJson],
  ['TodaysEarningModel', todaysEarningFromJson],
  ['CaptchaLevelModel level', CaptchaLevelModel.level],
  ['CaptchaLevelModel remainingToday', CaptchaLevelModel.remainingToday],
  ['CaptchaLevelModel planLimit', CaptchaLevelModel.planLimit],
  ['CaptchaLevelModel walletBalance', CaptchaLevelModel.walletBalance],
];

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
    if (error instanceof JsonFormatError) return readers.map(() => 'format error');
    throw error;
  }
  return readers.map(([, fromJson]) => outcome(() => fromJson(json)));
}

describe(`record readers over ${VALUES} generated reply texts (seed ${SEED})`, () => {
  it('each returns a record or raises JsonFormatError, whatever the text', () => {
    const seen = readers.map(() => ({ record: 0, error: 0 }));
    fc.assert(
      fc.property(replyText, (text) => {
        readAll(text).forEach((result, i) => {
          if (result === 'record') seen[i]!.record += 1;
          else seen[i]!.error += 1;
        });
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
        expect(readAll(text)).toEqual(readAll(text));
      }),
      { numRuns: 1_000, seed: SEED + 1 },
    );
  });
});
