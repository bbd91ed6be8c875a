import type { RandomSource } from '../platform/types';

export type { RandomSource };

/** r(k) of the drawing rules: a uniform integer from 0 to k - 1. */
export function randomInt(random: RandomSource, k: number): number {
  // A source that returns exactly 1 (outside its contract) must not index past the end.
  return Math.min(k - 1, Math.floor(random.next() * k));
}

/** A fresh platform-seeded generator: not reproducible and not cryptographic, as a captcha needs. */
export function platformRandom(): RandomSource {
  return { next: () => Math.random() };
}

/**
 * A small reproducible generator (mulberry32) for tests, the lab harness and demo builds, so the
 * same seed draws the same captcha.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
