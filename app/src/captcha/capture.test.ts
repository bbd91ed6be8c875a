/*
 * Checks that the fallback and native paths of `base64` give the expected text, and that
 * `encodePng` returns null for a canvas with a zero side.
 */
import { base64, encodePng } from './capture';

describe('base64', () => {
  // The fallback of webviews without Uint8Array.prototype.toBase64, whatever this runtime has.
  it.each([0, 1, 2, 3, 4, 0x8000 - 1, 0x8000, 0x8000 * 3 + 2])(
    'of %i bytes is the standard encoding',
    (length) => {
      // 151 is odd, so 256 consecutive bytes take every value; `i >> 8` shifts the pattern in each
      // later block.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + (i >> 8)) & 0xff);
      // An own `undefined` property hides any prototype method, forcing the chunked path.
      const withoutNative = Object.assign(bytes.slice(), { toBase64: undefined });
      expect(base64(withoutNative)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('uses the native encoder where the platform has one', () => {
    const bytes = Object.assign(new Uint8Array([1, 2, 3]), { toBase64: () => 'native' });
    expect(base64(bytes)).toBe('native');
  });
});

describe('encodePng', () => {
  it.each([
    [0, 120],
    [300, 0],
  ])('gives no image for a %i x %i canvas', (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    expect(encodePng(canvas)).toBeNull();
  });
});
