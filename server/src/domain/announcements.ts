/*
 * Publishes, withdraws and lists the announcements shown to members, and stores their pictures.
 * Publishing checks and normalises the input first and refuses it with a 422 outcome before
 * anything is written. Both writes run inside `audited`, whose callback returns the outcome for
 * the caller together with the audit entry, or a null entry when nothing changed. Times are kept
 * as ISO text in UTC, and the checks and queries here rely on comparing that text directly.
 */
import type { Selectable } from 'kysely';
import type { Db, Executor } from '../db/database.js';
import type { Audience, AnnouncementsTable } from '../db/schema/console.js';
import { audited, type Actor } from './operators/audit.js';
import { normalisePhoto, type PhotoStore } from './uploads.js';

export type AnnouncementRow = Selectable<AnnouncementsTable>;
export const AUDIENCES: readonly Audience[] = ['users', 'agents', 'both'];
export const TITLE_MAX = 80;
export const TEXT_MAX = 500;

/**
 * Unchecked input: the audience and both times are plain text until `publishAnnouncement` has
 * tested them.
 */
export interface AnnouncementInput {
  title: string;
  text: string;
  imageUrl?: string | null;
  audience: string;
  startsAt: string;
  endsAt: string;
}

export type AnnouncementOutcome =
  { ok: true; announcement: AnnouncementRow } | { ok: false; status: number; message: string };

/**
 * Brings any parseable time to one UTC form, so that text order is time order:
 * 2030-01-01T10:00:00+05:30 becomes 2030-01-01T04:30:00.000Z. A date and time without an offset is
 * read in the server's own zone.
 */
function isoTime(text: string): string | null {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

/** Only an https address (or one of this service's own /uploads/ paths) may be shown in the app. */
function imageUrlProblem(url: string): string | null {
  // Must come before the URL parse, which throws on a path without a host. The pattern allows a
  // single file name and no further slash.
  if (/^\/uploads\/[A-Za-z0-9._-]+$/.test(url)) return null;
  try {
    return new URL(url).protocol === 'https:' ? null : 'The image address must start with https://';
  } catch {
    return 'The image address is not a web address';
  }
}

export async function publishAnnouncement(
  db: Db,
  actor: Actor,
  input: AnnouncementInput,
  now: Date,
): Promise<AnnouncementOutcome> {
  const title = input.title.trim();
  const text = input.text.trim();
  // `||` rather than `??`, so a blank address also becomes null and skips the address check.
  const imageUrl = input.imageUrl?.trim() || null;
  const startsAt = isoTime(input.startsAt);
  const endsAt = isoTime(input.endsAt);
  const refuse = (message: string): AnnouncementOutcome => ({ ok: false, status: 422, message });
  if (title === '') return refuse('A title is required');
  // Length is counted after trimming and in UTF-16 units, so one emoji can use up two or more.
  if (title.length > TITLE_MAX) return refuse(`A title is at most ${TITLE_MAX} characters`);
  if (text === '') return refuse('A text is required');
  if (text.length > TEXT_MAX) return refuse(`A text is at most ${TEXT_MAX} characters`);
  if (!(AUDIENCES as readonly string[]).includes(input.audience))
    return refuse('The audience must be users, agents or both');
  if (!startsAt) return refuse('The start time is not a time');
  if (!endsAt) return refuse('The end time is not a time');
  // Compares text, which works because both values come from `isoTime`; equal times are refused
  // too.
  if (endsAt <= startsAt) return refuse('The end time must be after the start time');
  if (imageUrl) {
    const problem = imageUrlProblem(imageUrl);
    if (problem) return refuse(problem);
  }
  return audited<AnnouncementOutcome>(db, actor, now, async (trx) => {
    const row = await trx
      .insertInto('announcements')
      .values({
        title,
        text,
        image_url: imageUrl,
        audience: input.audience as Audience,
        starts_at: startsAt,
        ends_at: endsAt,
        created_by: actor.operator.id,
        created_at: now.toISOString(),
        withdrawn_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return {
      result: { ok: true, announcement: row },
      entry: {
        action: 'announcement.publish',
        target: `announcement:${row.id}`,
        before: null,
        after: row,
      },
    };
  });
}

/** Takes an announcement off the members' screens; the row stays for the record. */
export async function withdrawAnnouncement(
  db: Db,
  actor: Actor,
  id: number,
  now: Date,
): Promise<AnnouncementOutcome> {
  return audited<AnnouncementOutcome>(db, actor, now, async (trx) => {
    // The null condition lets only the first withdrawal match, so a repeat cannot overwrite the
    // original time.
    const row = await trx
      .updateTable('announcements')
      .set({ withdrawn_at: now.toISOString() })
      .where('id', '=', id)
      .where('withdrawn_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    // An unknown id and an already withdrawn announcement both end here, with no audit entry.
    if (!row)
      return {
        result: { ok: false, status: 404, message: `No live announcement ${id}` },
        entry: null,
      };
    return {
      result: { ok: true, announcement: row },
      entry: {
        action: 'announcement.withdraw',
        target: `announcement:${id}`,
        before: { withdrawn_at: null },
        after: { withdrawn_at: row.withdrawn_at },
      },
    };
  });
}

export async function allAnnouncements(db: Executor): Promise<AnnouncementRow[]> {
  // Includes withdrawn and ended announcements, but no more than the 200 newest.
  return db.selectFrom('announcements').selectAll().orderBy('id', 'desc').limit(200).execute();
}

/** What a member of one kind sees now: started, not ended, not withdrawn; newest first. */
export async function currentAnnouncements(
  db: Executor,
  kind: 'user' | 'agent',
  now: Date,
): Promise<AnnouncementRow[]> {
  // Same format as the stored times. The window includes its start and excludes its end: one
  // running from 10:00 to 11:00 shows at 10:00 sharp and is gone at 11:00 sharp.
  const stamp = now.toISOString();
  return db
    .selectFrom('announcements')
    .selectAll()
    .where('audience', 'in', [kind === 'user' ? 'users' : 'agents', 'both'])
    .where('starts_at', '<=', stamp)
    .where('ends_at', '>', stamp)
    .where('withdrawn_at', 'is', null)
    .orderBy('starts_at', 'desc')
    .orderBy('id', 'desc')
    .limit(10)
    .execute();
}

/**
 * An announcement's picture, checked by its bytes and re-encoded without metadata like a profile
 * photo; answers the service path the announcement then names.
 */
export async function saveAnnouncementImage(photos: PhotoStore, bytes: Buffer): Promise<string> {
  // If the picture cannot be normalised, the error reaches the caller before `save` is called.
  const name = await photos.save(await normalisePhoto(bytes));
  return `/uploads/${name}`;
}

/** The address the app loads an announcement's image from: this service's own are made whole. */
export function announcementImageUrl(imageUrl: string | null, origin: string): string | null {
  if (!imageUrl) return null;
  // The stored path begins with a slash, so `origin` has to come without a trailing one.
  return imageUrl.startsWith('/uploads/') ? `${origin}${imageUrl}` : imageUrl;
}
