/*
 * Checks the matrices of a character's distortion against the same geometry written out in plain
 * arithmetic. Points of one sample box go through `characterTransform` and through a hand-worked
 * version, and the full map is also compared with its two halves composed separately.
 */
import { characterTransform, innerTransform, tiltTransform } from './glyph-transform';
import type { CharacterStyle } from './layout';
import { about, apply3, compose, tiltMatrix } from './projective';

const style: CharacterStyle = {
  tilt: -0.2,
  rotation: (17 * Math.PI) / 180,
  offsetX: -4,
  offsetY: 6,
  shear: 0.2,
  scale: 0.8,
  colourIndex: 0,
  bold: true,
};
const box = { width: 30, height: 58 };

describe('tiltMatrix', () => {
  it('is the rotation about x seen through the perspective entry: (x, cos a y) / (1 + 0.01 sin a y)', () => {
    const m = tiltMatrix(0.2, 0.01);
    const [x, y] = apply3(m, 12, -25);
    // The divisor depends on y alone: at y = -25 it is about 0.95, so points above the axis are
    // slightly enlarged.
    const w = 1 + 0.01 * Math.sin(0.2) * -25;
    expect(x).toBeCloseTo(12 / w, 10);
    expect(y).toBeCloseTo((Math.cos(0.2) * -25) / w, 10);
  });

  it('keeps horizontal lines horizontal, which the row-by-row drawing relies on', () => {
    const m = tiltTransform(style);
    // Entries 3 and 6 carry x into the new y and the divisor. With both zero, points sharing a y
    // still share one afterwards.
    expect([m[1], m[2], m[3], m[5], m[6]]).toEqual([0, 0, 0, 0, 0]);
    expect(m[8]).toBe(1);
  });
});

describe('characterTransform', () => {
  // The five steps worked by hand, innermost first, to check the matrix composition against.
  function byHand(px: number, py: number): [number, number] {
    const cx = box.width / 2;
    const cy = box.height / 2;
    const sx = cx + (px - cx) * 0.8;
    const sy = cy + (py - cy) * 0.8;
    // Shear multiplies the full `sy`, not its distance from the centre, because it is taken about
    // the top-left corner. Corner (0, 0) scales to (3, 5.8), shears to about (4.18, 5.8) and moves
    // to about (0.18, 11.8).
    const hx = sx + Math.tan(0.2) * sy;
    const tx = hx - 4;
    const ty = sy + 6;
    const r = (17 * Math.PI) / 180;
    const rx = cx + (tx - cx) * Math.cos(r) - (ty - cy) * Math.sin(r);
    const ry = cy + (tx - cx) * Math.sin(r) + (ty - cy) * Math.cos(r);
    const w = 1 + 0.01 * Math.sin(-0.2) * (ry - cy);
    return [cx + (rx - cx) / w, cy + (Math.cos(-0.2) * (ry - cy)) / w];
  }

  it.each([
    [0, 0],
    [30, 0],
    [0, 58],
    [30, 58],
    [15, 29],
    [7, 41],
  ])('maps (%d, %d) as scale, shear, translation, rotation and tilt in turn', (px, py) => {
    const [x, y] = apply3(characterTransform(style, box), px, py);
    const [ex, ey] = byHand(px, py);
    expect(x).toBeCloseTo(ex, 9);
    expect(y).toBeCloseTo(ey, 9);
  });

  it('equals the tilt about the centre after the affine part', () => {
    const full = characterTransform(style, box);
    const split = compose(about(tiltTransform(style), 15, 29), innerTransform(style, box));
    for (const [px, py] of [
      [0, 0],
      [30, 0],
      [0, 58],
      [30, 58],
      [7, 41],
    ] as const) {
      const a = apply3(full, px, py);
      const b = apply3(split, px, py);
      expect(a[0]).toBeCloseTo(b[0], 10);
      expect(a[1]).toBeCloseTo(b[1], 10);
    }
  });
});
