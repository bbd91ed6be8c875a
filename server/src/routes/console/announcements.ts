/*
 * Lets console admins list, publish and withdraw announcements and upload their images. An image
 * is uploaded first, and the address returned is then sent along when publishing. Publishing and
 * withdrawing report refusals as outcomes, which the routes turn into HTTP errors.
 */
import { Type } from '../../plugins/typebox.js';
import {
  allAnnouncements,
  publishAnnouncement,
  saveAnnouncementImage,
  withdrawAnnouncement,
} from '../../domain/announcements.js';
import { HttpError } from '../../http-error.js';
import { actorOf, allow, allowChange } from '../../plugins/console-session.js';
import { readForm } from '../../plugins/multipart.js';
import type { ConsoleArea } from './area.js';

export const announcementRoutes: ConsoleArea = async (app, { context }) => {
  // Reading uses a different guard from the changing routes below, which all go through
  // allowChange.
  app.get('/announcements', { onRequest: allow('admin') }, async () => ({
    announcements: await allAnnouncements(context.db),
  }));

  app.post(
    '/announcements',
    {
      onRequest: allowChange('admin'),
      schema: {
        body: Type.Object({
          title: Type.String(),
          text: Type.String(),
          imageUrl: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          audience: Type.String(),
          startsAt: Type.String(),
          endsAt: Type.String(),
        }),
      },
    },
    async (request, reply) => {
      // The schema checks only that the audience and the dates are text, so their meaning is left
      // to this call, which may refuse them. The actor and the time are supplied by the server.
      const outcome = await publishAnnouncement(
        context.db,
        actorOf(request),
        request.body,
        context.clock.now(),
      );
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      return reply.status(201).send({ announcement: outcome.announcement });
    },
  );

  app.post('/announcements/image', { onRequest: allowChange('admin') }, async (request, reply) => {
    const image = readForm(request).files.image;
    // The upload route has no body schema, so a form without a file in the "image" field has to be
    // caught here, before anything is saved.
    if (!image) throw new HttpError(422, 'Choose an image to upload');
    return reply.status(201).send({ imageUrl: await saveAnnouncementImage(context.photos, image) });
  });

  // The id must be one to ten digits without a leading zero: "42" passes, "0" and "007" do not.
  // Ten digits stay well within the integers a number holds exactly, so the conversion below loses
  // nothing.
  app.post(
    '/announcements/:id/withdraw',
    {
      onRequest: allowChange('admin'),
      schema: { params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) }) },
    },
    async (request) => {
      const outcome = await withdrawAnnouncement(
        context.db,
        actorOf(request),
        Number(request.params.id),
        context.clock.now(),
      );
      if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
      return { announcement: outcome.announcement };
    },
  );
};
