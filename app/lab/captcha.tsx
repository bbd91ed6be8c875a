import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Glyphon, GlyphonController, captchaAlphabet, seededRandom } from '../src/captcha';
import { captchaColours } from '../src/captcha/colours';
import { encodePng } from '../src/captcha/capture';
import { drawCaptcha } from '../src/captcha/draw-captcha';
import { takeDrawingValues } from '../src/captcha/drawing-values';
import { offThreadPainter } from '../src/captcha/off-thread-painter';
import { generateText } from '../src/captcha/text';

export interface MountOptions {
  /** The first text's seed; every refresh takes the next one. */
  seed: number;
  length: number;
  width: number;
  pixelRatio?: number;
}

export interface Bitmap {
  width: number;
  height: number;
  /** FNV-1a over the decoded RGBA pixels. */
  hash: string;
  bytes: number;
}

let root: Root | null = null;
let controller = new GlyphonController();
let options: MountOptions = { seed: 1, length: 7, width: 280 };
let nextSeed = 1;
let texts: string[] = [];

function glyphon() {
  return (
    <Glyphon
      controller={controller}
      alphabet={captchaAlphabet}
      length={options.length}
      width={options.width}
      pixelRatio={options.pixelRatio}
      random={() => seededRandom(nextSeed++)}
      onGenerated={(text) => texts.push(text)}
    />
  );
}

function ensureRoot(): Root {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  return root;
}

const glyphonState = () =>
  document.querySelector('[data-captcha-state]')?.getAttribute('data-captcha-state') ?? null;

function drawn(seed: number, length: number, width: number, pixelRatio: number) {
  const random = seededRandom(seed);
  const text = generateText(captchaAlphabet, length, random);
  const canvas = document.createElement('canvas');
  drawCaptcha(canvas, { text, width, pixelRatio, colours: captchaColours, random });
  return canvas;
}

/** A PNG decoded by the browser, as straight-alpha RGBA read back from a canvas. */
async function decodedPixels(blob: Blob): Promise<ImageData> {
  const image = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  image.close();
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

function hashPixels(data: Uint8ClampedArray): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < data.length; i += 1) hash = Math.imul(hash ^ data[i]!, 0x01000193);
  return (hash >>> 0).toString(16);
}

async function waitFor(check: () => boolean, timeoutMs = 5000) {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out waiting in the lab');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const lab = {
  mount(next: MountOptions) {
    ensureRoot();
    options = next;
    nextSeed = next.seed;
    texts = [];
    controller = new GlyphonController();
    flushSync(() => root!.render(glyphon()));
  },
  /** A new text, optionally of a new length, as the solving screen asks for one. */
  refresh(length?: number) {
    if (length !== undefined) options = { ...options, length };
    // The owner's order: new props first, then the refresh, settled in one render.
    flushSync(() => {
      root!.render(glyphon());
      controller.refresh();
    });
  },
  rebuild() {
    flushSync(() => root!.render(glyphon()));
  },
  state: glyphonState,
  texts: () => [...texts],
  async shown() {
    await waitFor(() => glyphonState() !== 'drawing');
    const img = document.querySelector<HTMLImageElement>('[data-captcha-state] img');
    if (img) await img.decode();
    return glyphonState();
  },
  /** The frozen bitmap on show, decoded. */
  async bitmap(): Promise<Bitmap> {
    const img = document.querySelector<HTMLImageElement>('[data-captcha-state="shown"] img');
    if (!img) throw new Error('no bitmap on show');
    const blob = await (await fetch(img.src)).blob();
    const pixels = await decodedPixels(blob);
    return {
      width: pixels.width,
      height: pixels.height,
      hash: hashPixels(pixels.data),
      bytes: blob.size,
    };
  },
  /**
   * One seeded captcha drawn, encoded by the view's encoder and decoded again by the browser:
   * the hashes of the canvas's pixels and of the decoded ones, and the PNG's size.
   */
  async roundTrip(seed: number, length: number, width: number, pixelRatio: number) {
    const canvas = drawn(seed, length, width, pixelRatio);
    const ctx = canvas.getContext('2d')!;
    const source = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const url = encodePng(canvas);
    if (!url) throw new Error('no PNG');
    const blob = await (await fetch(url)).blob();
    const decoded = await decodedPixels(blob);
    return {
      source: { width: source.width, height: source.height, hash: hashPixels(source.data) },
      decoded: { width: decoded.width, height: decoded.height, hash: hashPixels(decoded.data) },
      bytes: blob.size,
    };
  },
  /** Where the views paint their drawings: in the painter's worker, or on the page. */
  painter: () => (offThreadPainter.available ? 'worker' : 'page'),
  /**
   * One seeded captcha painted on the page and the same seed painted by the worker: the text and
   * the hash of the pixels of each (the worker's as the browser decodes its PNG).
   */
  async bothPaths(seed: number, length: number, width: number, pixelRatio: number) {
    const canvas = drawn(seed, length, width, pixelRatio);
    const page = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const random = seededRandom(seed);
    const text = generateText(captchaAlphabet, length, random);
    const values = takeDrawingValues(text, width, captchaColours.length, random);
    const url = await offThreadPainter.paint({
      text,
      width,
      pixelRatio,
      colours: captchaColours,
      values,
    });
    const worker = await decodedPixels(await (await fetch(url)).blob());
    return {
      text,
      page: { width: page.width, height: page.height, hash: hashPixels(page.data) },
      worker: { width: worker.width, height: worker.height, hash: hashPixels(worker.data) },
    };
  },
  /** Milliseconds from handing one seeded captcha to the painter worker to its PNG data URL. */
  async workerTimed(seed: number, length: number, width: number, pixelRatio: number) {
    const start = performance.now();
    const random = seededRandom(seed);
    const text = generateText(captchaAlphabet, length, random);
    const values = takeDrawingValues(text, width, captchaColours.length, random);
    await offThreadPainter.paint({ text, width, pixelRatio, colours: captchaColours, values });
    return performance.now() - start;
  },
  /** The hash of one seeded captcha's pixels as the page paints it, without a view. */
  pageHash(seed: number, length: number, width: number, pixelRatio: number) {
    const canvas = drawn(seed, length, width, pixelRatio);
    return hashPixels(
      canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data,
    );
  },
  /** How many pixels of a PNG (base64, e.g. a screenshot) are not pure white. */
  async nonWhitePixels(pngBase64: string): Promise<number> {
    const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) count += 1;
    }
    return count;
  },
  /**
   * One text drawn and encoded as the view does it, from the generator's first value to the PNG
   * data URL. Resolves the milliseconds of the draw (up to a one-pixel read, which forces the
   * recorded canvas work to run) and of the whole draw + encode.
   */
  drawTimed(seed: number, length: number, width: number, pixelRatio: number) {
    const start = performance.now();
    const canvas = drawn(seed, length, width, pixelRatio);
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    const drawnAt = performance.now();
    if (!encodePng(canvas)) throw new Error('no PNG');
    return { total: performance.now() - start, draw: drawnAt - start };
  },
  /**
   * Of one drawn captcha, the milliseconds of our PNG encoding alone and, the baseline, of the
   * browser's own encoder (an OffscreenCanvas copy and convertToBlob, what the view used before).
   */
  async encodeOnly(seed: number, length: number, width: number, pixelRatio: number) {
    const canvas = drawn(seed, length, width, pixelRatio);
    canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
    let start = performance.now();
    encodePng(canvas);
    const ours = performance.now() - start;
    start = performance.now();
    const copy = new OffscreenCanvas(canvas.width, canvas.height);
    copy.getContext('2d')!.drawImage(canvas, 0, 0);
    await copy.convertToBlob({ type: 'image/png' });
    return { ours, browser: performance.now() - start };
  },
  /** `count` refreshes, each waited for until its bitmap is on show, as a member would see them. */
  async cycle(count: number) {
    for (let i = 0; i < count; i += 1) {
      lab.refresh();
      await lab.shown();
    }
  },
  /** Eight seeded captchas of 7 and 8 characters, for the sample picture. */
  async samples(width: number) {
    ensureRoot();
    const controllers = Array.from({ length: 8 }, () => new GlyphonController());
    flushSync(() =>
      root!.render(
        <div className="samples">
          {controllers.map((c, i) => (
            <figure key={i} className="sample">
              <Glyphon
                controller={c}
                alphabet={captchaAlphabet}
                length={i % 2 === 0 ? 7 : 8}
                width={width}
                random={() => seededRandom(100 + i)}
                onGenerated={(text) => texts.push(text)}
              />
              <figcaption>
                seed {100 + i}, {i % 2 === 0 ? 7 : 8} characters
              </figcaption>
            </figure>
          ))}
        </div>,
      ),
    );
    await waitFor(() => document.querySelectorAll('[data-captcha-state="shown"] img').length === 8);
    await Promise.all(
      [...document.querySelectorAll<HTMLImageElement>('[data-captcha-state] img')].map((img) =>
        img.decode(),
      ),
    );
  },
};

export type CaptchaLab = typeof lab;
(window as unknown as { lab: CaptchaLab }).lab = lab;
document.body.dataset.ready = 'true';
