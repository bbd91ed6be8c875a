import { decodeObject, type JsonObject } from '../../model/json';
import { readPhotoFile } from '../../support/camera/photoFiles';

/** What the server answered a profile upload: its status and the body decoded as a JSON object. */
export interface UploadReply {
  status: number;
  text: string;
  json: JsonObject;
}

/** A photo upload may take longer than a plain request, but never keeps the overlay up for good. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Sends a multipart form of its own; rejects on a transport failure or a body that is not JSON. */
export type SendForm = (
  url: string,
  headers: Record<string, string>,
  form: FormData,
) => Promise<UploadReply>;

export const sendForm: SendForm = async (url, headers, form) => {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: form,
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
  });
  const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
  return { status: response.status, text, json: decodeObject(text) };
};

/** The picture at `path` as a file part, or an error naming what is missing. */
export function photoPart(path: string): File {
  const photo = readPhotoFile(path);
  if (!photo) throw new Error(`The photo ${path} is no longer available; please choose it again`);
  return new File([photo.bytes.slice()], photo.name, { type: photo.mimeType });
}
