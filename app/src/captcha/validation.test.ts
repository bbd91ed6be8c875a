/*
 * Pins down the verdicts of validateAnswer with a fixed clock, so that the time limit is tested to
 * the second.
 */
import { GlyphonValidation, validateAnswer } from './validation';

const base = {
  text: 'aB3dQ',
  shownAt: 1_000_000,
  now: 1_000_000,
  validitySeconds: 600,
  caseSensitive: false,
};

describe('validateAnswer', () => {
  // The limit itself still counts: at 600 s, 1600000 - 600000 gives 1000000, which is not greater
  // than shownAt. At 601 s the result is 1001000, and expiry wins even over a wrong answer. Spaces
  // around the answer are not trimmed.
  it.each([
    ['aB3dQ', 0, GlyphonValidation.valid],
    ['AB3DQ', 0, GlyphonValidation.valid],
    ['ab3dq', 0, GlyphonValidation.valid],
    [' aB3dQ', 0, GlyphonValidation.invalidCode],
    ['aB3dQ ', 0, GlyphonValidation.invalidCode],
    ['aB3d', 0, GlyphonValidation.invalidCode],
    ['', 0, GlyphonValidation.invalidCode],
    ['aB3dQ', 600, GlyphonValidation.valid],
    ['aB3dQ', 601, GlyphonValidation.codeExpired],
    ['wrong', 601, GlyphonValidation.codeExpired],
  ])('%j answered %d s after the refresh is %s', (answer, seconds, result) => {
    expect(validateAnswer({ ...base, answer, now: base.shownAt + seconds * 1000 })).toBe(result);
  });

  it('tells case apart when asked to', () => {
    expect(validateAnswer({ ...base, answer: 'ab3dq', caseSensitive: true })).toBe(
      GlyphonValidation.invalidCode,
    );
    expect(validateAnswer({ ...base, answer: 'aB3dQ', caseSensitive: true })).toBe(
      GlyphonValidation.valid,
    );
  });
});
