import { tooFast, type SolveOutcome } from './solve-rules.js';

type Solver = (userId: number, now: Date, key?: string) => Promise<SolveOutcome>;

/**
 * Runs one member's solves one after another, in the order they came; different members' solves
 * run side by side. Two solves of one member sent at once would otherwise race for the member's
 * row, and the one that waited would be judged against a row it could not see yet.
 */
export function onePerMember(solver: Solver): Solver {
  const tails = new Map<number, Promise<unknown>>();
  return (userId, now, key) => {
    const previous = tails.get(userId);
    // With nothing ahead the solve starts in this turn, so it still joins the turn's batch.
    const run = previous
      ? previous.then(
          () => solver(userId, now, key),
          () => solver(userId, now, key),
        )
      : solver(userId, now, key);
    tails.set(userId, run);
    const forget = () => {
      if (tails.get(userId) === run) tails.delete(userId);
    };
    run.then(forget, forget);
    return run;
  };
}

/**
 * Refuses at once, without the database, a solve that comes sooner than the typing interval after
 * one this process accepted: the database would refuse it too, since a member's last accepted
 * solve only ever moves later. A solve that used up the day's allowance is not remembered, so the
 * next one is still told that the allowance is used up. A repeat of the key last accepted goes on
 * to the database, which answers it with the first answer: its reply was lost, not typed again.
 */
export function refusingTooSoon(solver: Solver, intervalMs: number): Solver {
  if (intervalMs <= 0) return solver;
  const lastAccepted = new Map<number, { ms: number; key: string | undefined }>();
  const forgetOld = (nowMs: number) => {
    for (const [userId, last] of lastAccepted)
      if (nowMs - last.ms >= intervalMs) lastAccepted.delete(userId);
  };
  return async (userId, now, key) => {
    const nowMs = now.getTime();
    const last = lastAccepted.get(userId);
    const replay = key !== undefined && last?.key === key;
    if (last !== undefined && nowMs - last.ms < intervalMs && !replay) return tooFast;
    const outcome = await solver(userId, now, key);
    if (replay) return outcome;
    if (outcome.ok && outcome.remainingToday > 0) {
      if (lastAccepted.size >= 10_000) forgetOld(nowMs);
      lastAccepted.set(userId, { ms: nowMs, key });
    } else if (outcome.ok) {
      lastAccepted.delete(userId);
    }
    return outcome;
  };
}
