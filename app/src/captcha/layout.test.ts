/*
 * Pins down the layout arithmetic and, above all, the order in which random values are used up.
 * Scripted generators supply known fractions so each result can be traced to its draw, and seeded
 * ones check the ranges over many drawings. Changing the order would change the picture a given
 * seed produces.
 */
import { captchaFontSize, drawCharacterStyle, drawNoise, noiseDotCount } from './layout';
import { seededRandom } from './random';
import { scriptedRandom } from './test-random';

describe('captchaFontSize', () => {
  it.each([
    [280, 3, 116.67],
    [280, 7, 50],
    [280, 8, 43.75],
    [800, 7, 96],
    [672, 7, 96],
    [671, 7, 119.82],
  ])('width %d with %d characters gives %d', (width, characters, size) => {
    expect(captchaFontSize(characters, width)).toBeCloseTo(size, 2);
  });
});

describe('noiseDotCount', () => {
  it.each([
    [280, 40 * 18],
    [281, 41 * 18],
    [288.4, 42 * 18],
    [7, 18],
    [0, 0],
  ])('width %d gives %d dots', (width, count) => {
    expect(noiseDotCount(width)).toBe(count);
  });
});

describe('drawCharacterStyle', () => {
  it('takes its twelve values in order: tilt, rotation, offsets, shear, scale, colour, weight', () => {
    // Each signed quantity takes its magnitude first and its sign second. For the rotation, 0.5 of
    // 25 gives 12, plus 5 makes 17 degrees, and 0.1 then makes it negative.
    const random = scriptedRandom([0, 0.9, 0.5, 0.1, 0.3, 0.7, 0.8, 0.2, 0.99, 0, 0.5, 0.6]);
    const style = drawCharacterStyle(random, 7);
    expect(random.taken).toBe(12);
    expect(style.tilt).toBeCloseTo(0.2);
    expect(style.rotation).toBeCloseTo((-17 * Math.PI) / 180);
    expect(style.offsetX).toBe(3);
    expect(style.offsetY).toBe(-8);
    expect(style.shear).toBeCloseTo(0.3);
    expect(style.scale).toBeCloseTo(0.7);
    expect(style.colourIndex).toBe(3);
    expect(style.bold).toBe(false);
  });

  it('reads values below the half of each sign draw as negative and picks bold below 5 of 10', () => {
    const random = scriptedRandom([
      0.999, 0.4, 0.999, 0.5, 0.999, 0.4, 0, 0.9, 0, 0.999, 0.999, 0.4,
    ]);
    const style = drawCharacterStyle(random, 7);
    expect(style.tilt).toBeCloseTo(-0.2);
    expect(style.rotation).toBeCloseTo((29 * Math.PI) / 180);
    expect(style.offsetX).toBe(-9);
    // The sign draw of 0.9 matters here: a negative sign would give -0, which `toBe(0)` rejects.
    expect(style.offsetY).toBe(0);
    expect(style.shear).toBeCloseTo(0.1);
    expect(style.scale).toBeCloseTo(0.9);
    expect(style.colourIndex).toBe(6);
    expect(style.bold).toBe(true);
  });
});

describe('drawNoise', () => {
  it('takes x, y, colour and size per dot, then the line count, then colour and ends per line', () => {
    // Width 7 is a single column of 18 dots. Each dot gets x = 0.5 * 7, y = 0.25 * 120, colour 6
    // of 0 to 6, and size 0.75 * 2.
    const dots = [0.5, 0.25, 0.99, 0.75];
    const lines = [0.4 /* 4 + 1 lines */];
    const perLine = [0.3, 0.1, 0.2, 0.3, 0.4];
    const values = [
      ...Array.from({ length: 18 }, () => dots).flat(),
      ...lines,
      ...Array.from({ length: 5 }, () => perLine).flat(),
    ];
    const random = scriptedRandom(values);
    const noise = drawNoise(random, 7, 7);
    expect(random.taken).toBe(values.length);
    expect(noise.dots).toHaveLength(18);
    expect(noise.dots[0]).toEqual({ x: 3.5, y: 30, colourIndex: 6, size: 1.5 });
    expect(noise.lines).toHaveLength(5);
    expect(noise.lines[0]).toEqual({
      colourIndex: 2,
      x0: expect.closeTo(0.7),
      y0: expect.closeTo(24),
      x1: expect.closeTo(2.1),
      y1: expect.closeTo(48),
    });
  });

  it('draws 4 to 6 lines and keeps every dot inside the area', () => {
    const counts = new Set<number>();
    const dots = [];
    for (let seed = 0; seed < 40; seed += 1) {
      const noise = drawNoise(seededRandom(seed), 280, 7);
      counts.add(noise.lines.length);
      dots.push(...noise.dots);
    }
    expect([...counts].sort()).toEqual([4, 5, 6]);
    expect(Math.min(...dots.map((d) => Math.min(d.x, d.y, d.size)))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...dots.map((d) => d.x))).toBeLessThan(280);
    expect(Math.max(...dots.map((d) => d.y))).toBeLessThan(120);
    expect(Math.max(...dots.map((d) => d.size))).toBeLessThan(2);
  });
});
