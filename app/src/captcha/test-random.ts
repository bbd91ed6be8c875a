import type { RandomSource } from './random';

/** A random source that plays back `values` in turn and counts how many were taken. */
export function scriptedRandom(values: number[]): RandomSource & { taken: number } {
  const source = {
    taken: 0,
    next() {
      if (source.taken >= values.length) throw new Error(`only ${values.length} values scripted`);
      return values[source.taken++]!;
    },
  };
  return source;
}
