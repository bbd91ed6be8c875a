/** What the capture screen closes with after a capture or a gallery pick. */
export interface ImagePickerResult {
  /** Standard base64 (padded, no line breaks) of the compressed JPEG. */
  image64: string;
  /** Camera: the picture as taken; gallery: the compressed bytes. */
  imageByte: Uint8Array;
  imageName: string;
  imageExt: string;
  size: string;
  /** Where the picture as taken or picked can be read back (see photoFiles). */
  imagePath: string;
}

export function nameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function extensionOfPath(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

export function bytesToBase64(bytes: Uint8Array): string {
  // btoa takes a binary string; building it in slices keeps large photos off the call stack.
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function photoResult(
  path: string,
  bytes: Uint8Array,
  compressed: Uint8Array,
): ImagePickerResult {
  return {
    image64: bytesToBase64(compressed),
    imageByte: bytes,
    imageName: nameOfPath(path),
    imageExt: extensionOfPath(path),
    size: '0.0',
    imagePath: path,
  };
}
