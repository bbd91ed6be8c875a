/*
 * Sends a tiny square of ink through the tilted painter and compares the centre of mass of what
 * lands on the layer with the point the projective matrix gives. A second test paints twice at one
 * place without a tilt to check the blending.
 */
import { apply3, tiltMatrix } from './projective';
import { paintTilted } from './tilt-raster';

// A glyph raster of one opaque 2 x 2 block, placed so that its centre sits at (u, v) before the tilt.
function block(u: number, v: number, ratio: number) {
  const width = 8;
  const height = 8;
  const pixels = new Uint8ClampedArray(width * height * 4);
  const inked: [number, number][] = [
    [3, 3],
    [4, 3],
    [3, 4],
    [4, 4],
  ];
  for (const [x, y] of inked) pixels[(y * width + x) * 4 + 3] = 255;
  // Raster pixel (4, 4)'s top-left corner, the block's centre, is at u0 + 4 / ratio.
  return { pixels, width, height, u0: u - 4 / ratio, v0: v - 4 / ratio };
}

/**
 * Alpha-weighted mean of the pixel centres, hence the + 0.5, in device pixels. With no ink at all
 * it is 0 / 0, so callers check `sum` first.
 */
function inkCentre(layer: { data: Uint8ClampedArray; width: number; height: number }) {
  let sum = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < layer.width * layer.height; i += 1) {
    const a = layer.data[i * 4 + 3]!;
    sum += a;
    x += a * ((i % layer.width) + 0.5);
    y += a * (Math.floor(i / layer.width) + 0.5);
  }
  return { sum, x: x / sum, y: y / sum };
}

describe('paintTilted', () => {
  it.each([
    [0.2, 20, -30],
    [-0.2, -25, 40],
    [0.2, 0, 0],
  ])('puts ink tilted by %d rad from (%d, %d) where the projective map sends it', (angle, u, v) => {
    const ratio = 2;
    const layer = { data: new Uint8ClampedArray(200 * 200 * 4), width: 200, height: 200 };
    const tilt = tiltMatrix(angle, 0.01);
    const centre = 50;
    paintTilted(
      layer,
      block(u, v, ratio),
      { centreX: centre, centreY: centre, cos: tilt[4], k: tilt[7] },
      { r: 10, g: 20, b: 30, a: 1 },
      ratio,
    );
    // For 0.2 rad and (20, -30), k is about 0.00199 and 1 + k * v about 0.940, so the point moves
    // to about (21.27, -31.27).
    const [tu, tv] = apply3(tilt, u, v);
    const ink = inkCentre(layer);
    expect(ink.sum).toBeGreaterThan(0);
    expect(ink.x / ratio - centre).toBeCloseTo(tu, 1);
    expect(ink.y / ratio - centre).toBeCloseTo(tv, 1);
  });

  it('blends the colour over what is there, source over', () => {
    const layer = { data: new Uint8ClampedArray(40 * 40 * 4), width: 40, height: 40 };
    const glyph = block(0, 0, 1);
    const tilt = { centreX: 20, centreY: 20, cos: 1, k: 0 };
    paintTilted(layer, glyph, tilt, { r: 255, g: 0, b: 0, a: 1 }, 1);
    paintTilted(layer, glyph, tilt, { r: 0, g: 0, b: 255, a: 0.5 }, 1);
    // Pixel (20, 20) samples raster pixel (4, 4) exactly, at full coverage. Half-transparent blue
    // over opaque red gives 127.5 in both channels, which the clamped array rounds to 128.
    const i = (20 * 40 + 20) * 4;
    expect([...layer.data.slice(i, i + 4)]).toEqual([128, 0, 128, 255]);
  });
});
