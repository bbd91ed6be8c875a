/**
 * Encodes the canvas as PNG; null when the browser cannot (a zero-size or tainted canvas).
 * Chromium's canvas.toBlob waits for idle time on the main thread before it encodes, which at a
 * slow CPU doubles the tail latency; an OffscreenCanvas copy encodes at once, off that queue.
 */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined' && canvas.width > 0 && canvas.height > 0) {
    try {
      const copy = new OffscreenCanvas(canvas.width, canvas.height);
      const ctx = copy.getContext('2d');
      if (ctx) {
        ctx.drawImage(canvas, 0, 0);
        return await copy.convertToBlob({ type: 'image/png' });
      }
    } catch {
      // fall back to the element's own encoder below
    }
  }
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}
