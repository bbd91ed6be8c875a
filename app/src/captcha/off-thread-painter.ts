import type { PaintJob, PaintReply, PaintRequest } from './paint-job';

/** What the painter needs of a worker; tests hand in a fake. */
export interface PainterWorker {
  postMessage(request: PaintRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PaintReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The worker could not make this drawing; the page makes it instead. */
export class OffThreadUnavailable extends Error {}

/** A worker that has not answered by then is taken for hung, so that no captcha stays white. */
export const painterTimeoutMs = 2000;

export interface OffThreadPainter {
  /** False where there is no worker to paint in, or once it has failed: paint on the page then. */
  readonly available: boolean;
  /** The drawing's PNG data URL; rejects with `OffThreadUnavailable` when the worker cannot make it. */
  paint(job: PaintJob): Promise<string>;
}

interface Pending {
  resolve: (url: string) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One worker for every captcha, started with the first drawing. Any failure of it (a load or
 * script error, a drawing it cannot make, no answer in time) turns it off for good: the pending
 * drawings and every later one are made on the page, as where there are no workers at all.
 */
export function createOffThreadPainter(
  makeWorker: () => PainterWorker | null,
  timeoutMs = painterTimeoutMs,
): OffThreadPainter {
  let worker: PainterWorker | null | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = (reason: string) => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const [id, job] of pending) {
      clearTimeout(job.timer);
      pending.delete(id);
      job.reject(new OffThreadUnavailable(reason));
    }
  };

  const started = (): PainterWorker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
    } catch (error) {
      worker = null;
      broken = true;
      console.warn('Captcha painter not started:', error instanceof Error ? error.message : error);
      return null;
    }
    worker?.addEventListener('message', ({ data }) => {
      const job = pending.get(data.id);
      if (!job) return;
      if ('error' in data) {
        fail(data.error);
        return;
      }
      clearTimeout(job.timer);
      pending.delete(data.id);
      job.resolve(data.url);
    });
    worker?.addEventListener('error', () => fail('the worker failed'));
    if (!worker) broken = true;
    return worker;
  };

  return {
    get available() {
      return !broken && (worker !== undefined || started() !== null);
    },
    paint(job) {
      const target = broken ? null : started();
      if (!target) return Promise.reject(new OffThreadUnavailable('no worker'));
      return new Promise<string>((resolve, reject) => {
        const id = nextId++;
        const timer = setTimeout(() => fail('the worker did not answer'), timeoutMs);
        pending.set(id, { resolve, reject, timer });
        target.postMessage({ id, job });
      });
    },
  };
}

function moduleWorker(): PainterWorker | null {
  // jsdom and older webviews: no workers, or no canvas in them.
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  return new Worker(new URL('./paint.worker.ts', import.meta.url), {
    type: 'module',
    name: 'captcha-painter',
  });
}

/** The app's painter. */
export const offThreadPainter = createOffThreadPainter(moduleWorker);
