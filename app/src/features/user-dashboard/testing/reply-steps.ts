import { JsonFormatError } from '../../../shared/records/json';

/** Runs `step` until the first format failure; true when every step ran. */
export function upTo(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    if (error instanceof JsonFormatError) return false;
    throw error;
  }
}

/** The generated runs each property gets, and the seed they start from (FC_SEED overrides). */
export const RUNS = 1_000;
export const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20261221;
