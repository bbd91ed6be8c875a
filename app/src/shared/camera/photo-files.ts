/**
 * Pictures taken or picked in this visit of the app, by path. A web view has no file system the
 * upload could read from, so the capture screen keeps the original bytes here and hands out a
 * path that ends in the picture's own file name.
 */
export interface PhotoFile {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

const KEEP = 8;
const files = new Map<string, PhotoFile>();
let sequence = 0;

export function keepPhotoFile(file: PhotoFile): string {
  sequence += 1;
  const path = `photos/${sequence}/${file.name}`;
  files.set(path, file);
  // Only the last few pictures can still be on a form; older ones are let go.
  while (files.size > KEEP) {
    const oldest = files.keys().next().value;
    if (oldest === undefined) break;
    files.delete(oldest);
  }
  return path;
}

export function readPhotoFile(path: string): PhotoFile | undefined {
  return files.get(path);
}
