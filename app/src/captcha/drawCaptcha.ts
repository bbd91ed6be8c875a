import { innerTransform, tiltTransform, type GlyphBox } from './glyphTransform';
import {
  captchaFontSize,
  captchaHeight,
  drawCharacterStyle,
  drawNoise,
  type CharacterStyle,
  type Noise,
} from './layout';
import { apply3, compose, scale, translate, type Mat3 } from './projective';
import type { RandomSource } from './random';

export const captchaFontFamily = 'sans-serif';

export interface CaptchaDrawing {
  text: string;
  /** Logical pixels; the height is always 120. */
  width: number;
  /** Device pixels per logical pixel of the bitmap. */
  pixelRatio: number;
  /** Text and noise colours. */
  colours: readonly string[];
  /** Every random value of the drawing comes from here, in the documented order. */
  random: RandomSource;
}

/** The bitmap's size in device pixels. */
export function bitmapSize(width: number, pixelRatio: number): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(width * pixelRatio)),
    height: Math.max(1, Math.round(captchaHeight * pixelRatio)),
  };
}

interface PlacedCharacter {
  character: string;
  style: CharacterStyle;
  font: string;
  box: GlyphBox;
  ascent: number;
  left: number;
  top: number;
}

/**
 * Paints the text layer and, above it, the noise layer onto `canvas` at `pixelRatio`, on a
 * transparent background (the view supplies the white). Returns false when the canvas has no 2D
 * context, which leaves nothing to capture.
 */
export function drawCaptcha(canvas: HTMLCanvasElement, drawing: CaptchaDrawing): boolean {
  const size = bitmapSize(drawing.width, drawing.pixelRatio);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  const characters = layOutText(ctx, drawing);
  for (const placed of characters) drawCharacter(ctx, placed, drawing);
  const noise = drawNoise(drawing.random, drawing.width, drawing.colours.length);
  paintNoise(ctx, noise, drawing);
  return true;
}

function layOutText(ctx: CanvasRenderingContext2D, drawing: CaptchaDrawing): PlacedCharacter[] {
  const glyphs = Array.from(drawing.text);
  const fontSize = captchaFontSize(glyphs.length, drawing.width);
  const placed: PlacedCharacter[] = [];
  let rowWidth = 0;
  for (const character of glyphs) {
    const style = drawCharacterStyle(drawing.random, drawing.colours.length);
    const font = `${style.bold ? 700 : 400} ${fontSize}px ${captchaFontFamily}`;
    ctx.font = font;
    const metrics = ctx.measureText(character);
    const ascent = metrics.fontBoundingBoxAscent ?? fontSize * 0.93;
    const descent = metrics.fontBoundingBoxDescent ?? fontSize * 0.24;
    const box = { width: metrics.width, height: ascent + descent };
    placed.push({ character, style, font, box, ascent, left: rowWidth, top: 0 });
    rowWidth += box.width;
  }
  // The row is as wide as its characters and centred, each character centred in the row's height.
  const rowLeft = (drawing.width - rowWidth) / 2;
  const rowHeight = Math.max(0, ...placed.map((p) => p.box.height));
  const rowTop = (captchaHeight - rowHeight) / 2;
  return placed.map((p) => ({ ...p, left: rowLeft + p.left, top: rowTop }));
}

let scratch: HTMLCanvasElement | null = null;

function scratchCanvas(width: number, height: number): CanvasRenderingContext2D | null {
  scratch ??= document.createElement('canvas');
  // Growing only: resizing a canvas reallocates it, and most glyphs fit the previous size.
  if (scratch.width < width) scratch.width = width;
  if (scratch.height < height) scratch.height = height;
  const ctx = scratch.getContext('2d');
  ctx?.setTransform(1, 0, 0, 1, 0, 0);
  ctx?.clearRect(0, 0, width, height);
  return ctx;
}

const setMatrix = (ctx: CanvasRenderingContext2D, m: Mat3) =>
  ctx.setTransform(m[0], m[3], m[1], m[4], m[2], m[5]);

/**
 * A canvas has affine transforms only, and the tilt is projective. The tilt about the character's
 * centre, (u, v) -> (u, c v) / (1 + k v), keeps every horizontal line horizontal and scales it
 * uniformly, so the exact mapping is affine along each output row. The glyph is painted with the
 * affine part into a scratch canvas; then every device row of the output takes the one source row
 * the inverse tilt sends it to, scaled by 1 / (1 + k v) about the centre.
 */
function drawCharacter(
  ctx: CanvasRenderingContext2D,
  placed: PlacedCharacter,
  drawing: CaptchaDrawing,
) {
  const ratio = drawing.pixelRatio;
  const { box, style } = placed;
  const cx = box.width / 2;
  const cy = box.height / 2;
  const inner = compose(translate(-cx, -cy), innerTransform(style, box));

  // Bounds of the affinely transformed box, with room for ink that overhangs the advance box.
  const margin = box.height * 0.25;
  const corners = [
    apply3(inner, -margin, -margin),
    apply3(inner, box.width + margin, -margin),
    apply3(inner, -margin, box.height + margin),
    apply3(inner, box.width + margin, box.height + margin),
  ];
  const u0 = Math.min(...corners.map((p) => p[0]));
  const u1 = Math.max(...corners.map((p) => p[0]));
  const v0 = Math.min(...corners.map((p) => p[1]));
  const v1 = Math.max(...corners.map((p) => p[1]));
  const sourceWidth = Math.ceil((u1 - u0) * ratio);
  const sourceHeight = Math.ceil((v1 - v0) * ratio);
  const source = scratchCanvas(sourceWidth, sourceHeight);
  if (!source || !scratch) return;

  setMatrix(source, compose(scale(ratio), translate(-u0, -v0), inner));
  source.font = placed.font;
  source.fillStyle = drawing.colours[style.colourIndex] ?? 'black';
  source.textBaseline = 'alphabetic';
  source.fillText(placed.character, 0, placed.ascent);

  const tilt = tiltTransform(style);
  const c = tilt[4];
  const k = tilt[7];
  const centreX = placed.left + cx;
  const centreY = placed.top + cy;
  const tiltedV = (v: number) => (c * v) / (1 + k * v);
  const firstRow = Math.max(0, Math.floor((centreY + tiltedV(v0)) * ratio));
  const lastRow = Math.min(ctx.canvas.height, Math.ceil((centreY + tiltedV(v1)) * ratio));
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let row = firstRow; row < lastRow; row += 1) {
    const vOut = (row + 0.5) / ratio - centreY;
    const v = vOut / (c - k * vOut);
    const sourceRow = (v - v0) * ratio - 0.5;
    if (sourceRow < -0.5 || sourceRow > sourceHeight - 0.5) continue;
    const stretch = 1 / (1 + k * v);
    const left = (centreX + stretch * u0) * ratio;
    const width = stretch * sourceWidth;
    ctx.drawImage(
      scratch,
      0,
      Math.min(Math.max(sourceRow, 0), sourceHeight - 1),
      sourceWidth,
      1,
      left,
      row,
      width,
      1,
    );
  }
}

function paintNoise(ctx: CanvasRenderingContext2D, noise: Noise, drawing: CaptchaDrawing) {
  const ratio = drawing.pixelRatio;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // Dots are painted one fill per colour; their values were drawn in order beforehand.
  drawing.colours.forEach((colour, index) => {
    ctx.beginPath();
    for (const dot of noise.dots) {
      if (dot.colourIndex === index) {
        ctx.rect(dot.x - dot.size / 2, dot.y - dot.size / 2, dot.size, dot.size);
      }
    }
    ctx.fillStyle = colour;
    ctx.fill();
  });
  ctx.lineWidth = 1;
  for (const line of noise.lines) {
    ctx.beginPath();
    ctx.moveTo(line.x0, line.y0);
    ctx.lineTo(line.x1, line.y1);
    ctx.strokeStyle = drawing.colours[line.colourIndex] ?? 'black';
    ctx.stroke();
  }
}
