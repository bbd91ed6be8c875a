/** A 3 x 3 matrix acting on homogeneous 2D points (x, y, 1), row-major. */
export type Mat3 = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

export const identity3: Mat3 = [1, 0, 0, 0, 1, 0, 0, 0, 1];

export function multiply3(a: Mat3, b: Mat3): Mat3 {
  const out: number[] = [];
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      out.push(
        a[row * 3]! * b[col]! + a[row * 3 + 1]! * b[3 + col]! + a[row * 3 + 2]! * b[6 + col]!,
      );
    }
  }
  return out as unknown as Mat3;
}

/** Composes left to right as written: `compose(A, B, C)` maps p to A(B(C(p))). */
export function compose(...matrices: Mat3[]): Mat3 {
  return matrices.reduce(multiply3, identity3);
}

export function apply3(m: Mat3, x: number, y: number): [number, number] {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
}

export const translate = (dx: number, dy: number): Mat3 => [1, 0, dx, 0, 1, dy, 0, 0, 1];
export const scale = (s: number): Mat3 => [s, 0, 0, 0, s, 0, 0, 0, 1];
export const rotate = (angle: number): Mat3 => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, -s, 0, s, c, 0, 0, 0, 1];
};
/** x' = x + tan(angle) * y */
export const shearX = (angle: number): Mat3 => [1, Math.tan(angle), 0, 0, 1, 0, 0, 0, 1];

/** `m` applied about the point (cx, cy) instead of the origin. */
export function about(m: Mat3, cx: number, cy: number): Mat3 {
  return compose(translate(cx, cy), m, translate(-cx, -cy));
}

/**
 * The perspective tilt: a 4 x 4 identity whose entry (3, 2) is `perspective`, times a rotation
 * by `angle` about the x axis, restricted to the z = 0 plane (what a flat glyph lives in) and with
 * the resulting z dropped, which leaves the 3 x 3 projective map of the screen plane.
 */
export function tiltMatrix(angle: number, perspective: number): Mat3 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const p = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, perspective, 1];
  const rx = [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
  const m = (row: number, col: number) => {
    let sum = 0;
    for (let k = 0; k < 4; k += 1) sum += p[row * 4 + k]! * rx[k * 4 + col]!;
    return sum;
  };
  // Rows and columns x, y and w (indices 0, 1, 3); z of the input is 0 and z of the output unused.
  return [m(0, 0), m(0, 1), m(0, 3), m(1, 0), m(1, 1), m(1, 3), m(3, 0), m(3, 1), m(3, 3)];
}
