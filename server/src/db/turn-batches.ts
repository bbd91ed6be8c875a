export type Outcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

interface Waiting<T, R> {
  item: T;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Hands the items that arrive in one turn of the event loop to `runBatch` together, so they can
 * share one statement and one commit. No key appears twice in a batch: an item whose key is
 * already in it goes into a batch that starts once that one has settled, so items of one key still
 * run in the order they came. Batches of one turn with distinct keys run at the same time.
 */
export class TurnBatches<T, R> {
  private queue: Waiting<T, R>[] = [];
  private scheduled = false;

  constructor(
    private readonly keyOf: (item: T) => unknown,
    private readonly runBatch: (items: T[]) => Promise<Outcome<R>[]>,
    private readonly maxBatch = 100,
  ) {}

  run(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // setImmediate runs after the I/O callbacks of this turn, so every request read in it joins.
      setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const waiting = this.queue;
    this.queue = [];
    const rounds: Waiting<T, R>[][] = [];
    const roundOfKey = new Map<unknown, number>();
    for (const entry of waiting) {
      const key = this.keyOf(entry.item);
      const round = (roundOfKey.get(key) ?? -1) + 1;
      roundOfKey.set(key, round);
      (rounds[round] ??= []).push(entry);
    }
    for (const round of rounds) {
      const chunks: Waiting<T, R>[][] = [];
      for (let i = 0; i < round.length; i += this.maxBatch) {
        chunks.push(round.slice(i, i + this.maxBatch));
      }
      await Promise.all(chunks.map((chunk) => this.settle(chunk)));
    }
  }

  private async settle(chunk: Waiting<T, R>[]): Promise<void> {
    let outcomes: Outcome<R>[];
    try {
      outcomes = await this.runBatch(chunk.map((entry) => entry.item));
    } catch (error) {
      for (const entry of chunk) entry.reject(error);
      return;
    }
    chunk.forEach((entry, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) entry.resolve(outcome.value);
      else entry.reject(outcome.error);
    });
  }
}
