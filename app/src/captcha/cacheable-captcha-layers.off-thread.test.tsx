/*
 * Checks the captcha view when an off-thread painter is available, with fake timers deciding when
 * frames and deadlines pass. The painter's promise is resolved, delayed or rejected by each test,
 * and the data URL shown in the image tells whether the worker or the page made the bitmap. Seeded
 * generators let the tests work out separately which values the drawing should have used.
 */
import { act, render, screen } from '@testing-library/react';
import { CacheableCaptchaLayers } from './cacheable-captcha-layers';
import { replayRandom, takeDrawingValues } from './drawing-values';
import type { PaintJob } from './paint-job';
import { seededRandom } from './random';

// The view where a worker paints: the painter is steered by hand, the page's drawing is a mock.
const painter = vi.hoisted(() => ({
  available: true,
  paint: vi.fn<(job: PaintJob) => Promise<string>>(),
}));
vi.mock('./off-thread-painter', () => ({ offThreadPainter: painter }));
vi.mock('./draw-captcha', () => ({ drawCaptcha: vi.fn(() => true) }));
const { drawCaptcha } = await import('./draw-captcha');
// Ends in "page" so that the image source differs from the worker's URLs.
vi.mock('./capture', () => ({ encodePng: vi.fn(() => 'data:image/png;base64,page') }));

function setup(seed = 3) {
  return render(
    <div data-testid="host">
      <CacheableCaptchaLayers
        text="abdefgh"
        width={280}
        colours={['#000', '#f00', '#0f0']}
        pixelRatio={2}
        random={seededRandom(seed)}
      />
    </div>,
  );
}

beforeEach(() => {
  // Only timers and frames are faked; promises stay real and still settle between the steps.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  painter.available = true;
  painter.paint.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls, so the checks on how often drawCaptcha ran count one test at a
  // time.
  vi.clearAllMocks();
});

const layers = () => screen.getByTestId('host').firstElementChild!;
const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which the chain from
    // painter to state change needs.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('a drawing made by the painter worker', () => {
  it('is handed the text and its values in the first frame and shown 100 ms after it', async () => {
    painter.paint.mockResolvedValue('data:image/png;base64,worker');
    setup();
    expect(painter.paint).not.toHaveBeenCalled();
    // A fake animation frame comes due within 16 ms, so this runs the first frame and the
    // hand-over but not the capture.
    await advance(16);
    expect(painter.paint).toHaveBeenCalledTimes(1);
    const job = painter.paint.mock.calls[0]![0];
    expect(job).toMatchObject({ text: 'abdefgh', width: 280, pixelRatio: 2 });
    // A second generator with the same seed yields the same sequence, so the job must carry
    // exactly the values that drawing takes.
    expect([...job.values]).toEqual([...takeDrawingValues('abdefgh', 280, 3, seededRandom(3))]);

    // The clock is now at 106 ms. The deadline counts from the frame at 16 ms and so falls at 116
    // ms; the next step goes past it.
    await advance(90);
    expect(layers().getAttribute('data-captcha-state')).toBe('drawing');
    await advance(100);
    expect(layers().getAttribute('data-captcha-state')).toBe('shown');
    expect(screen.getByRole('img', { name: 'Captcha' })).toHaveAttribute(
      'src',
      'data:image/png;base64,worker',
    );
    expect(drawCaptcha).not.toHaveBeenCalled();
  });

  it('waits past the deadline for a worker that is late, then shows its bitmap', async () => {
    let answer: (url: string) => void = () => undefined;
    // Keeps the resolver so that the test can answer after the deadline has passed.
    painter.paint.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    setup();
    await advance(300);
    expect(layers().getAttribute('data-captcha-state')).toBe('drawing');
    await act(async () => answer('data:image/png;base64,late'));
    expect(layers().getAttribute('data-captcha-state')).toBe('shown');
  });

  it('is painted on the page from the same values when the worker cannot make it', async () => {
    painter.paint.mockRejectedValue(new Error('no 2D context'));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup(8);
    await advance(300);
    expect(layers().getAttribute('data-captcha-state')).toBe('shown');
    expect(screen.getByRole('img')).toHaveAttribute('src', 'data:image/png;base64,page');
    expect(drawCaptcha).toHaveBeenCalledTimes(1);
    const { random, text } = vi.mocked(drawCaptcha).mock.calls[0]![1];
    const expected = replayRandom(takeDrawingValues(text, 280, 3, seededRandom(8)));
    // Compares 50 draws in order: the page must replay the values taken for the worker, not draw
    // new ones from the generator.
    expect(Array.from({ length: 50 }, () => random.next())).toEqual(
      Array.from({ length: 50 }, () => expected.next()),
    );
    expect(warned).toHaveBeenCalledWith('Captcha painted on the page:', 'no 2D context');
    warned.mockRestore();
  });
});
