import type { Rgba } from './rgba';

/** A glyph's coverage after the affine transforms, and where it sits before the tilt. */
export interface AffineGlyph {
  /** Coverage as the alpha of RGBA pixels, `width` x `height`. */
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
  /** Tilt-centred logical coordinates of the raster's top-left corner. */
  u0: number;
  v0: number;
}

export interface Tilt {
  /** The tilt's centre on the layer, logical pixels. */
  centreX: number;
  centreY: number;
  /** (u, v) -> (u, cos * v) / (1 + k * v) */
  cos: number;
  k: number;
}

/**
 * Paints a one-colour glyph through the perspective tilt onto `layer` (straight-alpha RGBA,
 * source-over). Every output pixel centre is taken back through the exact inverse of the tilt and
 * the glyph's coverage is sampled there bilinearly, as a GPU maps a texture in perspective. Returns
 * the device rows touched.
 */
export function paintTilted(
  layer: Pick<ImageData, 'data' | 'width' | 'height'>,
  glyph: AffineGlyph,
  tilt: Tilt,
  colour: Rgba,
  ratio: number,
): { first: number; last: number } {
  const { pixels, width: gw, height: gh, u0, v0 } = glyph;
  const { centreX, centreY, cos, k } = tilt;
  const out = layer.data;
  const lw = layer.width;
  const tilted = (v: number) => (cos * v) / (1 + k * v);
  const first = Math.max(0, Math.floor((centreY + tilted(v0)) * ratio) - 1);
  const last = Math.min(layer.height, Math.ceil((centreY + tilted(v0 + gh / ratio)) * ratio) + 1);
  const ink = inkSpans(pixels, gw, gh);
  for (let row = first; row < last; row += 1) {
    const vOut = (row + 0.5) / ratio - centreY;
    const v = vOut / (cos - k * vOut);
    const w = 1 + k * v;
    const sy = (v - v0) * ratio - 0.5;
    if (sy <= -1 || sy >= gh) continue;
    const y0 = Math.floor(sy);
    const fy = sy - y0;
    const rowA = y0 >= 0 ? y0 * gw : -1;
    const rowB = y0 + 1 < gh ? (y0 + 1) * gw : -1;
    // Only the columns where either source row has ink can receive any.
    const inkFrom =
      Math.min(rowA >= 0 ? ink.from[y0]! : gw, rowB >= 0 ? ink.from[y0 + 1]! : gw) - 1;
    const inkTo = Math.max(rowA >= 0 ? ink.to[y0]! : -1, rowB >= 0 ? ink.to[y0 + 1]! : -1) + 1;
    if (inkTo < inkFrom) continue;
    const xFirst = Math.max(0, Math.floor((centreX + (u0 + inkFrom / ratio) / w) * ratio));
    const xLast = Math.min(lw, Math.ceil((centreX + (u0 + (inkTo + 1) / ratio) / w) * ratio) + 1);
    // Along a row the inverse is affine: the source x advances by w per output pixel.
    let sx = (((xFirst + 0.5) / ratio - centreX) * w - u0) * ratio - 0.5;
    for (let x = xFirst; x < xLast; x += 1, sx += w) {
      if (sx <= -1 || sx >= gw) continue;
      const x0 = Math.floor(sx);
      const fx = sx - x0;
      const left = x0 >= 0;
      const right = x0 + 1 < gw;
      const a00 = rowA >= 0 && left ? pixels[(rowA + x0) * 4 + 3]! : 0;
      const a10 = rowA >= 0 && right ? pixels[(rowA + x0 + 1) * 4 + 3]! : 0;
      const a01 = rowB >= 0 && left ? pixels[(rowB + x0) * 4 + 3]! : 0;
      const a11 = rowB >= 0 && right ? pixels[(rowB + x0 + 1) * 4 + 3]! : 0;
      const coverage =
        ((a00 * (1 - fx) + a10 * fx) * (1 - fy) + (a01 * (1 - fx) + a11 * fx) * fy) / 255;
      if (coverage <= 0) continue;
      blend(out, (row * lw + x) * 4, colour, coverage * colour.a);
    }
  }
  return { first, last };
}

/** Per raster row, the first and last column with any coverage (from > to when none). */
function inkSpans(pixels: Uint8ClampedArray, width: number, height: number) {
  const from = new Int32Array(height).fill(width);
  const to = new Int32Array(height).fill(-1);
  for (let y = 0; y < height; y += 1) {
    const base = y * width * 4 + 3;
    let x = 0;
    while (x < width && pixels[base + x * 4] === 0) x += 1;
    if (x === width) continue;
    from[y] = x;
    let end = width - 1;
    while (pixels[base + end * 4] === 0) end -= 1;
    to[y] = end;
  }
  return { from, to };
}

/** Source-over of a colour at alpha `sa` onto one straight-alpha pixel. */
function blend(out: Uint8ClampedArray, i: number, colour: Rgba, sa: number) {
  if (out[i + 3] === 0) {
    // What the general case gives over a transparent pixel (take exactly 1, keep exactly 0).
    out[i] = colour.r;
    out[i + 1] = colour.g;
    out[i + 2] = colour.b;
    out[i + 3] = sa * 255;
    return;
  }
  const da = out[i + 3]! / 255;
  const a = sa + da * (1 - sa);
  const keep = (da * (1 - sa)) / a;
  const take = sa / a;
  out[i] = colour.r * take + out[i]! * keep;
  out[i + 1] = colour.g * take + out[i + 1]! * keep;
  out[i + 2] = colour.b * take + out[i + 2]! * keep;
  out[i + 3] = a * 255;
}
