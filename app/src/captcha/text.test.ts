/*
 * Runs the generator on seeded sources to check length and alphabet, and on scripted values where
 * the exact characters matter; bad arguments must throw.
 */
import { seededRandom } from './random';
import { captchaAlphabet, generateText } from './text';
import { scriptedRandom } from './test-random';

describe('generateText', () => {
  it.each([0, 3, 7, 8])('makes %d characters of the alphabet', (length) => {
    for (let seed = 0; seed < 50; seed += 1) {
      const text = generateText(captchaAlphabet, length, seededRandom(seed));
      expect(text).toHaveLength(length);
      expect([...text].every((c) => captchaAlphabet.includes(c))).toBe(true);
    }
  });

  // With 25 characters, 0.039 * 25 = 0.975 still floors to index 0, 0.999 gives 24, the last, and
  // 0.5 gives 12, the `D`.
  it('takes one value per character and maps [0, 1) onto every index', () => {
    const random = scriptedRandom([0, 0.039, 0.999, 0.5]);
    expect(generateText(captchaAlphabet, 4, random)).toBe('aa8D');
    expect(random.taken).toBe(4);
  });

  it('reaches all 25 characters', () => {
    const seen = new Set(generateText(captchaAlphabet, 2000, seededRandom(1)));
    expect(seen.size).toBe(25);
  });

  // Unchecked, 2.5 would yield three characters and the other two an empty text.
  it.each([-1, 2.5, Number.NaN])('refuses the length %d', (length) => {
    expect(() => generateText(captchaAlphabet, length, seededRandom(1))).toThrow(RangeError);
  });

  it('refuses an empty alphabet', () => {
    expect(() => generateText('', 3, seededRandom(1))).toThrow(/alphabet/);
  });
});
