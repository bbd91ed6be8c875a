/*
 * Checks the plan record's reading and writing against fixed JSON, wrongly typed values and
 * generated records. Text goes through `decodeObject` first, as the strictness about types depends
 * on both steps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeObject, JsonFormatError } from './json';
import { agentPlanFromJson, agentPlanToJson } from './agent-plan';

const read = (text: string) => agentPlanFromJson(decodeObject(text));

describe('AgentPlanRecord', () => {
  it('reads a full entry and writes the six keys back in order, nulls included', () => {
    const plan = read(
      '{"id":3,"name":"Gold","description":"d","price":"999.00","duration":"30","icon":"i","extra":1}',
    );
    expect(plan).toEqual({
      id: 3,
      name: 'Gold',
      description: 'd',
      price: '999.00',
      duration: '30',
      icon: 'i',
    });
    // `toEqual` ignores key order, so the order is checked on the key list; the unknown `extra` is
    // gone.
    expect(Object.keys(agentPlanToJson(plan))).toEqual([
      'id',
      'name',
      'description',
      'price',
      'duration',
      'icon',
    ]);
    expect(agentPlanToJson(read('{"name":null}'))).toEqual({
      id: null,
      name: null,
      description: null,
      price: null,
      duration: null,
      icon: null,
    });
  });

  // `JSON.parse` alone would turn 3.0 into 3, so this case needs the number as it was written.
  it.each([
    ['an id written as text', '{"id":"3"}'],
    ['an id with a fraction', '{"id":3.0}'],
    ['a price sent as a number', '{"price":999}'],
    ['a name that is a list', '{"name":["Gold"]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  it('reads back what it writes', () => {
    // Absent values are `undefined` because a written `null` reads back as `undefined`.
    const text = fc.option(fc.string(), { nil: undefined });
    fc.assert(
      fc.property(
        fc.record({
          id: fc.option(fc.integer(), { nil: undefined }),
          name: text,
          description: text,
          price: text,
          duration: text,
          icon: text,
        }),
        (plan) => {
          expect(read(JSON.stringify(agentPlanToJson(plan)))).toEqual(plan);
        },
      ),
    );
  });
});
