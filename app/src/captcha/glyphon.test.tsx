/*
 * Renders the real `Glyphon` with its controller and state, while drawing and PNG encoding are
 * replaced by mocks. Time runs on two separate tracks: `now` is moved by hand and feeds the
 * controller's clock for expiry, whereas fake timers drive the frame and the capture delay. The
 * tests follow a text from generation through validation to the frozen bitmap, including the cases
 * where no bitmap can be made.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Glyphon, type GlyphonProps } from './glyphon';
import { GlyphonController } from './glyphon-controller';
import { seededRandom } from './random';
import { currentCaptchaText } from './shown-text';
import { captchaAlphabet } from './text';
import { GlyphonValidation } from './validation';

// By default the mock reports a successful drawing; single tests override one call to get a
// failure.
vi.mock('./draw-captcha', () => ({ drawCaptcha: vi.fn(() => true) }));
const { drawCaptcha } = await import('./draw-captcha');
// Each capture a PNG of its own, numbered, so a test can tell which one is on show.
vi.mock('./capture', () => ({
  encodePng: vi.fn((): string | null => `data:image/png;base64,${++captures}`),
}));
const { encodePng } = await import('./capture');
/**
 * The mock factory above refers to this counter, which works because the counter is read when
 * `encodePng` is called, not when the mock is set up.
 */
let captures = 0;

/**
 * Not reset between tests. Each controller reads the clock when it is built, so the tests depend
 * on differences in time and not on the starting value.
 */
let now = 1_700_000_000_000;
const clock = () => now;
/**
 * Goes up with each text, so successive texts come from different seeds while the run stays
 * repeatable.
 */
let seed = 0;

function setup(props: Partial<GlyphonProps> = {}) {
  const controller = new GlyphonController(clock);
  const onGenerated = vi.fn<(text: string) => void>();
  // Builds the element again with the same controller and callback, so passing it to `rerender`
  // changes props without remounting. `extra` is spread last and overrides `props`.
  const view = (extra: Partial<GlyphonProps> = {}) => (
    <Glyphon
      controller={controller}
      alphabet={captchaAlphabet}
      length={7}
      width={280}
      pixelRatio={2}
      onGenerated={onGenerated}
      random={() => seededRandom(seed++)}
      {...props}
      {...extra}
    />
  );
  const result = render(view());
  const texts = () => onGenerated.mock.calls.map(([text]) => text);
  return { controller, onGenerated, texts, view, ...result };
}

beforeEach(() => {
  // `Date` is left real, since validity is measured with the `clock` handed to the controller.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  captures = 0;
});

afterEach(() => {
  // Clearing wipes the recorded calls, so call counts start from zero in each test, but keeps the
  // default mock implementations.
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Lets the first frame pass and the capture delay run out, then settles the encoding. */
async function passCapture() {
  await act(async () => {
    // 200 ms covers a 16 ms frame plus the 100 ms delay with room to spare. The async variant also
    // lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(200);
  });
}

describe('text generation', () => {
  it('makes one text of the given length and alphabet at the first build', () => {
    const { texts } = setup();
    expect(texts()).toHaveLength(1);
    expect(texts()[0]).toMatch(/^[abdefghnryABDEFGHNQRY3468]{7}$/);
    expect(currentCaptchaText()).toBe(texts()[0]);
  });

  it('keeps the text on a rebuild, even with a new length, until the next refresh', () => {
    const { texts, rerender, view, controller } = setup();
    rerender(view());
    // The new length reaches the stored config at once, but `sync` returns null while the
    // generation is unchanged, so it takes effect with the refresh below.
    rerender(view({ length: 8 }));
    expect(texts()).toHaveLength(1);
    expect(texts()[0]).toHaveLength(7);

    act(() => controller.refresh());
    expect(texts()).toHaveLength(2);
    expect(texts()[1]).toHaveLength(8);
    expect(currentCaptchaText()).toBe(texts()[1]);
  });

  it('gives every refresh its own text, even two within one clock tick', () => {
    const { texts, controller } = setup();
    // Each refresh has its own `act` so that the view renders in between; `now` stays put, leaving
    // the generation count as the sole difference.
    act(() => {
      controller.refresh();
    });
    act(() => {
      controller.refresh();
    });
    expect(texts()).toHaveLength(3);
  });

  it('calls back once per text under StrictMode double rendering', () => {
    const controller = new GlyphonController(clock);
    const onGenerated = vi.fn();
    render(
      <StrictMode>
        <Glyphon
          controller={controller}
          alphabet="ab"
          length={3}
          width={280}
          onGenerated={onGenerated}
        />
      </StrictMode>,
    );
    // StrictMode runs the mount effects twice. The second `sync` sees the generation it has
    // already stored and returns null, so there is no second callback.
    expect(onGenerated).toHaveBeenCalledTimes(1);
    act(() => controller.refresh());
    expect(onGenerated).toHaveBeenCalledTimes(2);
    expect(currentCaptchaText()).toBe(onGenerated.mock.calls[1]![0]);
  });

  it('clears the shown text for the demo hook when the view goes', () => {
    const { unmount } = setup();
    expect(currentCaptchaText()).not.toBe('');
    unmount();
    expect(currentCaptchaText()).toBe('');
  });
});

describe('validation through the controller', () => {
  it('refuses to validate before a view has started', () => {
    expect(() => new GlyphonController(clock).validate('x')).toThrow(/before any Glyphon/);
  });

  it('judges the shown text without case or trimming and expires it 600 s after its refresh', () => {
    const { controller, texts } = setup();
    // Moving the clock before the refresh separates the two times, so the expiry below is shown to
    // count from the refresh and not from the controller's creation.
    now += 5_000;
    act(() => controller.refresh());
    const text = texts()[1]!;
    // Digits have no case and pass through unchanged; letters are flipped.
    const swapped = [...text].map((c) =>
      c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase(),
    );
    expect(controller.validate(text)).toBe(GlyphonValidation.valid);
    expect(controller.validate(swapped.join(''))).toBe(GlyphonValidation.valid);
    expect(controller.validate(`${text} `)).toBe(GlyphonValidation.invalidCode);
    expect(controller.validate(texts()[0]!)).toBe(GlyphonValidation.invalidCode);
    now += 600_000;
    // The limit is inclusive: at exactly 600 s the answer still counts, and at 601 s it has
    // expired.
    expect(controller.validate(text)).toBe(GlyphonValidation.valid);
    now += 1_000;
    expect(controller.validate(text)).toBe(GlyphonValidation.codeExpired);
  });

  it('follows the case-sensitive setting of the current props', () => {
    // A one-letter alphabet makes the text certain to be "aaa", whatever the seed.
    const { controller, rerender, view } = setup({ alphabet: 'a', length: 3 });
    expect(controller.validate('AAA')).toBe(GlyphonValidation.valid);
    // The installed validator reads the current config at each call, so the new setting applies to
    // the text already on show, with no refresh.
    rerender(view({ caseSensitive: true }));
    expect(controller.validate('AAA')).toBe(GlyphonValidation.invalidCode);
    expect(controller.validate('aaa')).toBe(GlyphonValidation.valid);
  });
});

describe('freezing', () => {
  // Reads the state from the wrapper's first child, the layers element; the wrapper itself does
  // not carry the attribute.
  const state = () =>
    screen.getByTestId('glyphon').firstElementChild?.getAttribute('data-captcha-state');

  it('hides the drawing under white until 100 ms after the first frame, then shows the bitmap', async () => {
    const { container } = setup();
    expect(state()).toBe('drawing');
    expect(container.querySelector('canvas')).not.toBeNull();
    await act(async () => {
      // One frame and 90 ms: 10 ms short of the reveal, yet late enough for painting and encoding
      // to have happened.
      await vi.advanceTimersByTimeAsync(16 + 90);
    });
    // Painted and encoded behind the white box, not yet shown.
    expect(drawCaptcha).toHaveBeenCalledTimes(1);
    expect(encodePng).toHaveBeenCalledTimes(1);
    expect(state()).toBe('drawing');
    await passCapture();
    expect(state()).toBe('shown');
    expect(container.querySelector('canvas')).toBeNull();
    expect(encodePng).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Captcha' })).toHaveAttribute(
      'src',
      'data:image/png;base64,1',
    );
  });

  it('keeps the bitmap on a rebuild and replaces it with a fresh capture for a new text', async () => {
    const { controller, rerender, view } = setup();
    await passCapture();
    rerender(view({ length: 8 }));
    expect(screen.getByRole('img')).toHaveAttribute('src', 'data:image/png;base64,1');
    expect(drawCaptcha).toHaveBeenCalledTimes(1);

    // The generation is the layers' `key`, so a refresh remounts them and the old bitmap goes at
    // once instead of staying beside a new text.
    act(() => controller.refresh());
    expect(screen.queryByRole('img')).toBeNull();
    expect(state()).toBe('drawing');
    await passCapture();
    expect(drawCaptcha).toHaveBeenCalledTimes(2);
    expect(encodePng).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('img')).toHaveAttribute('src', 'data:image/png;base64,2');
  });

  it('leaves a view that has gone before the capture alone', async () => {
    const { unmount } = setup();
    // Unmounts before the first frame has run, so the work still pending must be dropped.
    unmount();
    await passCapture();
    expect(encodePng).not.toHaveBeenCalled();
  });

  it('shows an empty area for a text whose drawing could not be made', async () => {
    vi.mocked(drawCaptcha).mockReturnValueOnce(false);
    const { container } = setup();
    await passCapture();
    expect(state()).toBe('empty');
    expect(container.querySelector('img, canvas')).toBeNull();
    expect(encodePng).not.toHaveBeenCalled();
  });

  it('shows an empty area, not white for good, when the drawing throws', async () => {
    vi.mocked(drawCaptcha).mockImplementationOnce(() => {
      throw new Error('no font');
    });
    // Silences the expected error and captures it for the check below. It is restored by hand
    // because `afterEach` clears mocks without restoring spies.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = setup();
    await passCapture();
    expect(state()).toBe('empty');
    expect(container.querySelector('img, canvas')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Captcha not drawn:', 'no font');
    logged.mockRestore();
  });

  it('shows an empty area when the encoder gives no image', async () => {
    vi.mocked(encodePng).mockReturnValueOnce(null);
    const { container } = setup();
    await passCapture();
    expect(state()).toBe('empty');
    expect(container.querySelector('img, canvas')).toBeNull();
  });
});
