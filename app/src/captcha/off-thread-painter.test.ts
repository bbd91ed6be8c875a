/*
 * Exercises the painter with a fake worker that records requests and answers only when a test
 * tells it to, so the order and timing of replies are in the test's hands. Each test builds its
 * own painter around a factory, then drives a reply, an error or the clock. The checks cover how
 * the promises settle, whether `available` turns false and whether the worker is terminated.
 */
import {
  createOffThreadPainter,
  OffThreadUnavailable,
  type PainterWorker,
} from './off-thread-painter';
import type { PaintJob, PaintReply, PaintRequest } from './paint-job';

class FakeWorker implements PainterWorker {
  sent: PaintRequest[] = [];
  terminated = false;
  private listeners: { message: ((e: MessageEvent<PaintReply>) => void)[]; error: (() => void)[] } =
    { message: [], error: [] };

  postMessage(request: PaintRequest) {
    this.sent.push(request);
  }
  addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
    // The interface's two overloads take different event types; `never` as the parameter lets one
    // signature serve both, at the price of this cast.
    this.listeners[type].push(listener as never);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: PaintReply) {
    for (const l of this.listeners.message) l({ data } as MessageEvent<PaintReply>);
  }
  fail() {
    for (const l of this.listeners.error) l();
  }
}

const job = (text: string): PaintJob => ({
  text,
  width: 280,
  pixelRatio: 2,
  colours: ['#000'],
  values: new Float64Array([0.5]),
});

// Only the timer functions the painter uses are faked, so a timeout fires synchronously inside
// `advanceTimersByTime` while promises settle as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the off-thread painter', () => {
  it('starts one worker, with the first drawing, and answers each drawing with its own PNG', async () => {
    const worker = new FakeWorker();
    const make = vi.fn(() => worker);
    const painter = createOffThreadPainter(make);
    // Reading `available` here would itself start the worker, so that is checked only at the end.
    expect(make).not.toHaveBeenCalled();

    const first = painter.paint(job('abc'));
    const second = painter.paint(job('def'));
    expect(worker.sent.map((r) => r.job.text)).toEqual(['abc', 'def']);
    const [a, b] = worker.sent.map((r) => r.id);
    // Answered in reverse order, so the replies can be matched to their drawings only by id.
    worker.reply({ id: b!, url: 'data:second' });
    worker.reply({ id: a!, url: 'data:first' });

    await expect(first).resolves.toBe('data:first');
    await expect(second).resolves.toBe('data:second');
    expect(painter.available).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
  });

  // The failing reply names only the first drawing, yet both must reject.
  it.each<[string, (worker: FakeWorker) => void]>([
    ['a drawing it cannot make', (w) => w.reply({ id: w.sent[0]!.id, error: 'no 2D context' })],
    ['a worker error', (w) => w.fail()],
    ['no answer in time', () => vi.advanceTimersByTime(500)],
  ])(
    'after %s rejects every pending drawing and paints on the page from then on',
    async (_, failIt) => {
      const worker = new FakeWorker();
      const painter = createOffThreadPainter(() => worker, 500);
      const pending = [painter.paint(job('abc')), painter.paint(job('def'))];
      // Handlers are attached before the failure is triggered, so the rejections are not reported
      // as unhandled.
      const settled = Promise.allSettled(pending);
      failIt(worker);

      for (const result of await settled) {
        expect(result.status).toBe('rejected');
        expect((result as PromiseRejectedResult).reason).toBeInstanceOf(OffThreadUnavailable);
      }
      expect(worker.terminated).toBe(true);
      expect(painter.available).toBe(false);
      await expect(painter.paint(job('ghi'))).rejects.toBeInstanceOf(OffThreadUnavailable);
      // The third drawing was refused without being posted.
      expect(worker.sent).toHaveLength(2);
    },
  );

  it('keeps a worker that answers just in time', async () => {
    const worker = new FakeWorker();
    const painter = createOffThreadPainter(() => worker, 500);
    const drawing = painter.paint(job('abc'));
    vi.advanceTimersByTime(499);
    worker.reply({ id: worker.sent[0]!.id, url: 'data:late' });
    // Passes the 500 ms limit: a timer left running after the reply would now turn the painter
    // off.
    vi.advanceTimersByTime(1000);
    await expect(drawing).resolves.toBe('data:late');
    expect(painter.available).toBe(true);
  });

  it.each<[string, () => PainterWorker | null]>([
    ['there are no workers', () => null],
    [
      'the worker cannot be made',
      () => {
        throw new Error('blocked by policy');
      },
    ],
  ])('is unavailable where %s', async (_, make) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const painter = createOffThreadPainter(make);
    // Reading `available` runs the factory, as no drawing has done so yet.
    expect(painter.available).toBe(false);
    await expect(painter.paint(job('abc'))).rejects.toBeInstanceOf(OffThreadUnavailable);
    warned.mockRestore();
  });
});
