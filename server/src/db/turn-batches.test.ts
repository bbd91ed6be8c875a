/*
 * Drives the batcher with a fake batch function and checks how items are grouped, ordered and
 * answered. Items passed to `run` without awaiting in between share a turn, while an await between
 * calls separates them. The batches recorded along the way show the grouping, and the settled
 * promises show that each caller got its own outcome.
 */
import { describe, expect, it } from 'vitest';
import { TurnBatches, type Outcome } from './turn-batches.js';

interface Item {
  key: string;
  n: number;
}

/**
 * Answers n * 10 per item, or an error outcome where `fail` says so; the batch limit is 2.
 */
function recorder(fail?: (item: Item) => boolean) {
  const batches: number[][] = [];
  let running = 0;
  let mostAtOnce = 0;
  const batcher = new TurnBatches<Item, number>(
    (item) => item.key,
    async (items): Promise<Outcome<number>[]> => {
      batches.push(items.map((item) => item.n));
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // Keeps the batch open long enough for others to start; without a wait `running` would drop
      // back before the next batch began.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return items.map((item) =>
        fail?.(item)
          ? { ok: false, error: new Error(`no ${item.n}`) }
          : { ok: true, value: item.n * 10 },
      );
    },
    2,
  );
  return { batcher, batches, mostAtOnce: () => mostAtOnce };
}

describe('TurnBatches', () => {
  it('hands one turn to one batch, a repeated key to the next after it, and each its own answer', async () => {
    const { batcher, batches } = recorder();
    const answers = await Promise.all(
      [
        { key: 'a', n: 1 },
        { key: 'a', n: 2 },
        { key: 'b', n: 3 },
      ].map((item) => batcher.run(item)),
    );
    expect(answers).toEqual([10, 20, 30]);
    // Item 2 repeats key 'a', so it waits for a second round while 1 and 3 share the first.
    expect(batches).toEqual([[1, 3], [2]]);
  });

  it('splits a turn into batches of at most the limit, run at the same time', async () => {
    const { batcher, batches, mostAtOnce } = recorder();
    await Promise.all([1, 2, 3, 4, 5].map((n) => batcher.run({ key: String(n), n })));
    expect(batches).toEqual([[1, 2], [3, 4], [5]]);
    expect(mostAtOnce()).toBe(3);
  });

  it('starts a new batch for a later turn', async () => {
    const { batcher, batches } = recorder();
    await batcher.run({ key: 'a', n: 1 });
    await batcher.run({ key: 'a', n: 2 });
    expect(batches).toEqual([[1], [2]]);
  });

  it('rejects only the items the batch failed, or all of them when the batch throws', async () => {
    const { batcher } = recorder((item) => item.n === 2);
    const settled = await Promise.allSettled([1, 2].map((n) => batcher.run({ key: String(n), n })));
    // The batch itself succeeds here; only the outcome for item 2 carries an error.
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected']);

    const broken = new TurnBatches<Item, number>(
      (item) => item.key,
      () => Promise.reject(new Error('down')),
    );
    const both = await Promise.allSettled([1, 2].map((n) => broken.run({ key: String(n), n })));
    expect(both.map((s) => s.status)).toEqual(['rejected', 'rejected']);
  });
});
