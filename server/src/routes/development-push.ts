/*
 * Lets a demo app in development fetch the push notes that would otherwise go through a push
 * service. The route reads them from the in-process sender that the rest of the service sends
 * through, so it works only when context.push is that sender. A client polls with its token and
 * the last seq it saw, and gets the later notes.
 */
import { Type } from '../plugins/typebox.js';
import { MatchingText, RequiredText } from '../plugins/validation.js';
import { DevelopmentPushSender } from '../domain/push/development-sender.js';
import type { Area } from './area.js';
import { describeRoute, Time } from './replies.js';

const Note = Type.Object({
  seq: Type.Integer({ description: 'Rises with every note; pass the last one seen as `after`' }),
  title: Type.String(),
  body: Type.String(),
  data: Type.Record(Type.String(), Type.String()),
  sent_at: Time,
});

const schema = {
  ...describeRoute({
    method: 'GET',
    summary: 'The push notes sent to a token (development only)',
    description:
      'Stands in for the push service under `npm start`: the demo app polls it for its own token. The newest PUSH_DEVELOPMENT_NOTES_PER_TOKEN notes of each token are kept in this process, oldest first. Absent in production and whenever another push sender is set.',
    tags: ['development'],
    access: 'public',
    replies: { 200: Type.Object({ notes: Type.Array(Note) }) },
    refusals: { 422: 'token is missing or too long, or after is not a whole number.' },
  }),
  querystring: Type.Object({
    token: RequiredText('token must name the push token, up to 4096 characters', {
      maxLength: 4096,
      description: "The demo app's push token",
    }),
    after: Type.Optional(
      MatchingText('^\\d{1,16}$', 'after must be a whole number', {
        description: 'Only notes with a higher seq; 0 by default',
      }),
    ),
  }),
};

/**
 * Registered only in development mode with the development sender, so a production service has
 * no such path at all.
 */
export const developmentPushRoutes: Area = async (app, { context }) => {
  const sender = context.push;
  // Returning before app.get leaves the path unregistered, so it answers 404. The instanceof test
  // also narrows the type, which is what makes notesFor available in the handler below.
  if (context.config.mode !== 'development' || !(sender instanceof DevelopmentPushSender)) return;
  app.get('/dev/push', { schema }, async (request) => {
    const { token, after } = request.query;
    // Without after the search starts from 0; with after=12 the first note returned has seq 13 or
    // higher. A note without data is sent with an empty object, because the reply schema requires
    // the field.
    return {
      notes: sender.notesFor(token, Number(after ?? 0)).map((note) => ({
        seq: note.seq,
        title: note.title,
        body: note.body,
        data: note.data ?? {},
        sent_at: note.sentAt.toISOString(),
      })),
    };
  });
};
