import type { SolveOutcome } from './solve-rules.js';

type Accepted = Extract<SolveOutcome, { ok: true }>;

/** The stored answer of an accepted solve, as the solve_keys row holds it. */
export interface StoredSolve {
  level: number | string;
  remaining_today: number | string;
  earned_paise: number | string;
  bonus_paise: number | string;
  balance_paise: number | string;
}

/** The first answer, given again to a solve that repeats its key. */
export function storedOutcome(row: StoredSolve): SolveOutcome {
  return {
    ok: true,
    level: Number(row.level),
    remainingToday: Number(row.remaining_today),
    earnedPaise: Number(row.earned_paise),
    bonusPaise: Number(row.bonus_paise),
    balancePaise: Number(row.balance_paise),
  };
}

/** The row values of an accepted solve, in the column order both solvers write them. */
export function storedValues(outcome: Accepted): number[] {
  return [
    outcome.level,
    outcome.remainingToday,
    outcome.earnedPaise,
    outcome.bonusPaise,
    outcome.balancePaise,
  ];
}
