/*
 * Checks that the light and dark colours in the style sheet stay readable. The custom properties
 * are read from the CSS text itself, turned into numbers, laid over the surface where translucent,
 * and compared by WCAG contrast ratio for each listed pair.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const css = readFileSync(join(__dirname, 'app-theme.css'), 'utf8');

/** The custom properties of the first `:root` block after `from` in the style sheet. */
function tokens(from: number): Record<string, string> {
  const start = css.indexOf(':root {', from);
  // The block ends at the first closing brace, so it must hold plain declarations only, with
  // nothing nested.
  const block = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...block.matchAll(/--([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]),
  );
}

/**
 * Light is the first `:root` block in the file, so it has to stand before the dark media query.
 */
const schemes = {
  light: tokens(0),
  dark: tokens(css.indexOf('@media (prefers-color-scheme: dark)')),
};

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]+)$/i.exec(colour)?.[1];
  if (hex) {
    // Short hex doubles each digit: #1af becomes 11aaff, which reads as 17, 170, 255.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(colour);
  // A notation not handled here fails the test instead of passing unchecked.
  if (!rgb) throw new Error(`unread colour ${colour}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] ? Number(rgb[4]) / 100 : 1];
}

/** A colour as seen over an opaque ground. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  // Black at 50% over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(fore: Rgba, back: Rgba): number {
  // The lighter one goes first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

// What is drawn on what, and the ratio it needs: 4.5 for text, 3 for the parts of a control.
const pairs: Array<[string, string, number]> = [
  ['text', 'surface', 4.5],
  ['text', 'page', 4.5],
  ['text-muted', 'surface', 4.5],
  ['text-muted', 'page', 4.5],
  ['text-muted', 'tint', 4.5],
  ['text-muted', 'surface-variant', 4.5],
  ['brand', 'surface', 4.5],
  ['brand', 'page', 4.5],
  ['brand', 'tint', 4.5],
  ['on-brand', 'brand', 4.5],
  ['danger', 'surface', 4.5],
  ['success', 'surface', 4.5],
  ['busy-text', 'surface', 4.5],
  ['text', 'sheet', 4.5],
  ['brand', 'sheet', 3],
  ['outline', 'surface', 3],
  ['focus-ring', 'surface', 3],
  ['focus-ring', 'page', 3],
];

describe.each(Object.entries(schemes))('the %s palette', (_scheme, palette) => {
  // A translucent ground (the tint) is seen over the surface it sits on.
  const colour = (name: string) => {
    const value = palette[name];
    if (value === undefined) throw new Error(`no --${name}`);
    return over(parse(value), parse(palette.surface!));
  };

  it('defines every colour the other scheme does', () => {
    // Sorted, so only the names count, not their order; a name missing from dark or extra in it
    // fails.
    expect(Object.keys(palette).sort()).toEqual(Object.keys(schemes.light).sort());
  });

  it.each(pairs)('--%s on --%s reads at %s:1 or more', (fore, back, least) => {
    expect(contrast(colour(fore), colour(back))).toBeGreaterThanOrEqual(least);
  });
});

describe('the contrast check', () => {
  it('tells a failing pair: the old bottom-bar grey on the page', () => {
    // This pair comes to about 3.5:1, which proves that the check can fail.
    expect(contrast(parse('#7d7d7d'), parse('#eaecee'))).toBeLessThan(4.5);
  });
});
