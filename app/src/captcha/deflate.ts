/**
 * The zlib stream of a PNG's image data (every row with filter type 0) in one deflate block with
 * the fixed Huffman codes. The only matches sought are repeats of the pixel before, at a distance
 * of 4 bytes: the transparent field around the ink and the solid strokes of the glyphs are such
 * runs, and the noise pixels are written as literals. That costs one look at each pixel, and
 * leaves an image that is mostly empty a few times smaller than its raw rows.
 */

/** Fixed Huffman code of a literal/length symbol, bit-reversed for the LSB-first bit stream. */
function fixedCode(symbol: number): { code: number; length: number } {
  const [base, first, length] =
    symbol < 144
      ? [0x30, 0, 8]
      : symbol < 256
        ? [0x190, 144, 9]
        : symbol < 280
          ? [0, 256, 7]
          : [0xc0, 280, 8];
  return { code: reverse(base + symbol - first, length), length };
}

function reverse(value: number, bits: number): number {
  let out = 0;
  for (let i = 0; i < bits; i += 1) out |= ((value >>> i) & 1) << (bits - 1 - i);
  return out;
}

const literalCode = new Int32Array(256);
const literalLength = new Uint8Array(256);
for (let byte = 0; byte < 256; byte += 1) {
  const { code, length } = fixedCode(byte);
  literalCode[byte] = code;
  literalLength[byte] = length;
}
const endOfBlock = fixedCode(256);

/** Distance 4 is distance code 3, five bits with no extra bits. */
const distanceFour = reverse(3, 5);
/** The longest match we write: 64 pixels. */
const longestRun = 64;

/** For a match of 4k bytes at distance 4 (k = 1..64): its length code, extra bits and distance. */
const matchBits = new Int32Array(longestRun + 1);
const matchLength = new Uint8Array(longestRun + 1);
{
  const base = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83];
  const more = [99, 115, 131, 163, 195, 227];
  const starts = [...base, ...more];
  const extra = starts.map((_, i) => (i < 8 ? 0 : Math.floor((i - 4) / 4)));
  for (let k = 1; k <= longestRun; k += 1) {
    const bytes = 4 * k;
    let index = starts.length - 1;
    while (starts[index]! > bytes) index -= 1;
    const { code, length } = fixedCode(257 + index);
    const extraBits = extra[index]!;
    matchBits[k] =
      code | ((bytes - starts[index]!) << length) | (distanceFour << (length + extraBits));
    matchLength[k] = length + extraBits + 5;
  }
}

/** The most bytes the stream of `width` x `height` RGBA rows can take. */
export function zlibBound(width: number, height: number): number {
  // Every byte a 9-bit literal at worst, plus the header, the block's ends and the checksum.
  return Math.ceil(((width * 4 + 1) * height * 9) / 8) + 16;
}

const adlerBase = 65521;
/** Pixels between reductions of the Adler sums, so that they stay below 2^31. */
const adlerWords = 900;

/**
 * Writes the zlib stream of the rows of `pixels` (straight-alpha RGBA, `width` x `height`, 4-byte
 * aligned) into `out` from `at`, and returns where it ends. `out` needs `zlibBound` bytes from `at`.
 */
export function writeZlibRows(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  out: Uint8Array,
  at: number,
): number {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  let pos = at;
  // zlib header: deflate, 32 KB window, no dictionary, check bits that make 0x7801 a multiple of 31.
  out[pos++] = 0x78;
  out[pos++] = 0x01;
  // The bit stream, least significant bit first; `acc` never holds more than 8 + 18 bits.
  let acc = 0b011; // BFINAL = 1, BTYPE = 01 (fixed codes)
  let bits = 3;
  let a = 1;
  let b = 0;
  let untilReduce = adlerWords;

  for (let y = 0; y < height; y += 1) {
    // The filter byte: a literal 0, and one more step of the second Adler sum.
    acc |= literalCode[0]! << bits;
    bits += literalLength[0]!;
    b += a;
    const rowEnd = (y + 1) * width;
    // Each pixel unlike the one before is written as four literals, and the run of pixels equal
    // to it that follows as matches; a row's first pixel is always literal.
    for (let i = y * width; i < rowEnd;) {
      const word = words[i]!;
      const p = i * 4;
      const x0 = pixels[p]!;
      const x1 = pixels[p + 1]!;
      const x2 = pixels[p + 2]!;
      const x3 = pixels[p + 3]!;
      acc |= literalCode[x0]! << bits;
      bits += literalLength[x0]!;
      while (bits >= 8) {
        out[pos++] = acc & 0xff;
        acc >>>= 8;
        bits -= 8;
      }
      acc |= literalCode[x1]! << bits;
      bits += literalLength[x1]!;
      while (bits >= 8) {
        out[pos++] = acc & 0xff;
        acc >>>= 8;
        bits -= 8;
      }
      acc |= literalCode[x2]! << bits;
      bits += literalLength[x2]!;
      while (bits >= 8) {
        out[pos++] = acc & 0xff;
        acc >>>= 8;
        bits -= 8;
      }
      acc |= literalCode[x3]! << bits;
      bits += literalLength[x3]!;
      while (bits >= 8) {
        out[pos++] = acc & 0xff;
        acc >>>= 8;
        bits -= 8;
      }
      // Adler-32 over the four bytes: a gains their sum, b gains 4a plus their weighted sum.
      const sum = x0 + x1 + x2 + x3;
      const weighted = 4 * x0 + 3 * x1 + 2 * x2 + x3;
      b += 4 * a + weighted;
      a += sum;
      i += 1;

      let end = i;
      while (end < rowEnd && words[end] === word) end += 1;
      let run = end - i;
      if (run > 0) {
        // The same sums over `run` repeats at once; the terms stay far below 2^53, so exact.
        b = (b + run * (4 * a + weighted) + 2 * sum * run * (run - 1)) % adlerBase;
        a = (a + run * sum) % adlerBase;
        untilReduce = adlerWords;
        i = end;
        while (run > 0) {
          const k = run < longestRun ? run : longestRun;
          acc |= matchBits[k]! << bits;
          bits += matchLength[k]!;
          while (bits >= 8) {
            out[pos++] = acc & 0xff;
            acc >>>= 8;
            bits -= 8;
          }
          run -= k;
        }
      } else if (--untilReduce === 0) {
        a %= adlerBase;
        b %= adlerBase;
        untilReduce = adlerWords;
      }
    }
    a %= adlerBase;
    b %= adlerBase;
    untilReduce = adlerWords;
  }
  acc |= endOfBlock.code << bits;
  bits += endOfBlock.length;
  while (bits > 0) {
    out[pos++] = acc & 0xff;
    acc >>>= 8;
    bits -= 8;
  }
  out[pos++] = b >>> 8;
  out[pos++] = b & 0xff;
  out[pos++] = a >>> 8;
  out[pos++] = a & 0xff;
  return pos;
}
