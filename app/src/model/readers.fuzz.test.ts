/*
 * Generates reply texts with fast-check, decodes each one and hands the resulting object to a
 * table of readers. Generated values live as Tree until write turns them into JSON text; some
 * start from fixture replies, others from random trees or plain strings. One property tallies how
 * the readers end, the other reads the same text twice and compares. Results and tallies are
 * matched to readers by their position in the table.
 */
import fc from 'fast-check';
import { agentPlanFromJson } from './AgentPlanModel';
import * as AgentSelected from './AgentSelectedPlanModel';
import { agentUserFromJson } from './AgentUserModel';
import { CaptchaLevelModel } from './CaptchaLevelModel';
import { CountryModel, countryListFromJsonText } from './CountryModel';
import { decodeObject, JsonFormatError, type JsonObject } from './json';
import * as Login from './LoginModel';
import { mileStoneStatsFromJson } from './MileStoneStatsModel';
import { orderFromJson, orderModelFromJson } from './OrderModel';
import * as PlanModel from './PlanModel';
import * as Profile from './ProfileModel';
import { referralBonusFromJson } from './ReferalBonusModel';
import * as Register from './RegisterResponceModel';
import * as Selected from './SelectedplanModel';
import { solveMessageFromJson } from './SolveCaptchaModel';
import { ticketFromJson } from './TicketModel';
import { todaysEarningFromJson } from './TodaysEarningModel';
import { transactionHistoryFromJson } from './TransactionHistoryModel';
import { withdrawalHistoryFromJson } from './WithdrawalHistoryModel';
import { replyFixtureTexts } from './testing/replyFixtures';

// Every record reader of the model, fed generated reply texts: each must give back a record or
// raise its one JsonFormatError, whatever the text. FC_SEED replays a failing run.
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261220;
const VALUES = 10_000;

/**
 * The functions are stored detached and called without a receiver, so a reader listed here must
 * not depend on `this`. The name serves as the message of a failed expectation.
 */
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

/** Every key the service's replies use, so generated objects hit the members the readers read. */
function keysOf(value: unknown, into: Set<string>): Set<string> {
  // Array items are searched for keys but their indexes are not added; scalars leave the set as it
  // is.
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  }
  return into;
}
/**
 * The names at the end test lookups against Object.prototype: "constructor" and "toString" are
 * inherited by plain objects even when the reply lacks them, while JSON.parse makes "__proto__" an
 * own member.
 */
const replyKeys = [
  ...[...replyFixtureTexts].reduce(
    (keys, text) => keysOf(JSON.parse(text), keys),
    new Set<string>(),
  ),
  'flag_code',
  'dial_code',
  'name',
  'min_length',
  'max_length',
  '__proto__',
  'constructor',
  'toString',
];

/** A JSON value as text; numbers are written as generated, so 12.0 and 1e400 reach the reader. */
type Tree = null | boolean | string | { number: string } | Tree[] | { entries: [string, Tree][] };

/**
 * Entries are pairs rather than an object, so a key may occur twice: a = 12.0 followed by a = null
 * is written {"a":12.0,"a":null}.
 */
function write(tree: Tree): string {
  if (tree === null || typeof tree === 'boolean' || typeof tree === 'string')
    return JSON.stringify(tree);
  if (Array.isArray(tree)) return `[${tree.map(write).join(',')}]`;
  // Passing through a JavaScript number would lose the spelling: 12.0 would be written 12, and
  // 1e400 would become Infinity, which JSON.stringify writes as null.
  if ('number' in tree) return tree.number;
  return `{${tree.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
}

/**
 * The second group goes beyond what a double holds: 9007199254740993 rounds to 9007199254740992,
 * 1e400 overflows and 0.1e-400 becomes 0. The double generator leaves out NaN and the infinities
 * because their text is not JSON.
 */
const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '12', '12.0', '12.50', '1e3', '1E-7', '-1', '3600', '3600.0'),
  fc.constantFrom('9007199254740993', '-9007199254740993', '1e400', '-1e400', '0.1e-400'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);
/**
 * The fixed strings are near misses for number and date parsing: padded digits, Devanagari digits
 * that Number() turns into NaN, and a day February does not have.
 */
const scalar: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' 12 ', '12.5', 'abc', '50.0', '१२', 'NaN', '2026-02-30', '\u0000'),
  numberText.map((number) => ({ number })),
);
/**
 * Keep scalar first: fast-check leans on the first branch as depth grows, which ends the
 * recursion, and cross-shrinking tries that branch to reduce a failing tree.
 */
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.constantFrom(...replyKeys), tie('tree')), { maxLength: 6 })
      .map((entries) => ({ entries })),
  ),
}));

/** A service reply with one member, anywhere in it, replaced by a generated value. */
function toTree(value: unknown): Tree {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // The fixture has already been parsed here, so a 12.0 in it comes out as 12; unusual spellings
  // come from numberText.
  if (typeof value === 'number') return { number: String(value) };
  if (Array.isArray(value)) return value.map(toTree);
  return { entries: Object.entries(value as object).map(([k, v]) => [k, toTree(v)]) };
}
/**
 * Lists the position of each node, parents before children, starting with the root's empty path.
 * Steps are indexes for objects too, since keys can repeat: {"a":[1,2]} gives [], [0], [0,0] and
 * [0,1].
 */
function paths(t: Tree, at: (string | number)[] = []): (string | number)[][] {
  const here = [at];
  if (Array.isArray(t)) return here.concat(...t.map((v, i) => paths(v, [...at, i])));
  if (t && typeof t === 'object' && 'entries' in t)
    return here.concat(...t.entries.map(([, v], i) => paths(v, [...at, i])));
  return here;
}
/**
 * Copies the containers along the path and leaves the original untouched, which matters because
 * fixtureTrees are reused from run to run. With path [0,1] and null, {"a":[1,2]} becomes
 * {"a":[1,null]}; an empty path replaces the whole reply.
 */
function replaceAt(t: Tree, path: (string | number)[], value: Tree): Tree {
  if (path.length === 0) return value;
  const [step, ...rest] = path as [number, ...number[]];
  if (Array.isArray(t)) return t.map((v, i) => (i === step ? replaceAt(v, rest, value) : v));
  if (t && typeof t === 'object' && 'entries' in t)
    return {
      entries: t.entries.map(([k, v], i) => [k, i === step ? replaceAt(v, rest, value) : v]),
    };
  // A scalar with steps still left stays unchanged; paths taken from the same tree do not lead
  // here.
  return t;
}
const fixtureTrees = replyFixtureTexts.map((text) => toTree(JSON.parse(text)));
/**
 * The position is drawn in a chained step because its range depends on the fixture chosen. At
 * least one fixture is required, or the upper bound would be -1.
 */
const mutatedReply: fc.Arbitrary<Tree> = fc
  .integer({ min: 0, max: fixtureTrees.length - 1 })
  .chain((i) => {
    const base = fixtureTrees[i]!;
    const all = paths(base);
    return fc
      .tuple(fc.integer({ min: 0, max: all.length - 1 }), tree)
      .map(([p, value]) => replaceAt(base, all[p]!, value));
  });

/** Replies: mutated real ones, objects over the replies' keys, any JSON, and broken text. */
const replyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: mutatedReply.map(write) },
  { weight: 3, arbitrary: tree.map(write) },
  { weight: 1, arbitrary: fc.json() },
  {
    weight: 1,
    arbitrary: mutatedReply
      .map(write)
      .chain((text) =>
        fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut)),
      ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/**
 * The record itself is dropped. An exception other than JsonFormatError, such as a TypeError from
 * a missing member, is rethrown and so fails the property.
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
    // No reader runs on a text that cannot be decoded; one entry per reader keeps the result
    // aligned with the table.
    if (error instanceof JsonFormatError) return readers.map(() => 'format error');
    throw error;
  }
  // The readers share one decoded object in turn, so one that modified it would change what later
  // readers see.
  return readers.map(([, fromJson]) => outcome(() => fromJson(json)));
}

describe(`record readers over ${VALUES} generated reply texts (seed ${SEED})`, () => {
  it('each returns a record or raises JsonFormatError, whatever the text', () => {
    // Kept outside the property so that the tallies add up over all runs.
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
        // Each call decodes the text afresh; the lists compared hold outcomes, not the records'
        // contents.
        expect(readAll(text)).toEqual(readAll(text));
      }),
      { numRuns: 1_000, seed: SEED + 1 },
    );
  });
});
