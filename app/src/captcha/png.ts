import { writeZlibRows, zlibBound } from './deflate';

/**
 * A PNG writer for straight-alpha RGBA pixels (what `getImageData` gives), fast rather than small:
 * see `writeZlibRows` for the compression.
 */

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Every chunk's length, type and CRC. */
const chunkFrame = 12;

export function encodeRgbaPng(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A PNG needs a positive whole size, not ${width} x ${height}`);
  }
  if (pixels.length !== width * height * 4) {
    throw new RangeError(`${pixels.length} bytes are not ${width} x ${height} RGBA pixels`);
  }
  // The rows are read a pixel at a time as 32-bit words, which needs an aligned start.
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  const out = workBuffer(signature.length + chunkFrame * 3 + 13 + zlibBound(width, height));
  const view = new DataView(out.buffer);
  out.set(signature, 0);
  let at = signature.length;

  const chunk = (type: string, writeData: (from: number) => number) => {
    const typeAt = at + 4;
    for (let i = 0; i < 4; i += 1) out[typeAt + i] = type.charCodeAt(i);
    const end = writeData(typeAt + 4);
    view.setUint32(at, end - typeAt - 4);
    // The CRC covers the chunk's type and data.
    view.setUint32(end, crc32(out, typeAt, end));
    at = end + 4;
  };

  chunk('IHDR', (from) => {
    view.setUint32(from, width);
    view.setUint32(from + 4, height);
    // 8 bits per sample, colour type 6 (RGBA), deflate, adaptive filtering, no interlace.
    out.set([8, 6, 0, 0, 0], from + 8);
    return from + 13;
  });
  chunk('IDAT', (from) => writeZlibRows(aligned, width, height, out, from));
  chunk('IEND', (from) => from);
  return out.slice(0, at);
}

let work = new Uint8Array(0);

/**
 * One buffer for every encoding, grown when needed: it must hold the worst case (9 bits a byte,
 * over a megabyte for a captcha) while the result is a tenth of that, and a fresh megabyte per
 * captcha would only feed the garbage collector.
 */
function workBuffer(size: number): Uint8Array<ArrayBuffer> {
  if (work.length < size) work = new Uint8Array(size);
  return work;
}

/** Slicing-by-8 tables: table t holds the CRC of a byte followed by t zero bytes. */
const crcTables = (() => {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let t = 1; t < 8; t += 1) {
      const previous = tables[(t - 1) * 256 + n]!;
      tables[t * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff]!;
    }
  }
  return tables;
})();

/** CRC-32 (ISO 3309, as PNG and zlib use it) of `bytes[from..to)`. */
export function crc32(bytes: Uint8Array, from = 0, to = bytes.length): number {
  const t = crcTables;
  let crc = -1;
  let i = from;
  for (; i + 8 <= to; i += 8) {
    crc ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    crc =
      t[1792 + (crc & 0xff)]! ^
      t[1536 + ((crc >>> 8) & 0xff)]! ^
      t[1280 + ((crc >>> 16) & 0xff)]! ^
      t[1024 + (crc >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < to; i += 1) crc = (crc >>> 8) ^ t[(crc ^ bytes[i]!) & 0xff]!;
  return (crc ^ -1) >>> 0;
}
