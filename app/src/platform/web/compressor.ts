/*
 * Turns a captured image into a JPEG at its full pixel size: the bytes are decoded to a bitmap,
 * drawn on a canvas and encoded at the given quality. Undecodable input rejects, as does a failed
 * encoding.
 */
import type { CapturedImage, ImageCompressor } from '../types';

function jpegName(name: string): string {
  // "a.b.png" becomes "a.b.jpg"; a name with no dot, or only a leading one, keeps its whole text,
  // so ".photo" becomes ".photo.jpg".
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** Re-encodes on a canvas, which also drops the photo's metadata. */
export class CanvasCompressor implements ImageCompressor {
  async toJpeg(image: CapturedImage, quality: number): Promise<CapturedImage> {
    const source = new Blob([image.bytes.slice()], { type: image.mimeType });
    const bitmap = await createImageBitmap(source);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw on a canvas');
      context.drawImage(bitmap, 0, 0);
      // `toBlob` reports through a callback and passes null when it cannot encode.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      );
      if (!blob) throw new Error('The photo could not be encoded as JPEG');
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        name: jpegName(image.name),
        mimeType: 'image/jpeg',
      };
    } finally {
      // Frees the decoded pixels even when drawing or encoding throws.
      bitmap.close();
    }
  }
}
