/*
 * Serves the announcements to users and agents through one route. The member's role and the
 * current time decide which rows are read, and the request's origin is used to build the image
 * addresses.
 */
import { Type } from '../plugins/typebox.js';
import { announcementImageUrl, currentAnnouncements } from '../domain/announcements.js';
import { originOf } from '../origin.js';
import { requireMember, signedInMember } from '../plugins/auth.js';
import type { Area } from './area.js';
import { AnnouncementRecord, Constant, describeRoute } from './replies.js';

/** The announcements running now for the signed-in member's kind, newest first. */
export const announcementRoutes: Area = async (app, { context }) => {
  // The member check is a preValidation hook, which Fastify runs after parsing the request but
  // before checking it against the schema and calling the handler.
  app.get(
    '/announcements',
    {
      preValidation: requireMember,
      schema: describeRoute({
        method: 'GET',
        summary: 'The announcements running now for the member',
        tags: ['announcements'],
        access: 'member',
        replies: {
          200: Type.Object({
            status: Constant('success'),
            announcements: Type.Array(AnnouncementRecord),
          }),
        },
      }),
    },
    async (request) => {
      const origin = originOf(request, context.config);
      // The role comes from the signed-in member, not from a parameter, so a caller cannot ask for
      // the other kind's announcements.
      const rows = await currentAnnouncements(
        context.db,
        signedInMember(request).role,
        context.clock.now(),
      );
      return {
        status: 'success',
        announcements: rows.map((row) => ({
          id: row.id,
          title: row.title,
          text: row.text,
          image_url: announcementImageUrl(row.image_url, origin),
          starts_at: row.starts_at,
          ends_at: row.ends_at,
        })),
      };
    },
  );
};
