import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { CapturedImage, Gallery } from '../types';

/** The plugin's code for a picker the member closed without choosing. */
const CANCELLED = 'OS-PLUG-CAMR-0020';

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function fileName(uri: string | undefined, format: string): string {
  const last = uri?.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return last.includes('.') ? last : `photo.${format === 'jpeg' ? 'jpg' : format}`;
}

/**
 * The platform's photo picker through @capacitor/camera: one picture, scaled to fit 1080 x 1920,
 * at full quality. The picture is read back through the web view's path to the picked file.
 */
export class NativeGallery implements Gallery {
  constructor(private readonly load: typeof fetch = (input, init) => fetch(input, init)) {}

  async pickImage(): Promise<CapturedImage | null> {
    let picked;
    try {
      picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
        quality: 100,
        targetWidth: 1080,
        targetHeight: 1920,
        correctOrientation: true,
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CANCELLED) return null;
      throw error;
    }
    const photo = picked.results[0];
    if (!photo) return null;
    if (!photo.webPath) throw new Error('The picked photo has no readable path');
    const reply = await this.load(photo.webPath);
    if (!reply.ok) throw new Error(`The picked photo could not be read (${reply.status})`);
    const format = (photo.metadata?.format ?? 'jpeg').toLowerCase();
    return {
      bytes: new Uint8Array(await reply.arrayBuffer()),
      name: fileName(photo.uri, format),
      mimeType: MIME_TYPES[format] ?? 'image/jpeg',
    };
  }
}
