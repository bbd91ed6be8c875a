import { GlyphonValidation } from './validation';

export type Clock = () => number;

/** A view's judge of an answer against the text it shows. */
export type GlyphonValidator = (answer: string) => GlyphonValidation;

/**
 * Drives the `Glyphon` views built with it: `refresh()` asks for a new text, `validate()` judges an
 * answer against the text on show. One controller outlives the many views its owner builds.
 */
export class GlyphonController {
  private refreshedAt: number;
  // Counts refreshes: two refreshes within one clock tick must still give two texts.
  private generation = 0;
  private validator: GlyphonValidator | null = null;
  private readonly listeners = new Set<() => void>();

  /** `clock` gives the current time in ms since the epoch; tests pass a fake one. */
  constructor(readonly clock: Clock = Date.now) {
    this.refreshedAt = clock();
  }

  /** The time of the last refresh (or of the controller's creation), in ms since the epoch. */
  get time(): number {
    return this.refreshedAt;
  }

  /** Asks every view of this controller for a new text at its next build. */
  refresh(): void {
    this.refreshedAt = this.clock();
    this.generation += 1;
    for (const listener of this.listeners) listener();
  }

  /** Judges `answer` with the validator of the view that started last. */
  validate(answer: string): GlyphonValidation {
    if (!this.validator) {
      throw new Error('GlyphonController.validate was called before any Glyphon view started');
    }
    return this.validator(answer);
  }

  /** @internal the view's side of the contract */
  installValidator(validator: GlyphonValidator): void {
    this.validator = validator;
  }

  /** @internal for useSyncExternalStore */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal for useSyncExternalStore */
  readonly getGeneration = (): number => this.generation;
}
