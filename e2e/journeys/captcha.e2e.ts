/*
 * Drives the captcha view in a real browser and compares its drawings by hash, size and visible
 * pixels. The lab bundle is built once, then every test opens it under a made-up origin whose
 * requests are answered from the build folder. From there the tests talk to the page only through
 * window.lab and through what Playwright can see on screen. A drawing is captured some time after
 * mounting, so bitmaps are read only after shown() has resolved.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

// The captcha generator on its own, in the lab page that app/lab builds (never part of the app).
const repo = fileURLToPath(new URL('../..', import.meta.url));
const labDist = join(repo, 'app/lab/dist');
const origin = 'http://captcha-lab.test';

/**
 * Two drawings count as equal when width, height and hash agree. The encoded size in bytes is left
 * out of those comparisons and only has to pass a minimum.
 */
interface Bitmap {
  width: number;
  height: number;
  hash: string;
  bytes: number;
}

/**
 * A hand-written view of what the lab page puts on window; the compiler does not compare it with
 * the page's own code. Calls cross into the browser through page.evaluate, so arguments and
 * results must be serializable.
 */
interface Lab {
  mount(options: { seed: number; length: number; width: number; pixelRatio?: number }): void;
  refresh(length?: number): void;
  rebuild(): void;
  state(): string | null;
  texts(): string[];
  shown(): Promise<string | null>;
  bitmap(): Promise<Bitmap>;
  nonWhitePixels(pngBase64: string): Promise<number>;
  roundTrip(
    seed: number,
    length: number,
    width: number,
    pixelRatio: number,
  ): Promise<{ source: Omit<Bitmap, 'bytes'>; decoded: Omit<Bitmap, 'bytes'>; bytes: number }>;
  painter(): 'worker' | 'page';
  bothPaths(
    seed: number,
    length: number,
    width: number,
    pixelRatio: number,
  ): Promise<{ text: string; page: Omit<Bitmap, 'bytes'>; worker: Omit<Bitmap, 'bytes'> }>;
  pageHash(seed: number, length: number, width: number, pixelRatio: number): string;
}

declare global {
  interface Window {
    lab: Lab;
  }
}

// Serial mode keeps these tests in one worker, so parallel workers of a project do not each start
// a build into the same folder. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  // Blocks until the build ends and throws on a non-zero exit code, so no test runs against a
  // failed build.
  execFileSync('npm', ['run', 'build:lab', '-w', 'app'], { cwd: repo, stdio: 'pipe' });
});

async function openLab(page: Page) {
  // The route has to be in place before goto, because the host has no server behind it. Only the
  // pathname picks the file, so a query string makes no difference.
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ path: join(labDist, new URL(route.request().url()).pathname) }),
  );
  await page.goto(`${origin}/captcha.html`);
  await page.waitForSelector('body[data-ready]');
}

/**
 * Mounting returns while the state is still "drawing", so shown() is awaited before the bitmap is
 * read. Leaving out pixelRatio leaves the choice of ratio to the page.
 */
async function mountShown(page: Page, options: Parameters<Lab['mount']>[0]) {
  await page.evaluate((o) => window.lab.mount(o), options);
  await page.evaluate(() => window.lab.shown());
  return page.evaluate(() => window.lab.bitmap());
}

/**
 * Counts pixels in a screenshot, so it measures what a person would see and not what a canvas
 * holds. The PNG travels as base64 because raw bytes are awkward to pass to evaluate.
 */
async function nonWhiteOnScreen(page: Page) {
  const shot = await page.getByTestId('glyphon').screenshot();
  return page.evaluate((png) => window.lab.nonWhitePixels(png), shot.toString('base64'));
}

test('the area is plain white until the capture and shows the drawing afterwards', async ({
  page,
}) => {
  // Time stands still in the page until the test moves it, so the capture cannot slip in early.
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  // Loaded after the clock is installed, so the page's scripts get the controlled timers. The
  // clock still runs during loading and stops at the pauseAt below.
  await openLab(page);
  await page.clock.pauseAt(new Date('2026-01-01T00:01:00Z'));
  await page.evaluate(() => window.lab.mount({ seed: 3, length: 7, width: 280 }));
  expect(await page.evaluate(() => window.lab.state())).toBe('drawing');
  // The canvas is already in the document at this point, yet the screenshot must be blank: the
  // drawing may not be visible before its capture.
  expect(await page.locator('canvas').count()).toBe(1);
  expect(await nonWhiteOnScreen(page)).toBe(0);

  await page.clock.runFor(50);
  expect(await page.evaluate(() => window.lab.state())).toBe('drawing');
  expect(await nonWhiteOnScreen(page)).toBe(0);

  // Brings the total to 50 + 150 = 200 ms of page time. Moving the clock fires timers but does not
  // wait for asynchronous work they start, hence the poll that follows.
  await page.clock.runFor(150);
  await expect.poll(() => page.evaluate(() => window.lab.state())).toBe('shown');
  await page.evaluate(() => window.lab.shown());
  expect(await page.locator('canvas').count()).toBe(0);
  expect(await nonWhiteOnScreen(page)).toBeGreaterThan(2000);
});

test('the same seed draws the same bitmap and another seed a different one', async ({ page }) => {
  await openLab(page);
  const first = await mountShown(page, { seed: 42, length: 7, width: 280 });
  const firstText = (await page.evaluate(() => window.lab.texts()))[0];
  const again = await mountShown(page, { seed: 42, length: 7, width: 280 });
  const againText = (await page.evaluate(() => window.lab.texts()))[0];
  const other = await mountShown(page, { seed: 43, length: 7, width: 280 });

  expect(againText).toBe(firstText);
  expect(again.hash).toBe(first.hash);
  expect(other.hash).not.toBe(first.hash);
  // Noise does not compress: a real drawing is tens of kilobytes.
  expect(first.bytes).toBeGreaterThan(10_000);
});

test('the PNG the view makes decodes in the browser to exactly the drawn pixels', async ({
  page,
}) => {
  await openLab(page);
  // The second row gives a fractional width: 288.4 × 2.625 = 757.05 device pixels. The others come
  // out whole, such as 252 × 2 = 504.
  for (const [seed, length, width, ratio] of [
    [11, 7, 252, 2],
    [12, 8, 288.4, 2.625],
    [13, 8, 280, 1],
    [14, 3, 280, 3],
  ]) {
    // The row is passed as one argument because the callback runs in the browser and cannot see
    // the test's variables.
    const trip = await page.evaluate(
      ([s, l, w, r]) => window.lab.roundTrip(s!, l!, w!, r!),
      [seed, length, width, ratio],
    );
    expect(trip.decoded).toEqual(trip.source);
    expect(trip.bytes).toBeGreaterThan(10_000);
  }
});

test('the painter worker draws exactly the pixels the page draws from the same seed', async ({
  page,
}) => {
  await openLab(page);
  // Equal pixels alone would not tell which path the view uses, so the worker is confirmed as the
  // painter first.
  expect(await page.evaluate(() => window.lab.painter())).toBe('worker');
  for (const [seed, length, width, ratio] of [
    [21, 7, 252, 2],
    [22, 8, 288.4, 2.625],
    [23, 8, 280, 1],
    [24, 3, 280, 3],
  ]) {
    const paths = await page.evaluate(
      ([s, l, w, r]) => window.lab.bothPaths(s!, l!, w!, r!),
      [seed, length, width, ratio],
    );
    expect(paths.text).toHaveLength(length!);
    expect(paths.worker).toEqual(paths.page);
  }
});

test('the view shows the bitmap the page would have drawn from its seed', async ({ page }) => {
  await openLab(page);
  const shown = await mountShown(page, { seed: 31, length: 8, width: 288.4 });
  const text = (await page.evaluate(() => window.lab.texts()))[0];
  expect(text).toHaveLength(8);
  // The seed, length and width must repeat those of the mount above. The ratio is spelled out here
  // while the mount took the device's, so the hashes agree only under a profile with that ratio.
  expect(shown.hash).toBe(await page.evaluate(() => window.lab.pageHash(31, 8, 288.4, 2.625)));
});

// The Pixel 7 profile of the journeys runs at a device pixel ratio of 2.625.
for (const { width, pixelRatio, expected } of [
  { width: 280, pixelRatio: undefined, expected: { width: 735, height: 315 } },
  { width: 288.4, pixelRatio: undefined, expected: { width: 757, height: 315 } },
  { width: 280, pixelRatio: 1, expected: { width: 280, height: 120 } },
  { width: 252, pixelRatio: 3, expected: { width: 756, height: 360 } },
]) {
  // The expected bitmap is the displayed size times the ratio, in whole pixels: 280 × 2.625 = 735,
  // 120 × 2.625 = 315, and 757.05 becomes 757.
  test(`a ${width} px captcha at ratio ${pixelRatio ?? 'of the device'} is a ${expected.width} x ${expected.height} bitmap shown at ${width} x 120`, async ({
    page,
  }) => {
    await openLab(page);
    const bitmap = await mountShown(page, { seed: 5, length: 8, width, pixelRatio });
    expect({ width: bitmap.width, height: bitmap.height }).toEqual(expected);
    const box = await page.getByRole('img', { name: 'Captcha' }).boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px. The box follows the requested
    // width whatever the ratio, so a denser bitmap must not grow on screen.
    expect(box?.width).toBeCloseTo(width, 0);
    expect(box?.height).toBeCloseTo(120, 0);
  });
}

test('a rebuild keeps the bitmap; a refresh with a new length draws a new text', async ({
  page,
}) => {
  await openLab(page);
  const first = await mountShown(page, { seed: 9, length: 7, width: 280 });
  await page.evaluate(() => window.lab.rebuild());
  // Read straight after the rebuild without waiting for shown(), so a rebuild that started a new
  // drawing would be caught as "drawing".
  expect(await page.evaluate(() => window.lab.state())).toBe('shown');
  expect((await page.evaluate(() => window.lab.bitmap())).hash).toBe(first.hash);

  // Refreshed and read in one task: on a loaded machine two round trips can outlast the 100 ms.
  expect(
    await page.evaluate(() => {
      window.lab.refresh(8);
      return window.lab.state();
    }),
  ).toBe('drawing');
  await page.evaluate(() => window.lab.shown());
  const texts = await page.evaluate(() => window.lab.texts());
  // Two entries for a mount, a rebuild and a refresh: the rebuild added no text of its own.
  expect(texts.map((t) => t.length)).toEqual([7, 8]);
  expect((await page.evaluate(() => window.lab.bitmap())).hash).not.toBe(first.hash);
});
