import { decodeObject, JsonFormatError, reader, type JsonObject } from '../records/json';
import { readPhotoFile } from '../camera/photo-files';
import { t } from '@lingui/core/macro';
import { withLanguage } from '../api/request';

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
    headers: withLanguage(headers),
    body: form,
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
  });
  const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
  return { status: response.status, text, json: decodeObject(text) };
};

/** The picture at `path` as a file part, or an error naming what is missing. */
export function photoPart(path: string): File {
  const photo = readPhotoFile(path);
  if (!photo) throw new Error(t`The photo ${path} is no longer available; please choose it again`);
  return new File([photo.bytes.slice()], photo.name, { type: photo.mimeType });
}

/** What sending a profile form reaches: the overlay and the request. */
export interface UploadServices {
  busy: { show(): void; hide(): void };
  sendForm: SendForm;
}

/** One profile form to send, and what the screen does with the outcome. */
export interface ProfileSubmission {
  url: string;
  headers: Record<string, string>;
  buildForm(): FormData;
  /** Runs on a 200 or 201, before the reply's message is shown. */
  onSaved(reply: UploadReply): void;
  /** The result dialog; what its button does is the screen's. */
  showResult(title: string, message: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Builds and sends the form under the busy overlay and shows how it went. */
export async function submitProfileForm(
  services: UploadServices,
  submission: ProfileSubmission,
): Promise<void> {
  let reply: UploadReply;
  services.busy.show();
  try {
    reply = await services.sendForm(submission.url, submission.headers, submission.buildForm());
  } catch (error) {
    services.busy.hide();
    submission.showResult(t`Exception`, describe(error));
    return;
  }
  services.busy.hide();
  const { status } = reply;
  if (status === 200 || status === 201) {
    submission.onSaved(reply);
    showMessage(submission, t`Success`, reply);
    return;
  }
  if (status > 499) {
    submission.showResult(t`Status Code : ${status}`, t`Something went wrong`);
    return;
  }
  showMessage(submission, t`Error`, reply);
}

/** The reply's "message" under `title`; a reply without one is an "Exception". */
function showMessage(submission: ProfileSubmission, title: string, reply: UploadReply): void {
  let message: string | undefined;
  try {
    message = reader(reply.json).text('message');
    if (message === undefined) throw new JsonFormatError('The reply has no text "message"');
  } catch (error) {
    submission.showResult(t`Exception`, describe(error));
    return;
  }
  submission.showResult(title, message);
}
