import { innerTransform, tiltTransform, type GlyphBox } from './glyph-transform';
import {
  captchaFontSize,
  captchaHeight,
  drawCharacterStyle,
  drawNoise,
  type CharacterStyle,
  type Noise,
} from './layout';
import { apply3, compose, scale, translate, type Mat3 } from './projective';
import { parseColour, type Rgba } from './rgba';
import { paintTilted } from './tilt-raster';
import type { RandomSource } from './random';

export const captchaFontFamily = 'sans-serif';

export interface CaptchaDrawing {
  text: string;
  /** Logical pixels; the height is always 120. */
  width: number;
  /** Device pixels per logical pixel of the bitmap. */
  pixelRatio: number;
  /** Text and noise colours, CSS hex or rgb()/rgba(). */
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
  /** The glyph's ink in box coordinates, which bounds what the tilt has to map. */
  ink: { left: number; top: number; right: number; bottom: number };
  left: number;
  top: number;
}

/** A page's canvas or, in a worker, an offscreen one: the drawing needs only what both have. */
export type CaptchaCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints the text layer and, above it, the noise layer onto `canvas` at `pixelRatio`, on a
 * transparent background (the view supplies the white). Returns false when the canvas has no 2D
 * context, which leaves nothing to capture.
 */
export function drawCaptcha(canvas: CaptchaCanvas, drawing: CaptchaDrawing): boolean {
  const size = bitmapSize(drawing.width, drawing.pixelRatio);
  canvas.width = size.width;
  canvas.height = size.height;
  // Its pixels are read back once for the PNG: a CPU-side canvas makes that read cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) return false;
  paintText(ctx, layOutText(ctx, drawing), drawing);
  const noise = drawNoise(drawing.random, drawing.width, drawing.colours.length);
  paintNoise(ctx, noise, drawing);
  return true;
}

function layOutText(ctx: Context2D, drawing: CaptchaDrawing): PlacedCharacter[] {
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
    const ink = {
      left: -metrics.actualBoundingBoxLeft - inkMargin,
      top: ascent - metrics.actualBoundingBoxAscent - inkMargin,
      right: metrics.actualBoundingBoxRight + inkMargin,
      bottom: ascent + metrics.actualBoundingBoxDescent + inkMargin,
    };
    placed.push({ character, style, font, box, ascent, ink, left: rowWidth, top: 0 });
    rowWidth += box.width;
  }
  // The row is as wide as its characters and centred, each character centred in the row's height.
  const rowLeft = (drawing.width - rowWidth) / 2;
  const rowHeight = Math.max(0, ...placed.map((p) => p.box.height));
  const rowTop = (captchaHeight - rowHeight) / 2;
  return placed.map((p) => ({ ...p, left: rowLeft + p.left, top: rowTop }));
}

// Room around the measured ink for anti-aliasing and bold strokes.
const inkMargin = 2;

let scratch: Context2D | null = null;

// A worker has no document, only offscreen canvases.
const newCanvas = (): CaptchaCanvas =>
  typeof document === 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');

function scratchCanvas(width: number, height: number): Context2D | null {
  if (!scratch) {
    // Read back once per glyph: a CPU-side canvas makes that read cheap.
    scratch = newCanvas().getContext('2d', { willReadFrequently: true }) as Context2D | null;
    if (!scratch) return null;
  }
  const canvas = scratch.canvas;
  // Growing only: resizing a canvas reallocates it, and most glyphs fit the previous size.
  if (canvas.width < width) canvas.width = width;
  if (canvas.height < height) canvas.height = height;
  scratch.setTransform(1, 0, 0, 1, 0, 0);
  scratch.clearRect(0, 0, width, height);
  return scratch;
}

const setMatrix = (ctx: Context2D, m: Mat3) => ctx.setTransform(m[0], m[3], m[1], m[4], m[2], m[5]);

/**
 * Paints the characters into one RGBA layer and puts it on the (still empty) canvas. A canvas has
 * affine transforms only and the tilt is projective, so each glyph is rasterised with its affine
 * transforms by the canvas, and the tilt is applied per output pixel by `paintTilted`.
 */
function paintText(ctx: Context2D, characters: PlacedCharacter[], drawing: CaptchaDrawing) {
  if (characters.length === 0) return;
  const rgba = drawing.colours.map(parsed);
  const layer = blankLayer(ctx, ctx.canvas.width, ctx.canvas.height);
  let first = layer.height;
  let last = 0;
  try {
    for (const placed of characters) {
      const rows = paintCharacter(layer, placed, rgba[placed.style.colourIndex] ?? black, drawing);
      if (!rows) continue;
      first = Math.min(first, rows.first);
      last = Math.max(last, rows.last);
    }
    if (last > first) ctx.putImageData(layer, 0, 0, 0, first, layer.width, last - first);
  } finally {
    // The glyphs only write inside the rows they report, so this leaves the layer blank again.
    if (last > first) layer.data.fill(0, first * layer.width * 4, last * layer.width * 4);
  }
}

let spareLayer: ImageData | null = null;

/** A transparent layer of the canvas's size; the last one is kept, as a megabyte per text churns. */
function blankLayer(ctx: Context2D, width: number, height: number): ImageData {
  if (spareLayer?.width !== width || spareLayer.height !== height) {
    spareLayer = ctx.createImageData(width, height);
  }
  return spareLayer;
}

function paintCharacter(
  layer: ImageData,
  placed: PlacedCharacter,
  colour: Rgba,
  drawing: CaptchaDrawing,
) {
  const ratio = drawing.pixelRatio;
  const { box, style, ink } = placed;
  const cx = box.width / 2;
  const cy = box.height / 2;
  const inner = compose(translate(-cx, -cy), innerTransform(style, box));

  // Only the glyph's ink needs mapping: its bounds after the affine part.
  const corners = [
    apply3(inner, ink.left, ink.top),
    apply3(inner, ink.right, ink.top),
    apply3(inner, ink.left, ink.bottom),
    apply3(inner, ink.right, ink.bottom),
  ];
  const u0 = Math.min(...corners.map((p) => p[0]));
  const v0 = Math.min(...corners.map((p) => p[1]));
  const width = Math.ceil((Math.max(...corners.map((p) => p[0])) - u0) * ratio);
  const height = Math.ceil((Math.max(...corners.map((p) => p[1])) - v0) * ratio);
  if (width <= 0 || height <= 0) return null;
  const source = scratchCanvas(width, height);
  if (!source) return null;

  setMatrix(source, compose(scale(ratio), translate(-u0, -v0), inner));
  source.font = placed.font;
  source.fillStyle = '#000';
  source.textBaseline = 'alphabetic';
  source.fillText(placed.character, 0, placed.ascent);
  const pixels = source.getImageData(0, 0, width, height).data;

  const tilt = tiltTransform(style);
  return paintTilted(
    layer,
    { pixels, width, height, u0, v0 },
    { centreX: placed.left + cx, centreY: placed.top + cy, cos: tilt[4], k: tilt[7] },
    colour,
    ratio,
  );
}

const black: Rgba = { r: 0, g: 0, b: 0, a: 1 };
const parsedColours = new Map<string, Rgba>();
const parsed = (css: string): Rgba => {
  let rgba = parsedColours.get(css);
  if (!rgba) parsedColours.set(css, (rgba = parseColour(css)));
  return rgba;
};

function paintNoise(ctx: Context2D, noise: Noise, drawing: CaptchaDrawing) {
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
