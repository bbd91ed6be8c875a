/*
 * Builds the services of the profile form for tests on top of the sign-in fakes. Both parts write
 * to the same events list, so the order of uploads, sheets and navigation can be checked together.
 */
import type { ImagePickerResult } from '../../../shared/camera/photo-result';
import { photo } from '../../../shared/account/testing/fake-account-services';
import type { UploadReply } from '../../../shared/account/profile-upload';
import type { CompleteProfileServices } from '../complete-profile-services';
import { fakeSignIn } from './fake-sign-in-services';

export interface SentForm {
  url: string;
  headers: Record<string, string>;
  form: FormData;
}

/**
 * The sign-in fakes (`fake`) with the profile form's own: the upload's reply, the picture the
 * capture screen answers, the date the picker answers. Uploads are kept in `sent`; the photo
 * sheet's two choices in `sheet`.
 */
export function fakeCompleteProfile(stored: Record<string, string> = {}) {
  const fake = fakeSignIn(stored);
  const sent: SentForm[] = [];
  // These are read when a service is called, so a test may change them after the fakes are built.
  const knobs = {
    reply: { status: 201, text: '{}' } as { status: number; text: string } | Error,
    picked: photo as ImagePickerResult | undefined,
    date: '1990-03-05',
  };
  // Empty until the photo sheet is opened; a test then calls one of the two to make the choice.
  const sheet: { camera?: () => void; gallery?: () => void } = {};
  const services: CompleteProfileServices = {
    ...fake.services,
    sendForm: async (url, headers, form) => {
      sent.push({ url, headers, form });
      fake.events.push(`upload ${new URL(url, 'http://app.test').pathname}`);
      // The upload is recorded before this, so a failed one still appears in sent and events.
      if (knobs.reply instanceof Error) throw knobs.reply;
      const json = JSON.parse(knobs.reply.text);
      return { ...knobs.reply, json } as UploadReply;
    },
    // The file takes the last part of the path as its name: "shots/me.jpg" gives "me.jpg".
    photoPart: (path) =>
      new File([new Uint8Array([0, 1, 2])], path.split('/').pop()!, { type: 'image/jpeg' }),
    photoSheet: (onCamera, onGallery) => {
      fake.events.push('photo sheet');
      sheet.camera = onCamera;
      sheet.gallery = onGallery;
    },
    openImagePicker: async (mode) => {
      fake.events.push(`capture screen ${mode}`);
      return knobs.picked;
    },
    pickDate: async (first) => {
      // toDateString leaves out the time of day, so the event text does not change within a day.
      fake.events.push(`date picker from ${first.toDateString()}`);
      return knobs.date;
    },
  };
  return { fake, services, sent, knobs, sheet };
}
