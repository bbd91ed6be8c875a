/*
 * Picks one image through a file input that is created for each call and never attached to the
 * page, then reads the chosen file into memory.
 */
import type { CapturedImage, Gallery } from '../types';

/** A file input limited to images; resolves null when the member closes the picker. */
export class FileInputGallery implements Gallery {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<CapturedImage | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // A change that leaves no file selected counts as closing the picker.
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) =>
              resolve({ bytes: new Uint8Array(buffer), name: file.name, mimeType: file.type }),
            reject,
          );
      });
      // Clicked last, once both listeners are in place to settle the promise.
      input.click();
    });
  }
}
