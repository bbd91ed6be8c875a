/** The outcome of judging a typed answer against the shown text. */
export const GlyphonValidation = {
  valid: 'valid',
  invalidCode: 'invalidCode',
  codeExpired: 'codeExpired',
} as const;

export type GlyphonValidation = (typeof GlyphonValidation)[keyof typeof GlyphonValidation];

export interface ValidationInput {
  answer: string;
  text: string;
  /** When the shown text was produced (ms since the epoch). */
  shownAt: number;
  now: number;
  validitySeconds: number;
  caseSensitive: boolean;
}

export function validateAnswer(input: ValidationInput): GlyphonValidation {
  // An old text is refused whatever was typed, so a stale captcha cannot be farmed later.
  if (input.now - input.validitySeconds * 1000 > input.shownAt)
    return GlyphonValidation.codeExpired;
  const answer = input.caseSensitive ? input.answer : input.answer.toLowerCase();
  const text = input.caseSensitive ? input.text : input.text.toLowerCase();
  return answer === text ? GlyphonValidation.valid : GlyphonValidation.invalidCode;
}
