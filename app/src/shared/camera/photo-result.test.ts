/*
 * Checks the base64 helpers in both directions and how a name and extension are cut from a path.
 */
import { base64ToBytes, bytesToBase64, extensionOfPath, nameOfPath } from './photo-result';

const text = (s: string) => new TextEncoder().encode(s);

describe('photo result helpers', () => {
  // Inputs of zero to three bytes cover each padding case: two signs, one and none.
  it.each([
    ['', ''],
    ['M', 'TQ=='],
    ['Ma', 'TWE='],
    ['Man', 'TWFu'],
  ])('base64 of %j is %j', (input, encoded) => {
    expect(bytesToBase64(text(input))).toBe(encoded);
  });

  it('encodes a photo-sized buffer without line breaks and decodes it back', () => {
    // At 32,768 bytes a slice, 200,001 bytes take seven slices, so the joins between them are
    // tested too.
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 31) % 256);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(base64ToBytes(encoded)).toEqual(bytes);
  });

  it.each([
    ['photos/3/holiday.photo.png', 'holiday.photo.png', 'png'],
    ['/data/cache/CAP_1.jpg', 'CAP_1.jpg', 'jpg'],
  ])('%s names %s with extension %s', (path, name, ext) => {
    expect(nameOfPath(path)).toBe(name);
    expect(extensionOfPath(path)).toBe(ext);
  });
});
