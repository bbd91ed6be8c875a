import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashToken } from './tokens.js';

describe('hashToken', () => {
  // Stored tokens are looked up by this digest, so it must never change form.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      createHash('sha256').update('A'.repeat(43)).digest('hex'),
    ],
    ['é-token', createHash('sha256').update('é-token', 'utf8').digest('hex')],
  ])('is the hex SHA-256 of the UTF-8 text %s', (token, digest) => {
    expect(hashToken(token)).toBe(digest);
  });
});
