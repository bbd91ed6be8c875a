/*
 * Checks two readings of a subscription plan: the catalogue entry and the plan nested in the
 * selected-plan reply. Both use the same server keys but differ in how they treat "earnings",
 * "caption_limit" and a missing "min_withdrawal_limit", and the cases pin those differences. Each
 * module exports a planToJson, so the selected plan's one is imported under another name.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { planFromJson, planToJson } from './plan';
import {
  planToJson as currentPlanToJson,
  selectedPlanFromJson,
  selectedPlanToJson,
} from './selected-plan';

const plan = (text: string) => planFromJson(decodeObject(text));
const current = (text: string) => selectedPlanFromJson(decodeObject(text));

/**
 * Both writers are held to this order; the selected plan gives the full set only when it has
 * "earnings".
 */
const catalogueKeys = [
  'id',
  'name',
  'cost',
  'currency',
  'earning_type',
  'captcha_per_day',
  'earnings',
  'min_withdrawal_limit',
  'plan_type',
  'icon',
  'image',
  'caption_limit',
  'min_daily_earning',
];

describe('PlanRecord', () => {
  // The entry's "earnings" holds [1] and still reads as null, and the key is written with null
  // rather than left out.
  it('reads a catalogue entry, never its "earnings", and writes the thirteen keys in order', () => {
    const read = plan(
      '{"id":2,"name":"Gold","cost":499,"currency":"INR","earning_type":"per_captcha","captcha_per_day":"200","earnings":[1],"min_withdrawal_limit":"100","plan_type":"monthly","icon":"i","image":"m","caption_limit":"25","min_daily_earning":10}',
    );
    expect(read).toMatchObject({
      id: 2,
      cost: 499,
      earnings: null,
      captionLimit: '25',
      minWithdrawalLimit: '100',
    });
    const json = planToJson(read);
    expect(Object.keys(json)).toEqual(catalogueKeys);
    expect(json.earnings).toBeNull();
  });

  // Only the withdrawal limit has a default, the text '0', which applies to null as well as to a
  // missing key; captchaPerDay stays undefined.
  it.each([
    ['"min_withdrawal_limit" absent', '{}', { minWithdrawalLimit: '0', captchaPerDay: undefined }],
    ['"min_withdrawal_limit" null', '{"min_withdrawal_limit":null}', { minWithdrawalLimit: '0' }],
    ['unknown keys', '{"x":{"y":1}}', { id: undefined }],
  ])('%s', (_name, text, expected) => {
    expect(plan(text)).toMatchObject(expected);
  });

  // The types follow the server's mix: cost is an integer while the limits are text, and neither
  // is converted into the other. Even 499.0 is refused, though its value is whole.
  it.each([
    ['"cost" as text', '{"cost":"499"}'],
    ['"cost" with a fraction', '{"cost":499.0}'],
    ['"caption_limit" as a number', '{"caption_limit":25}'],
    ['"captcha_per_day" as a number', '{"captcha_per_day":200}'],
    ['"min_daily_earning" as text', '{"min_daily_earning":"10"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => plan(text)).toThrow(JsonFormatError);
  });
});

describe('SelectedPlanRecord and its Plan', () => {
  // Here the limit must arrive as text and is turned into an integer, "25" into 25, with 0 when it
  // is null or missing. The catalogue keeps the same text as it is.
  it.each([
    ['"caption_limit" text 25', '{"plan":{"caption_limit":"25"}}', 25],
    ['"caption_limit" null', '{"plan":{"caption_limit":null}}', 0],
    ['"caption_limit" absent', '{"plan":{}}', 0],
  ])('%s gives the integer', (_name, text, limit) => {
    expect(current(text).plan?.captionLimit).toBe(limit);
  });

  it.each([
    ['"caption_limit" as the number 25', '{"plan":{"caption_limit":25}}'],
    ['"caption_limit" text that is no integer', '{"plan":{"caption_limit":"abc"}}'],
    ['"user_id" as text', '{"user_id":"4"}'],
    ['"plan" as a list', '{"plan":[]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => current(text)).toThrow(JsonFormatError);
  });

  // The contents are never kept: a value other than null, even the text "x", becomes an empty
  // list, so the field tells only whether something was sent.
  it.each([
    ['absent', '{"plan":{}}', undefined],
    ['null', '{"plan":{"earnings":null}}', undefined],
    ['a list with entries', '{"plan":{"earnings":[{"a":1},2]}}', []],
    ['any other value', '{"plan":{"earnings":"x"}}', []],
  ])('"earnings" %s', (_name, text, earnings) => {
    expect(current(text).plan?.earnings).toEqual(earnings);
  });

  it('keeps "min_withdrawal_limit" without a default, unlike the catalogue', () => {
    expect(current('{"plan":{}}').plan?.minWithdrawalLimit).toBeUndefined();
  });

  it('writes "plan" and "earnings" only when present, "caption_limit" as the integer', () => {
    expect(selectedPlanToJson(current('{"status":"active","user_id":4}'))).toEqual({
      status: 'active',
      user_id: 4,
    });
    // The empty "earnings" list counts as present, so its key is written and all thirteen appear;
    // the plan read from {} further down leaves it out.
    const withPlan = current('{"plan":{"name":"Gold","caption_limit":"7","earnings":[]}}');
    const json = currentPlanToJson(withPlan.plan!);
    expect(Object.keys(json)).toEqual(catalogueKeys);
    expect(json.caption_limit).toBe(7);
    expect(Object.keys(currentPlanToJson(current('{"plan":{}}').plan!))).not.toContain('earnings');
  });
});
