import type { CaptchaCanvas, Context2D } from './draw-captcha';
import { encodeRgbaPng } from './png';

/**
 * The canvas as a PNG data URL; null when its pixels cannot be read (no 2D context, an empty or
 * tainted canvas). Chromium's own encoders were the slowest step on a slow phone (`toBlob` waits
 * for idle time, `OffscreenCanvas.convertToBlob` compresses hard and reaches 40 to 60 ms at p95 on
 * a 4x slower CPU), so the pixels are read once and encoded here. A data URL rather than a Blob:
 * every Blob is registered with the browser process, which took a millisecond even for a few
 * bytes, and it leaves no object URL to release.
 */
export function encodePng(canvas: CaptchaCanvas): string | null {
  if (canvas.width === 0 || canvas.height === 0) return null;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) return null;
  let image: ImageData;
  try {
    image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  } catch {
    return null;
  }
  return `data:image/png;base64,${base64(encodeRgbaPng(image.data, image.width, image.height))}`;
}

type WithBase64 = Uint8Array & { toBase64?: () => string };

/** Standard Base64 of `bytes`. */
export function base64(bytes: WithBase64): string {
  if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
  // Webviews from before Uint8Array.prototype.toBase64; chunks keep the argument lists short.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
