/*
 * Drives SolveOutbox through fakes of the store, network, clock and timers, so spacing and
 * back-off run without real waiting. Most tests script the deliveries, call `add`, and then check
 * what was sent, what the store still holds and which events fired. `add` and `flush` resolve only
 * when the sending pass has ended, so the state can be asserted right after the await. The last
 * block feeds damaged text to `readEntries` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Delivery } from '../api/quiet-request';
import { FakeNetwork, FakeOutboxStore } from '../testing/fake-network';
import { readEntries } from './outbox-entries';
import { MAX_RETRY_MS, SOLVE_SPACING_MS, SolveOutbox } from './solve-outbox';

/**
 * The body has to decode as a JSON object: a 200 with any other body counts as no reply from the
 * service, and the answer stays.
 */
const ok = (level: number): Delivery => ({
  kind: 'answered',
  status: 200,
  text: JSON.stringify({ status: 'success', message: `solved ${level}`, level }),
});
const refused = (status: number, message: string): Delivery => ({
  kind: 'answered',
  status,
  text: JSON.stringify({ message }),
});
/**
 * Unlike an answered delivery, this leaves the time of the last send untouched, so the next try is
 * held back by the retry timer and not by the spacing.
 */
const unreachable: Delivery = { kind: 'unreachable', reason: 'offline' };

/**
 * An outbox over fakes: `answers` are handed out in order to the sends (then "accepted" for
 * ever), the clock moves only when the outbox sleeps, and retries run when the test says.
 */
function outboxWith(answers: Delivery[] = [], store = new FakeOutboxStore(), member = '7') {
  const network = new FakeNetwork();
  const sent: Array<{ key: string; at: number }> = [];
  const retries: Array<{ ms: number; run: () => void }> = [];
  const accepted: Array<[string, boolean]> = [];
  const refusals: string[] = [];
  let clock = 1_000_000;
  let keys = 0;
  // Counts only the sends past the scripted answers, so the first credit reads "solved 1" however
  // many failures came before it.
  let level = 0;
  const outbox = new SolveOutbox(
    {
      store,
      network,
      send: async (key) => {
        sent.push({ key, at: clock });
        return answers.shift() ?? ok(++level);
      },
      memberId: () => member,
      newKey: () => `k${++keys}`,
      now: () => clock,
      sleep: async (ms) => {
        clock += ms;
      },
      // The cancel takes the retry out of the list, so `retries` shows just the pending ones. It
      // must not run for a retry already shifted out: `indexOf` would give -1 and `splice` would
      // drop the last one. The outbox forgets its cancel as soon as the retry runs.
      timer: (ms, run) => {
        const retry = { ms, run };
        retries.push(retry);
        return () => retries.splice(retries.indexOf(retry), 1);
      },
    },
    {
      accepted: (text, waited) => accepted.push([JSON.parse(text).message, waited]),
      refused: (message) => refusals.push(message),
    },
  );
  // Plays the pending timer: the clock moves by its delay, `run` starts a pass, and the `flush`
  // after it joins that same pass, so the await lasts until the retry has ended.
  const runRetry = async () => {
    const retry = retries.shift()!;
    clock += retry.ms;
    retry.run();
    await outbox.flush();
  };
  return { outbox, store, network, sent, retries, accepted, refusals, runRetry };
}

/**
 * Reads the keys from the stored text and not from the outbox's list, so it shows what a restart
 * would find.
 */
const stored = (store: FakeOutboxStore) => readEntries(store.text).map((e) => e.key);

describe('SolveOutbox', () => {
  it('writes each answer to the device before sending it, and removes it once credited', async () => {
    const t = outboxWith();
    const order: string[] = [];
    const write = t.store.write.bind(t.store);
    t.store.write = async (text) => {
      order.push(`write ${readEntries(text).length}`);
      return write(text);
    };
    // Brackets reach the private field. Replacing `send` after construction works because the
    // outbox looks it up on `services` at each send.
    const send = t.outbox['services'].send;
    t.outbox['services'].send = async (key) => {
      order.push(`send ${key}`);
      return send(key);
    };
    expect(await t.outbox.add()).toBe(true);
    // "write 1" already holds the new answer, though it joins the sending list only after that
    // write succeeds; "write 0" is its removal after the credit.
    expect(order).toEqual(['write 1', 'send k1', 'write 0']);
    expect(t.accepted).toEqual([['solved 1', false]]);
    expect(t.outbox.waiting).toBe(0);
  });

  it('keeps answers typed offline, in order, and sends each once when the connection returns', async () => {
    const t = outboxWith([unreachable, unreachable]);
    await t.outbox.add();
    await t.outbox.add();
    expect(stored(t.store)).toEqual(['k1', 'k2']);
    expect(t.outbox.waiting).toBe(2);
    // The second `add` starts its pass at the oldest answer again, and that pass ends when k1
    // fails, so k2 has not been sent yet.
    expect(t.sent.map((s) => s.key)).toEqual(['k1', 'k1']);

    t.network.set(true);
    await t.outbox.flush();
    expect(t.sent.map((s) => s.key)).toEqual(['k1', 'k1', 'k1', 'k2']);
    // Both were saved while the member solved on: neither was credited as it was typed.
    expect(t.accepted).toEqual([
      ['solved 1', true],
      ['solved 2', true],
    ]);
    expect(stored(t.store)).toEqual([]);
    // Never closer together than the service's typing interval allows.
    expect(t.sent.at(-1)!.at - t.sent.at(-2)!.at).toBeGreaterThanOrEqual(SOLVE_SPACING_MS);
  });

  it('backs off while the service stays unreachable: 1 s doubling up to the cap', async () => {
    // Eight failures: one for `add` and one for each of the seven retries in the loop. The ninth
    // try gets the default credit.
    const t = outboxWith(Array.from({ length: 8 }, () => unreachable));
    await t.outbox.add();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      delays.push(t.retries[0]!.ms);
      await t.runRetry();
    }
    // The sixth delay would be 1,000 * 2^5 = 32,000 ms, so the cap of 30,000 takes over. The timer
    // calls `flush` without resetting the failure count, which is why the doubling carries on
    // between tries.
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, MAX_RETRY_MS, MAX_RETRY_MS]);
    expect(t.retries).toHaveLength(1);
    await t.runRetry();
    expect(t.outbox.waiting).toBe(0);
    expect(new Set(t.sent.map((s) => s.key))).toEqual(new Set(['k1']));
  });

  // In the last case the status is 200 but the HTML does not decode, so the answer is neither
  // credited nor refused and falls through to the retry timer.
  it.each([
    { name: 'a server failure', first: refused(503, 'down'), kept: true },
    { name: 'a time-out', first: refused(408, 'slow'), kept: true },
    { name: 'no connection', first: unreachable, kept: true },
    {
      name: "a success that is not the service's reply",
      first: { kind: 'answered', status: 200, text: '<h1>Log in to the Wi-Fi</h1>' } as Delivery,
      kept: true,
    },
  ])('keeps the answer after $name and tries again later', async ({ first }) => {
    const t = outboxWith([first]);
    await t.outbox.add();
    expect(stored(t.store)).toEqual(['k1']);
    expect(t.refusals).toEqual([]);
    await t.runRetry();
    expect(stored(t.store)).toEqual([]);
    expect(t.sent.map((s) => s.key)).toEqual(['k1', 'k1']);
  });

  it('sends a "too soon" refusal again after the spacing, without a retry timer', async () => {
    const t = outboxWith([refused(429, 'too fast')]);
    await t.outbox.add();
    expect(t.sent).toHaveLength(2);
    // Exactly the spacing, not just at least: the fake clock stands still except in `sleep`, and a
    // 429 also sets the time the spacing counts from.
    expect(t.sent[1]!.at - t.sent[0]!.at).toBe(SOLVE_SPACING_MS);
    expect(t.retries).toEqual([]);
    expect(t.accepted).toEqual([['solved 1', true]]);
  });

  it('counts an answer refused as too soon as stalled while it waits for its next try', async () => {
    const t = outboxWith([refused(429, 'too fast')]);
    const stalledAtRetry: number[] = [];
    // This `sleep` leaves the clock alone, which is enough because the outbox does not check the
    // wait again afterwards. The first send needs no wait, so the single record comes from the
    // pause after the 429.
    t.outbox['services'].sleep = async () => void stalledAtRetry.push(t.outbox.stalled);
    await t.outbox.add();
    expect(stalledAtRetry).toEqual([1]);
  });

  it.each([
    [
      403,
      'You have solved all 20 captchas allowed today.',
      'You have solved all 20 captchas allowed today.',
    ],
    [401, 'Please sign in again.', 'Please sign in again.'],
    [400, '', 'A saved answer could not be credited.'],
  ])(
    'drops an answer refused for good (%i) and tells the member',
    async (status, message, told) => {
      const t = outboxWith([refused(status, message)]);
      await t.outbox.add();
      // The second answer shows that a final refusal does not block the queue: it is credited on
      // its first try, hence `false` for waited.
      await t.outbox.add();
      expect(t.refusals).toEqual([told]);
      expect(t.accepted).toEqual([['solved 1', false]]);
      expect(stored(t.store)).toEqual([]);
    },
  );

  it('survives a restart: a new outbox over the same store sends what the old one left', async () => {
    const store = new FakeOutboxStore();
    const before = outboxWith([unreachable], store);
    await before.outbox.add();
    before.outbox.close();

    const after = outboxWith([], store);
    after.outbox.start();
    await after.outbox.flush();
    // Nothing was added to the new outbox, so this k1 is the stored key of the old one, sent again
    // unchanged.
    expect(after.sent.map((s) => s.key)).toEqual(['k1']);
    expect(stored(store)).toEqual([]);
  });

  it("sends only the signed-in member's answers and keeps another member's", async () => {
    // The other member's answer is the older one, so the test also shows that it is passed over
    // and does not hold up the queue.
    const store = new FakeOutboxStore(
      JSON.stringify([
        { key: 'theirs', memberId: '8', savedAt: '2026-01-01T00:00:00.000Z' },
        { key: 'mine', memberId: '7', savedAt: '2026-01-01T00:00:01.000Z' },
      ]),
    );
    const t = outboxWith([], store, '7');
    t.outbox.start();
    await t.outbox.flush();
    expect(t.sent.map((s) => s.key)).toEqual(['mine']);
    expect(stored(store)).toEqual(['theirs']);
  });

  it('counts an answer as stalled only once its first send, as typed, did not go through', async () => {
    const t = outboxWith([unreachable]);
    let release!: (delivery: Delivery) => void;
    t.outbox['services'].send = () => new Promise((resolve) => (release = resolve));
    const adding = t.outbox.add();
    // `add` loads and writes before it sends, so `release` is set only some microtasks later.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // While the first send is open the answer waits but is still fresh, so it is not stalled; the
    // failure released below ends that.
    expect([t.outbox.waiting, t.outbox.stalled]).toEqual([1, 0]);
    release(unreachable);
    await adding;
    expect([t.outbox.waiting, t.outbox.stalled]).toEqual([1, 1]);
  });

  it('keeps nothing and says so when the device refuses to store the answer', async () => {
    const t = outboxWith();
    t.store.refuseWrites = true;
    // `false` tells the caller to send the answer itself, so the outbox must not have sent it as
    // well.
    expect(await t.outbox.add()).toBe(false);
    expect(t.outbox.waiting).toBe(0);
    expect(t.sent).toEqual([]);
  });

  it('follows the connection and tries at once on reconnect and on return to the foreground', async () => {
    const t = outboxWith([unreachable, unreachable]);
    t.network.online = false;
    t.outbox.start();
    await t.outbox.flush();
    expect(t.outbox.online).toBe(false);
    await t.outbox.add();
    // Coming back to the foreground drops the pending timer, resets the back-off and starts a
    // pass, which uses up the second scripted failure.
    t.network.resume();
    await t.outbox.flush();
    expect(t.sent).toHaveLength(2);
    t.network.set(true);
    await t.outbox.flush();
    expect(t.outbox.online).toBe(true);
    expect(t.sent).toHaveLength(3);
    expect(t.outbox.waiting).toBe(0);
  });
});

describe('readEntries', () => {
  // Unusable text gives an empty list and does not throw. Inside a list only the bad entries go:
  // the numeric key, the `null` and the empty key are dropped, while a and b keep their order.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"key":"a"}', []],
    [
      'broken entries among good ones',
      '[{"key":"a","memberId":"7","savedAt":"t"},{"key":5},null,{"key":"","memberId":"7","savedAt":"t"},{"key":"b","memberId":"7","savedAt":"t"}]',
      ['a', 'b'],
    ],
  ])('%s', (_name, text, keys) => {
    expect(readEntries(text).map((e) => e.key)).toEqual(keys);
  });
});
