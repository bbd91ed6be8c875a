/*
 * Builds an AccountServices whose members answer from memory, for tests of the account pages.
 * Requests, forms, messages and overlay changes land in arrays that the test reads afterwards,
 * while `knobs` and `reply` set what the fakes answer. Both are looked up when a fake is called,
 * so a test may change them after the page is built. The stored login is the exception: it is
 * settled when the fake is created.
 */
import { vi } from 'vitest';
import { decodeObject } from '../../records/json';
import { LoginRecord } from '../../records/login';
import type { NavigatorApi, RouteOptions } from '../../navigation/types';
import type { ImagePickerResult } from '../../camera/photo-result';
import type { UploadReply } from '../profile-upload';
import type { RequestOptions } from '../../api/request';
import type { AccountServices } from '../account-services';

/**
 * The given fields are spread last, so they replace the defaults: `{ id: 5 }` changes the id and
 * keeps the phone.
 */
export const userLogin = (user: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 'success',
    data: { access_token: 'tok-user', user: { id: 1, phone: '9876543210', ...user } },
  });

/**
 * An agent's login differs from a user's in two names the code under test depends on: the record
 * sits under `agent`, and its phone is `phone_number`.
 */
export const agentLogin = (agent: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 'success',
    data: { access_token: 'tok-agent', agent: { id: 7, phone_number: '9810000099', ...agent } },
  });

/**
 * The last part of `imagePath` equals `imageName`, so the fake photoPart, which names its file
 * after the path, also yields "me.jpg".
 */
export const photo: ImagePickerResult = {
  image64: 'AAEC',
  imageByte: new Uint8Array([0, 1, 2]),
  imageName: 'me.jpg',
  imageExt: 'jpg',
  size: '0.0',
  imagePath: 'photos/1/me.jpg',
};

export interface SentRequest {
  method: string;
  /** The path under /api/v1/. */
  path: string;
  options: RequestOptions;
}

export interface SentForm {
  path: string;
  headers: Record<string, string>;
  /** Text parts as their text, file parts as "file <name>". */
  parts: Array<[string, string]>;
}

type Reply = string | null | Promise<string | null>;

const pathOf = (url: string) => url.replace(/^.*\/api\/v1\//, '');

/** Account services with knobs, recording what the pages sent and showed. */
export function fakeAccountServices(options: { login?: string | Error } = {}) {
  const sent: SentRequest[] = [];
  const forms: SentForm[] = [];
  // Keyed by method and path together, as in "GET profile", so a GET and a POST to one path can be
  // answered differently.
  const replies = new Map<string, Reply>();
  const snackBars: Array<[string, boolean]> = [];
  const alerts: Array<[string, string]> = [];
  const dialogs: Array<{ title: string; message: string; press: () => void }> = [];
  const events: string[] = [];
  const knobs = {
    upload: { status: 200, text: '{"message":"Profile updated successfully."}' } as
      { status: number; text: string } | Error,
    picked: photo as ImagePickerResult | undefined,
    date: '1990-03-05',
    canOpen: true,
  };
  const sheet: { camera?: () => void; gallery?: () => void } = {};
  const pushed: RouteOptions[] = [];
  // Does nothing until a screen is pushed; each push then replaces it, so it settles the latest
  // push only.
  let closeEdit: () => void = () => {};
  const navigator = {
    push: vi.fn((route: RouteOptions) => {
      pushed.push(route);
      // Stays pending until closeEdit is called, so whatever the page does after the editing
      // screen closes can be tested apart from what it does before.
      return new Promise<undefined>((resolve) => {
        closeEdit = () => resolve(undefined);
      });
    }),
    pop: vi.fn(),
    pushReplacement: vi.fn(async () => undefined),
    pushAndRemoveAll: vi.fn(async () => undefined),
    canPop: () => true,
  } satisfies NavigatorApi;
  const login = options.login ?? userLogin();

  const services: AccountServices = {
    context: { navigator },
    api: vi.fn(async (method: string, url: string, requestOptions: RequestOptions = {}) => {
      const path = pathOf(url);
      // Noted before the reply is awaited, so a request shows up in `sent` even while its reply is
      // held back by a pending promise.
      sent.push({ method, path, options: requestOptions });
      // A key that was never given a reply yields null, which pages take as a failed request.
      return (await replies.get(`${method} ${path}`)) ?? null;
    }),
    headers: (token) => ({ Authorization: `Bearer ${token}` }),
    readLogin: async () => {
      if (login instanceof Error) throw login;
      return login === '' ? LoginRecord.empty() : LoginRecord.fromJson(decodeObject(login));
    },
    snackBar: (message, success) => snackBars.push([message, success]),
    messageAlert: (title, message) => alerts.push([title, message]),
    resultDialog: (title, message, press) => dialogs.push({ title, message, press }),
    busy: {
      show: () => events.push('busy show'),
      hide: () => events.push('busy hide'),
    },
    sendForm: async (url, headers, form) => {
      // The form and the event are kept before the failure is thrown, so a test can also inspect
      // an upload that fails.
      forms.push({
        path: pathOf(url),
        headers,
        parts: [...form.entries()].map(([name, value]) => [
          name,
          typeof value === 'string' ? value : `file ${value.name}`,
        ]),
      });
      events.push('upload');
      if (knobs.upload instanceof Error) throw knobs.upload;
      // A knob text that is not a JSON object makes this reject, just as the real sendForm does
      // when it decodes the body.
      return { ...knobs.upload, json: decodeObject(knobs.upload.text) } as UploadReply;
    },
    photoPart: (path) =>
      new File([new Uint8Array([0, 1, 2])], path.split('/').pop()!, { type: 'image/jpeg' }),
    photoSheet: (onCamera, onGallery) => {
      events.push('photo sheet');
      // The sheet only stores the two handlers; the test makes the member's choice by calling
      // `sheet.camera` or `sheet.gallery`.
      sheet.camera = onCamera;
      sheet.gallery = onGallery;
    },
    openImagePicker: async (mode) => {
      events.push(`capture screen ${mode}`);
      return knobs.picked;
    },
    pickDate: async (first) => {
      events.push(`date picker from ${first.toDateString()}`);
      return knobs.date;
    },
    urls: {
      canOpen: vi.fn(async () => knobs.canOpen),
      open: vi.fn(async () => undefined),
    },
    pagesUrl: 'https://earn.example.in/',
    logoutDialog: vi.fn(),
    deleteConfirmation: vi.fn(),
    logout: vi.fn(async () => undefined),
  };

  return {
    services,
    sent,
    forms,
    snackBars,
    alerts,
    dialogs,
    events,
    knobs,
    sheet,
    pushed,
    navigator,
    /** Settles the push of the editing screen, as when it closes. */
    closeEdit: () => closeEdit(),
    /** Answers `METHOD path` with `body` as JSON, raw text, or null for a reported failure. */
    reply(key: string, body: unknown) {
      // Strings go in untouched, so malformed JSON can be served too, while `{ a: 1 }` is stored
      // as the text `{"a":1}`. A second reply for the same key replaces the first.
      replies.set(key, body === null || typeof body === 'string' ? body : JSON.stringify(body));
    },
    paths: () => sent.map((request) => `${request.method} ${request.path}`),
  };
}

export { settle } from '../../testing/fake-context';
