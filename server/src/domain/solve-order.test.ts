/*
 * Tests the two wrappers around a solver: the one that queues each member's solves and the one
 * that refuses a solve inside the typing interval. No database is involved; fake solvers record
 * their calls, so a test can tell whether a solve reached the wrapped solver or was answered
 * before it. Time is passed in as dates, so the interval cases need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { onePerMember, refusingTooSoon } from './solve-order.js';
import { tooFast, type SolveOutcome } from './solve-rules.js';

const acceptedWith = (remainingToday: number): SolveOutcome => ({
  ok: true,
  level: 1,
  remainingToday,
  earnedPaise: 10,
  bonusPaise: 0,
  balancePaise: 10,
});

/** A solver whose solves end when the test says, recording which ran at the same time. */
function heldSolver() {
  // Solves now running per member; a count above 1 at a start sets the overlap flag for good.
  const running = new Map<number, number>();
  const log: string[] = [];
  // Started solves in start order, each held open until the test takes it off and calls its
  // finish.
  const waiting: { userId: number; finish: (outcome: SolveOutcome | Error) => void }[] = [];
  let overlapped = false;
  const solver = (userId: number) => {
    running.set(userId, (running.get(userId) ?? 0) + 1);
    if (running.get(userId)! > 1) overlapped = true;
    log.push(`start ${userId}`);
    return new Promise<SolveOutcome>((resolve, reject) => {
      waiting.push({
        userId,
        // The count drops before the promise settles, so a queued solve that starts in reaction is
        // not taken for an overlap.
        finish: (outcome) => {
          running.set(userId, running.get(userId)! - 1);
          log.push(`end ${userId}`);
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      });
    });
  };
  // setImmediate fires after the pending promise callbacks have run, so any solve that was free to
  // start has started by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // The flag is handed out as a function because a plain boolean would be copied here as false and
  // never change.
  return { solver, log, waiting, settle, overlapped: () => overlapped };
}

describe("one member's solves one at a time", () => {
  it('runs them in the order they came, other members beside them, past a failure', async () => {
    const held = heldSolver();
    const solve = onePerMember(held.solver);
    const now = new Date();
    const first = solve(1, now);
    const second = solve(1, now);
    const third = solve(1, now);
    const other = solve(2, now);
    await held.settle();
    // Member 2 does not wait for member 1; member 1's second waits for its first.
    expect(held.log).toEqual(['start 1', 'start 2']);

    held.waiting.shift()!.finish(new Error('database gone'));
    await expect(first).rejects.toThrow('database gone');
    await held.settle();
    // The failed first solve releases the second, while the third still waits behind that one.
    expect(held.log).toEqual(['start 1', 'start 2', 'end 1', 'start 1']);

    // Member 2's solve started before member 1's second, so it is at the head of the list: 5 goes
    // to member 2 and 4 to member 1.
    held.waiting.shift()!.finish(acceptedWith(5));
    held.waiting.shift()!.finish(acceptedWith(4));
    await expect(other).resolves.toMatchObject({ remainingToday: 5 });
    await expect(second).resolves.toMatchObject({ remainingToday: 4 });
    await held.settle();
    held.waiting.shift()!.finish(acceptedWith(3));
    await expect(third).resolves.toMatchObject({ remainingToday: 3 });
    expect(held.overlapped()).toBe(false);
  });

  it('starts a solve with none ahead of it in the same turn', () => {
    const started: number[] = [];
    const solve = onePerMember(async (userId) => {
      started.push(userId);
      return acceptedWith(1);
    });
    // Not awaited on purpose: the expectation must run before any promise callback could have
    // started the solve late.
    void solve(7, new Date());
    // Still in this turn: the solve joins the turn's batch of the dialect's solver.
    expect(started).toEqual([7]);
  });
});

describe('refusing a solve that comes too soon', () => {
  // Instants as milliseconds after one fixed start; Date.UTC counts months from 0, so 2 is March.
  const at = (ms: number) => new Date(Date.UTC(2026, 2, 1, 10) + ms);

  // The boundary belongs to the accepted side: 1999 - 0 is below 2000 and is refused, while 2000 -
  // 0 is not below it and goes through.
  it.each([
    // [what happened, then: ms after the accepted solve, reaches the database?]
    ['within the interval', 1999, false],
    ['just at the interval', 2000, true],
    ['after the interval', 5000, true],
  ])(
    'answers a solve %s without the database only when it must be refused',
    async (_case, after, reaches) => {
      const calls: number[] = [];
      const solve = refusingTooSoon(async (_userId, now) => {
        calls.push(now.getTime());
        return acceptedWith(10);
      }, 2000);
      expect((await solve(1, at(0))).ok).toBe(true);
      const outcome = await solve(1, at(after));
      expect(calls.length).toBe(reaches ? 2 : 1);
      expect(outcome).toEqual(reaches ? acceptedWith(10) : tooFast);
      // Another member is never refused for this one's solve.
      expect((await solve(2, at(after))).ok).toBe(true);
    },
  );

  // Neither outcome is remembered, so the second solve, only 10 ms later, still reaches the solver
  // and the count is 2.
  it.each([
    ['the solve that used up the allowance', acceptedWith(0)],
    ['a refused solve', tooFast],
  ])('leaves the next solve to the database after %s', async (_case, outcome) => {
    let calls = 0;
    const solve = refusingTooSoon(async () => {
      calls += 1;
      return outcome;
    }, 2000);
    await solve(1, at(0));
    await solve(1, at(10));
    expect(calls).toBe(2);
  });

  // With an interval of 0 even two solves at the same instant both reach the solver.
  it('keeps no memory when there is no interval', async () => {
    let calls = 0;
    const solve = refusingTooSoon(async () => {
      calls += 1;
      return acceptedWith(3);
    }, 0);
    await solve(1, at(0));
    await solve(1, at(0));
    expect(calls).toBe(2);
  });

  it.each([
    ['the key last accepted (its reply was lost)', 'k1', 'k1', true],
    ['another key', 'k1', 'k2', false],
    ['no key', 'k1', undefined, false],
  ])(
    'within the interval, passes on a solve with %s and refuses the rest',
    async (_case, first, second, reaches) => {
      const keys: (string | undefined)[] = [];
      // Both wrappers are stacked here, so the recorded keys also show that the queue hands the
      // key on to the inner one.
      const solve = onePerMember(
        refusingTooSoon(async (_userId, _now, key) => {
          keys.push(key);
          return acceptedWith(10);
        }, 2000),
      );
      await solve(1, at(0), first);
      // At 500 ms only the repeated k1 gets through. Had that replay been remembered, k3 at 2000
      // would be just 1500 ms after it and be refused; measured from the first solve at 0 it
      // passes.
      const outcome = await solve(1, at(500), second);
      expect(keys).toEqual(reaches ? [first, second] : [first]);
      expect(outcome).toEqual(reaches ? acceptedWith(10) : tooFast);
      // A replay does not move the interval on: the next new answer is judged from the first.
      expect((await solve(1, at(2000), 'k3')).ok).toBe(true);
    },
  );
});
