import { drawCharacterStyle, drawNoise } from './layout';
import type { RandomSource } from './random';

/**
 * Takes from `random` every value a drawing of `text` takes, in the same order (each character's
 * style, then the noise), and keeps them, so that the drawing can be made elsewhere from
 * `replayRandom` and still come out as it would from `random` itself.
 */
export function takeDrawingValues(
  text: string,
  width: number,
  colourCount: number,
  random: RandomSource,
): Float64Array {
  const values: number[] = [];
  const recording: RandomSource = {
    next() {
      const value = random.next();
      values.push(value);
      return value;
    },
  };
  for (let i = Array.from(text).length; i > 0; i -= 1) drawCharacterStyle(recording, colourCount);
  drawNoise(recording, width, colourCount);
  return Float64Array.from(values);
}

/** Gives `values` back in order; past their end it fails, as a drawing that asks more is a fault. */
export function replayRandom(values: ArrayLike<number>): RandomSource {
  let at = 0;
  return {
    next() {
      if (at >= values.length) throw new Error('The drawing asked for more values than were taken');
      return values[at++]!;
    },
  };
}
