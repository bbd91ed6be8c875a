import { decodeObject, reader, type JsonObject } from './json';

/** One announcement the service runs now for the member, shown as a slide of the home carousel. */
export interface AnnouncementRecord {
  id: number;
  title: string;
  text: string;
  /** An https address or one of the service's /uploads/ paths; null for a slide of text alone. */
  imageUrl: string | null;
}

export function announcementFromJson(json: JsonObject): AnnouncementRecord {
  const r = reader(json);
  return {
    id: r.int('id') ?? 0,
    title: r.text('title') ?? '',
    text: r.text('text') ?? '',
    imageUrl: r.text('image_url') ?? null,
  };
}

/** The reply of GET announcements; throws the reader's error on a reply of the wrong shape. */
export function announcementsFromReply(text: string): AnnouncementRecord[] {
  return reader(decodeObject(text)).list('announcements', announcementFromJson) ?? [];
}
