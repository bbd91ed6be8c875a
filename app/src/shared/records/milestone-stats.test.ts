/*
 * Checks the milestone statistics in both directions: JSON text is decoded and read into the
 * model, and the model is written back as a plain object. A complete reply has to survive the
 * round trip unchanged. Smaller texts pin what is written for absent members, and a table lists
 * values that must reject the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { milestoneStatsFromJson, mileStoneStatsToJson } from './milestone-stats';

const read = (text: string) => milestoneStatsFromJson(decodeObject(text));

/**
 * The figures agree with one another: 12 referrals are 24 percent of 50 and 12 percent of 100, and
 * 38 are left to reach 50. The null applied_at reads as undefined and has to come back as null.
 */
const full = {
  status: 'success',
  message: 'ok',
  data: {
    total_referrals: 12,
    milestone_status: {
      total_referrals: 12,
      milestones: {
        '10_referrals': { reached: true, description: 'Ten', progress: 100 },
        '50_referrals': { reached: false, description: 'Fifty', claimed: true, progress: 24 },
        '100_referrals': { reached: false, description: 'Hundred', claimed: false, progress: 12 },
      },
      earnings_cap: { applied: false, amount: 5000, applied_at: null },
    },
    next_milestone: { target: 50, remaining: 38, progress: 24 },
    available_bonuses: ['10_referrals'],
  },
};

describe('MilestoneStatsRecord', () => {
  it('reads a full reply and writes it back unchanged, keys in order', () => {
    const model = read(JSON.stringify(full));
    expect(model.data?.milestone_status?.milestones?.referrals50).toEqual({
      reached: false,
      description: 'Fifty',
      claimed: true,
      progress: 24,
    });
    const json = mileStoneStatsToJson(model);
    expect(json).toEqual(full);
    // toEqual ignores the order of keys, so the texts are compared as well. Keys such as
    // 10_referrals keep the order in which they were added; a bare 10 would be moved to the front
    // by JavaScript.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  it('writes nested records only when present, plain fields always', () => {
    expect(mileStoneStatsToJson(read('{"data":{"milestone_status":{"milestones":{}}}}'))).toEqual({
      status: null,
      message: null,
      data: {
        total_referrals: null,
        milestone_status: { total_referrals: null, milestones: {} },
        available_bonuses: null,
      },
    });
    // A null "data" reads as absent and its key is dropped, while the missing status and message
    // are written as null.
    expect(mileStoneStatsToJson(read('{"data":null}'))).toEqual({ status: null, message: null });
  });

  it('leaves out a milestone that is missing and keeps the others', () => {
    const model = read(
      '{"data":{"milestone_status":{"milestones":{"10_referrals":{"reached":true},"100_referrals":{"progress":3}}}}}',
    );
    const milestones = model.data?.milestone_status?.milestones;
    expect(milestones?.referrals50).toBeUndefined();
    expect(milestones?.referrals100?.progress).toBe(3);
    const written = mileStoneStatsToJson(model).data as {
      milestone_status: { milestones: object };
    };
    // The middle milestone leaves no null behind, and the other two keep their order.
    expect(Object.keys(written.milestone_status.milestones)).toEqual([
      '10_referrals',
      '100_referrals',
    ]);
  });

  it.each([
    ['a total written as text', '{"data":{"total_referrals":"12"}}'],
    ['a progress with a fraction', '{"data":{"next_milestone":{"progress":24.5}}}'],
    ['bonuses that are not texts', '{"data":{"available_bonuses":[1]}}'],
    ['bonuses that are an object', '{"data":{"available_bonuses":{}}}'],
    ['milestones that are a list', '{"data":{"milestone_status":{"milestones":[]}}}'],
    [
      'a reached flag written as text',
      '{"data":{"milestone_status":{"milestones":{"10_referrals":{"reached":"yes"}}}}}',
    ],
    [
      'a cap amount with a fraction',
      '{"data":{"milestone_status":{"earnings_cap":{"amount":1.5}}}}',
    ],
    ['data that is a list', '{"data":[]}'],
  ])('fails as a whole on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
