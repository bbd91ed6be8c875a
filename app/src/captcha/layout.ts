import { randomInt, type RandomSource } from './random';

/** The drawing area's height in logical pixels; the drawing rules are written for it. */
export const captchaHeight = 120;

/** The tilt's perspective entry (3, 2). */
export const tiltPerspective = 0.01;

/** One size for every character: 96 while they fit at 96 each, else 120 * w / (96 * n). */
export function captchaFontSize(characters: number, width: number): number {
  const full = 0.8 * captchaHeight;
  if (full * characters <= width) return full;
  return (captchaHeight * width) / (full * characters);
}

export interface CharacterStyle {
  /** Radians about the horizontal axis, ±0.2. */
  tilt: number;
  /** Radians in the screen plane, ±(5..29) degrees. */
  rotation: number;
  offsetX: number;
  offsetY: number;
  /** Radians of horizontal shear: 0.1, 0.2 or 0.3. */
  shear: number;
  /** 0.7, 0.8 or 0.9. */
  scale: number;
  colourIndex: number;
  bold: boolean;
}

const signed = (random: RandomSource, magnitude: number) =>
  randomInt(random, 10) < 5 ? -magnitude : magnitude;

/** Takes a character's twelve random values, in their fixed order. */
export function drawCharacterStyle(random: RandomSource, colourCount: number): CharacterStyle {
  const tilt = signed(random, (randomInt(random, 1) + 2) * 0.1);
  const rotation = signed(random, ((randomInt(random, 25) + 5) * Math.PI) / 180);
  const offsetX = signed(random, randomInt(random, 10));
  const offsetY = signed(random, randomInt(random, 10));
  const shear = (randomInt(random, 3) + 1) * 0.1;
  const scale = (randomInt(random, 3) + 7) * 0.1;
  const colourIndex = randomInt(random, colourCount);
  const bold = randomInt(random, 10) < 5;
  return { tilt, rotation, offsetX, offsetY, shear, scale, colourIndex, bold };
}

const noiseStep = 7;

/** One dot per 7 x 7 cell of the grid that the dot loop counts over. */
export function noiseDotCount(width: number, height = captchaHeight): number {
  return Math.max(0, Math.ceil(width / noiseStep)) * Math.max(0, Math.ceil(height / noiseStep));
}

export interface NoiseDot {
  x: number;
  y: number;
  colourIndex: number;
  /** Side of the square, 0 up to 2. */
  size: number;
}

export interface NoiseLine {
  colourIndex: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Noise {
  dots: NoiseDot[];
  lines: NoiseLine[];
}

/** Takes the noise layer's random values in order: every dot (x, y, colour, size), then the lines. */
export function drawNoise(
  random: RandomSource,
  width: number,
  colourCount: number,
  height = captchaHeight,
): Noise {
  const dots: NoiseDot[] = [];
  const count = noiseDotCount(width, height);
  for (let i = 0; i < count; i += 1) {
    const x = random.next() * width;
    const y = random.next() * height;
    const colourIndex = randomInt(random, colourCount);
    const size = random.next() * 2;
    dots.push({ x, y, colourIndex, size });
  }
  const lines: NoiseLine[] = [];
  const lineCount = randomInt(random, 3) + 4;
  for (let i = 0; i < lineCount; i += 1) {
    const colourIndex = randomInt(random, colourCount);
    const x0 = random.next() * width;
    const y0 = random.next() * height;
    const x1 = random.next() * width;
    const y1 = random.next() * height;
    lines.push({ colourIndex, x0, y0, x1, y1 });
  }
  return { dots, lines };
}
