import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../http-error.js';

export const NOT_AN_IMAGE = 'The photo must be a JPEG, PNG, WebP, HEIF or GIF image.';
export const TOO_MANY_PIXELS = 'The photo is too large. Please send a photo under 40 megapixels.';
/** Phone cameras take up to about 50 MP at most and 12 to 16 MP usually; decoding costs memory. */
export const MAX_INPUT_PIXELS = 40_000_000;

const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'gif']);
/** Larger photos are scaled down: the app shows them in a 120-point circle. */
const MAX_EDGE = 1600;

/** Where profile photos live; names are generated here and never come from the request. */
export interface PhotoStore {
  save(jpeg: Buffer): Promise<string>;
  /** Best effort: a photo that is already gone is not an error. */
  remove(name: string): Promise<void>;
  /** The photo's bytes, or null when there is none of that name. */
  read(name: string): Promise<Buffer | null>;
}

/** The shape of every name `save` hands out; anything else names no photo. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

export const newPhotoName = () => `${randomBytes(16).toString('hex')}.jpg`;

export class DiskPhotoStore implements PhotoStore {
  constructor(readonly dir: string) {}

  async save(jpeg: Buffer): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const name = newPhotoName();
    await writeFile(join(this.dir, name), jpeg, { flag: 'wx' });
    return name;
  }

  async remove(name: string): Promise<void> {
    if (!PHOTO_NAME.test(name)) return;
    await rm(join(this.dir, name), { force: true });
  }

  async read(name: string): Promise<Buffer | null> {
    if (!PHOTO_NAME.test(name)) return null;
    try {
      return await readFile(join(this.dir, name));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
  }
}

/**
 * Judges the upload by its bytes, not its name or declared type, then re-encodes it as a JPEG
 * turned upright; sharp writes no EXIF (location, camera) unless asked to.
 */
export async function normalisePhoto(bytes: Buffer): Promise<Buffer> {
  // Loaded on the first upload: the image library is the heaviest module and start-up needs none of it.
  const { default: sharp } = await import('sharp');
  let header: { format?: string; width?: number; height?: number };
  try {
    header = await sharp(bytes).metadata();
  } catch {
    throw new HttpError(415, NOT_AN_IMAGE);
  }
  if (!header.format || !acceptedFormats.has(header.format)) {
    throw new HttpError(415, NOT_AN_IMAGE);
  }
  // The header's size, before a pixel is decoded: a small file can claim a huge image.
  if ((header.width ?? 0) * (header.height ?? 0) > MAX_INPUT_PIXELS) {
    throw new HttpError(413, TOO_MANY_PIXELS);
  }
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw new HttpError(415, NOT_AN_IMAGE);
  }
}

/** The address the app loads the photo from. */
export function photoUrl(name: string | null, origin: string): string | null {
  return name ? `${origin}/uploads/${name}` : null;
}
