/*
 * Checks the PNG encoder and its CRC against Node's zlib rather than against themselves. Two
 * generators supply the pixels, one whose neighbouring pixels differ and one with long runs. The
 * main test splits the file into chunks, compares each CRC, inflates the image data and compares
 * it row by row with the input. The others cover output size, buffer reuse, unaligned input,
 * extreme sums and refused arguments.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { crc32, encodeRgbaPng } from './png';

interface Chunk {
  type: string;
  data: Uint8Array;
  crc: number;
  /** Type and data, what the CRC covers. */
  covered: Uint8Array;
}

/**
 * Walks the chunks after the 8-byte signature. Length, type and CRC take 4 bytes each, so a chunk
 * with 13 data bytes advances `at` by 25. The closing check fails if a length does not lead
 * exactly to the end of the file.
 */
function readChunks(file: Uint8Array): Chunk[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    chunks.push({
      type,
      data: file.subarray(at + 8, at + 8 + length),
      crc: view.getUint32(at + 8 + length),
      covered: file.subarray(at + 4, at + 8 + length),
    });
    at += 12 + length;
  }
  expect(at).toBe(file.length);
  return chunks;
}

// Pixels that differ in every byte and row, so a shifted or dropped byte shows.
function noise(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 31 + (i >> 10)) & 0xff;
  return pixels;
}

// A captcha's kind of picture: transparent rows with solid strokes of every length (runs longer
// than one match, runs that reach the end of a row and start the next), and single noise pixels.
function strokes(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  const set = (x: number, y: number, rgba: number[]) => pixels.set(rgba, (y * width + x) * 4);
  for (let y = 0; y < height; y += 1) {
    // At width 300, row 1 gets 37 pixels, row 8 gets 296 and row 9 wraps round to 333 % 301 = 32.
    const length = (y * 37) % (width + 1);
    for (let x = width - length; x < width; x += 1) set(x, y, [0, 0, 0, 138]);
    if (y + 1 < height) set(0, y + 1, [0, 0, 0, 138]);
    set((y * 13) % width, y, [y & 0xff, 7, 200, 255]);
  }
  return pixels;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  // The ranges give 4,800 bytes, 4,794 (599 blocks of eight and a tail of 2), a lone byte that
  // only the tail loop sees, and an empty range, whose CRC is 0.
  it('agrees with zlib over a range of a longer buffer, whatever its alignment', () => {
    const bytes = noise(40, 30);
    for (const [from, to] of [
      [0, bytes.length],
      [3, 4797],
      [7, 8],
      [11, 11],
    ]) {
      expect(crc32(bytes, from, to)).toBe(zlibCrc32(bytes.subarray(from, to)));
    }
  });
});

describe('encodeRgbaPng', () => {
  it.each([
    ['noise', noise, 1, 1],
    ['noise', noise, 3, 2],
    ['strokes', strokes, 1, 3],
    ['strokes', strokes, 300, 70],
    // The two phone profiles' bitmaps.
    ['noise', noise, 504, 240],
    // Rows longer than the run of pixels between reductions of the Adler sums.
    ['noise', noise, 2000, 3],
    ['strokes', strokes, 757, 315],
  ])(
    'writes %s at %i x %i as an RGBA PNG whose data inflates to its rows, filter 0',
    (_, make, w, h) => {
      const pixels = make(w, h);
      const file = encodeRgbaPng(pixels, w, h);
      expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

      const chunks = readChunks(file);
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      for (const chunk of chunks) expect(chunk.crc).toBe(zlibCrc32(chunk.covered));

      const header = new DataView(chunks[0]!.data.buffer, chunks[0]!.data.byteOffset, 13);
      expect([header.getUint32(0), header.getUint32(4)]).toEqual([w, h]);
      expect([...chunks[0]!.data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);

      // inflateSync checks the zlib header and the Adler-32 at the end of the stream.
      const raw = inflateSync(chunks[1]!.data);
      // Each row gains one filter byte: 3 x 2 pixels inflate to (3 * 4 + 1) * 2 = 26 bytes.
      expect(raw.length).toBe((w * 4 + 1) * h);
      for (let y = 0; y < h; y += 1) {
        const row = raw.subarray(y * (w * 4 + 1), (y + 1) * (w * 4 + 1));
        expect(row[0]).toBe(0);
        expect(Buffer.compare(row.subarray(1), pixels.subarray(y * w * 4, (y + 1) * w * 4))).toBe(
          0,
        );
      }
    },
  );

  it('writes repeated pixels as matches, so a mostly transparent picture comes out small', () => {
    const [w, h] = [757, 315];
    // The limit is a tenth of the raw pixels, here 95,382 bytes.
    expect(encodeRgbaPng(strokes(w, h), w, h).length).toBeLessThan((w * 4 * h) / 10);
  });

  // The encoder works in one buffer shared by its calls and returns a slice of it; a view instead
  // could be overwritten by the noise image. The third encoding shows that bytes left in the
  // buffer do not leak into a smaller result.
  it('gives each image its own bytes, a larger one encoded after it changing nothing', () => {
    const small = strokes(20, 10);
    const first = encodeRgbaPng(small, 20, 10);
    const copy = first.slice();
    encodeRgbaPng(noise(300, 200), 300, 200);
    expect(first).toEqual(copy);
    expect(encodeRgbaPng(small, 20, 10)).toEqual(copy);
  });

  it('reads pixels that do not start on a 4-byte boundary', () => {
    const pixels = strokes(5, 4);
    // Gives a view with `byteOffset` 1, which the encoder must copy before reading 32-bit words.
    const shifted = new Uint8Array(pixels.length + 1).subarray(1);
    shifted.set(pixels);
    expect(encodeRgbaPng(shifted, 5, 4)).toEqual(encodeRgbaPng(pixels, 5, 4));
  });

  it('keeps the Adler-32 right when every byte is 255, the sums growing fastest', () => {
    const [w, h] = [2000, 30];
    const file = encodeRgbaPng(new Uint8ClampedArray(w * h * 4).fill(255), w, h);
    const idat = readChunks(file)[1]!;
    // Rows inflate to 8,001 bytes, so indices 0, 8001, 16002 and so on hold the filter byte 0 and
    // the others 255.
    expect(inflateSync(idat.data).every((byte, i) => byte === (i % (w * 4 + 1) ? 255 : 0))).toBe(
      true,
    );
  });

  // 0 x 1 with 0 bytes and 2.5 x 2 with 20 satisfy width * height * 4, so only the size check can
  // refuse them; 2 x 2 needs 16, which 15 and 17 miss on either side.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [2.5, 2, 20],
    [2, 2, 17],
  ])('refuses %d x %d with %i bytes', (w, h, bytes) => {
    expect(() => encodeRgbaPng(new Uint8ClampedArray(bytes), w, h)).toThrow(RangeError);
  });
});
