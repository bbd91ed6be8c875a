/*
 * Checks that the agent's current-plan reply survives the trip from JSON text to record and back,
 * and that a member of the wrong type stops the reading. Each case starts as JSON text, passes
 * through decodeObject and then through the record's own reader. A plan that is absent is left out
 * when written, while absent members inside a present plan are written as null.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { agentSelectedPlanFromJson, agentSelectedPlanToJson } from './agent-selected-plan';

const read = (text: string) => agentSelectedPlanFromJson(decodeObject(text));

const fullPlan = {
  id: 2,
  name: 'Silver',
  price: '499.00',
  duration: '30',
  icon: 'silver',
  description: 'Monthly',
  started_at: '2026-12-01T10:00:00Z',
  expires_at: '2026-12-31T10:00:00Z',
  status: 'active',
};

describe('AgentSelectedPlanRecord', () => {
  it('reads the reply with its plan and writes the nine plan keys in order', () => {
    const model = read(JSON.stringify({ status: 'success', agent_id: 7, plan: fullPlan }));
    // toEqual ignores undefined members, so renewal_paid, which this reply does not hold, need not
    // be listed.
    expect(model).toEqual({ status: 'success', agent_id: 7, plan: fullPlan });
    const json = agentSelectedPlanToJson(model);
    // Keys are compared as arrays because toEqual on the objects would accept them in any order.
    expect(Object.keys(json)).toEqual(['status', 'agent_id', 'plan']);
    expect(Object.keys(json.plan as object)).toEqual(Object.keys(fullPlan));
  });

  it.each([
    ['absent', '{"status":"success","agent_id":7}'],
    ['null', '{"status":"success","agent_id":7,"plan":null}'],
  ])('has no plan when "plan" is %s, and writes none back', (_case, text) => {
    const model = read(text);
    expect(model.plan).toBeUndefined();
    expect(agentSelectedPlanToJson(model)).toEqual({ status: 'success', agent_id: 7 });
  });

  it('writes plan members that are missing as null', () => {
    expect(agentSelectedPlanToJson(read('{"plan":{"name":"Silver"}}'))).toEqual({
      status: null,
      agent_id: null,
      plan: {
        id: null,
        name: 'Silver',
        price: null,
        duration: null,
        icon: null,
        description: null,
        started_at: null,
        expires_at: null,
        status: null,
      },
    });
  });

  // Nothing is converted between JSON types: "7" fails as an agent id although it holds only
  // digits, and 499 fails as a price.
  it.each([
    ['a plan that is a list', '{"plan":[]}'],
    ['an agent id written as text', '{"agent_id":"7"}'],
    ['a price sent as a number', '{"plan":{"price":499}}'],
    ['a start written as a number', '{"plan":{"started_at":1700000000}}'],
    ['a status that is a boolean', '{"plan":{"status":true}}'],
  ])('fails as a whole on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
