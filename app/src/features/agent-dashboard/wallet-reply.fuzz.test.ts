/*
 * Feeds generated reply texts to readWalletReply and compares each result with a second, simpler
 * reading of the same text. dataList digs out the raw transactions and readablePrefix reads them
 * up to the first bad one. The property then checks the complete and the cut results separately,
 * and counts both so that neither branch can go untested.
 */
import fc from 'fast-check';
import {
  decodeObject,
  isJsonObject,
  JsonFormatError,
  type JsonValue,
} from '../../shared/records/json';
import { transactionHistoryFromJson } from '../../shared/records/transaction-history';
import { replyFixture } from '../../shared/records/testing/reply-fixtures';
import { mutationsOfText, replyText } from '../../shared/records/testing/reply-texts';
import { readWalletReply } from './wallet-reply';

/**
 * Setting FC_SEED replays the run of another seed; the seed in use is part of the suite's title.
 */
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261222;
const VALUES = 10_000;

/** The records of the list up to the first one that does not read. */
function readablePrefix(data: JsonValue[]) {
  const records = [];
  for (const item of data) {
    if (!isJsonObject(item)) break;
    try {
      records.push(transactionHistoryFromJson(item));
    } catch (error) {
      // Only a format error marks a bad record. Anything else is rethrown, so a programming error
      // fails the test and does not pass for a short list.
      if (error instanceof JsonFormatError) break;
      throw error;
    }
  }
  return records;
}

/** The "transactions" → "data" list of a reply text, when the text has one. */
function dataList(text: string): JsonValue[] | undefined {
  try {
    const transactions = decodeObject(text).transactions;
    const data = isJsonObject(transactions) ? transactions.data : undefined;
    return Array.isArray(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

describe(`the agent wallet reply over ${VALUES} generated texts (seed ${SEED})`, () => {
  // The void matters: Vitest calls a function returned from beforeEach as a cleanup, and a spy is
  // itself a function.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('never throws, and keeps exactly the transactions before the first bad one', () => {
    const texts = fc.oneof(mutationsOfText(replyFixture('agent.wallet')), replyText);
    let complete = 0;
    let cut = 0;
    fc.assert(
      fc.property(texts, (text) => {
        const read = readWalletReply(text);
        const data = dataList(text);
        if (read.complete) {
          complete += 1;
          expect(read.walletBalance).toEqual(expect.any(String));
          if (data) expect(read.transactions).toEqual(readablePrefix(data));
        } else {
          cut += 1;
          // A cut reply can have a readable list and still give no transactions, because a faulty
          // balance stops the reading before the list is reached.
          if (read.transactions && data) {
            expect(read.transactions.length).toBeLessThan(data.length);
            expect(read.transactions).toEqual(readablePrefix(data));
            expect(read.walletBalance).toEqual(expect.any(String));
          }
        }
      }),
      { numRuns: VALUES, seed: SEED },
    );
    // Without these two counts the property could pass with one of its branches never entered.
    expect(complete).toBeGreaterThan(0);
    expect(cut).toBeGreaterThan(0);
  }, 30_000);
});
