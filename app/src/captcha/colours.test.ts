/*
 * Holds the palette to seven entries and to 3:1 contrast on white, by blending each colour with
 * white, taking its relative luminance and comparing that with white's.
 */
import { describe, expect, it } from 'vitest';
import { captchaColours } from './colours';

/** The colour as drawn on the white ground: an alpha blends it with white. */
function onWhite(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as [number, number, number];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  // A format neither pattern matches fails loudly instead of yielding NaN.
  if (!rgba) throw new Error(`unread colour ${colour}`);
  const alpha = Number(rgba[4]);
  // For black at alpha 0.54 each channel becomes 255 * 0.46 = 117.3, about 4.6:1 on white.
  return [1, 2, 3].map((i) => Number(rgba[i]) * alpha + 255 * (1 - alpha)) as [
    number,
    number,
    number,
  ];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * White has luminance 1, so the numerator is 1 + 0.05; white on itself gives 1.
 */
const contrastOnWhite = (colour: string) => 1.05 / (luminance(onWhite(colour)) + 0.05);

describe('captcha colours', () => {
  it('are seven, as many as the drawing rules index', () => {
    expect(captchaColours).toHaveLength(7);
  });

  it.each(captchaColours.map((colour) => [colour]))(
    '%s reads at 3:1 or more on white',
    (colour) => {
      expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(3);
    },
  );

  it('the check itself tells a failing shade: amber 500 is under 3:1', () => {
    expect(contrastOnWhite('#ffc107')).toBeLessThan(3);
  });
});
