/*
 * Checks the ticket reader and writer against literal reply texts. Each text passes through
 * decodeObject before ticketFromJson, so the JSON layer's rules on types and numbers are tested
 * together with the field mapping.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, JsonFormatError } from './json';
import { ticketFromJson, ticketToJson } from './ticket';

const read = (text: string) => ticketFromJson(decodeObject(text));

describe('TicketRecord', () => {
  it('reads a listed ticket and writes all eight keys back in order, missing ones as null', () => {
    const ticket = read(
      '{"id":4,"user_id":1,"agent_id":null,"name":"Payout late","status":"open","extra":true}',
    );
    expect(ticket).toMatchObject({ id: 4, userId: 1, name: 'Payout late', status: 'open' });
    // A null agent_id reads as undefined, just like the missing "description"; the writer turns
    // both back into null.
    expect(ticket.agentId).toBeUndefined();
    const written = ticketToJson(ticket);
    // Comparing the key list fixes the order as well, and shows that the unknown key "extra" is
    // dropped.
    expect(Object.keys(written)).toEqual([
      'id',
      'user_id',
      'agent_id',
      'name',
      'description',
      'status',
      'created_at',
      'updated_at',
    ]);
    expect(written).toMatchObject({ agent_id: null, description: null, status: 'open' });
  });

  it.each([
    [
      'an answered ticket',
      '{"id":4,"reply":"Paid today.","replied_at":"2026-03-02T10:00:00.000Z"}',
      'Paid today.',
    ],
    ['an open one, reply null', '{"id":5,"reply":null,"replied_at":null}', undefined],
    ['one from an older service, without the keys', '{"id":6}', undefined],
  ])('reads the reply of %s', (_, text, reply) => {
    const ticket = read(text);
    expect(ticket.reply).toBe(reply);
    // The two rows without a reply must give no time either.
    expect(ticket.repliedAt).toBe(reply ? '2026-03-02T10:00:00.000Z' : undefined);
  });

  // 4.0 is refused although its value is whole, and one bad member rejects the entire ticket.
  it.each([
    ['an id written as text', '{"id":"4"}'],
    ['an id with a fraction', '{"id":4.0}'],
    ['a numeric status', '{"status":1}'],
    ['a name that is an object', '{"name":{}}'],
  ])('fails as a whole on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonFormatError);
  });
});
