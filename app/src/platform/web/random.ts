/*
 * Supplies random numbers from `Math.random`: 0 or more, always below 1.
 */
import type { RandomSource } from '../types';

export function mathRandom(): RandomSource {
  return { next: () => Math.random() };
}
