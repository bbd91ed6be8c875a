import type { RandomSource } from './random';
import { generateText } from './text';
import { validateAnswer, type GlyphonValidation } from './validation';

/** What the state needs of the view's configuration. */
export interface TextConfig {
  alphabet: string;
  length: number;
  caseSensitive: boolean;
  validitySeconds: number;
  random: () => RandomSource;
}

export interface ShownText {
  text: string;
  /** The refresh that produced the text; a new one always gets a fresh drawing. */
  generation: number;
  /** The generator the text came from; the drawing goes on taking its values from it. */
  random: RandomSource;
}

/** The per-view state: which refresh the shown text belongs to, its time and the text itself. */
export class GlyphonState {
  private generation = -1;
  private time = 0;
  private text = '';

  /**
   * Generates a new text when the controller was refreshed since the shown one (always, the first
   * time) and returns it; returns null when the shown text stays.
   */
  sync(generation: number, time: number, config: TextConfig): ShownText | null {
    if (generation === this.generation) return null;
    const random = config.random();
    const text = generateText(config.alphabet, config.length, random);
    this.generation = generation;
    this.time = time;
    this.text = text;
    return { text, generation, random };
  }

  validate(answer: string, now: number, config: TextConfig): GlyphonValidation {
    return validateAnswer({
      answer,
      text: this.text,
      shownAt: this.time,
      now,
      validitySeconds: config.validitySeconds,
      caseSensitive: config.caseSensitive,
    });
  }
}
