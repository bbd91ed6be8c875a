import type { RandomSource } from '../types';

/** mulberry32: small, fast and good enough for drawing captchas a test can replay. */
export function mulberry32(seed: number): RandomSource {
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

/** Hands out sources seeded in turn from one seed, so a seeded run repeats exactly. */
export class SeedableRandom {
  private seedValue: number;
  private handedOut = 0;

  constructor(seed: number = Date.now()) {
    this.seedValue = seed >>> 0;
  }

  seed(value: number): void {
    this.seedValue = value >>> 0;
    this.handedOut = 0;
  }

  readonly create = (): RandomSource => {
    const source = mulberry32(this.seedValue + this.handedOut);
    this.handedOut += 1;
    return source;
  };
}
