/*
 * Registers completing, reading and editing a profile for one role under a given path. The kind
 * argument selects the guard, tags, form and reply schema, and each handler passes the signed-in
 * member to a domain function that does the work. The two POST routes share the upload rate limit,
 * the form builder and the photo refusals; the GET takes no form and sets no limit of its own.
 */
import { Type } from '../plugins/typebox.js';
import type { AppContext } from '../context.js';
import { profileFields } from '../domain/profile-fields.js';
import { completeProfile, getProfile, updateProfile } from '../domain/profiles.js';
import { originOf } from '../origin.js';
import { requireAgent, requireUser, signedInMember } from '../plugins/auth.js';
import { uploadRateLimit } from '../plugins/rate-limit.js';
import { readForm } from '../plugins/multipart.js';
import { requestLanguage } from '../plugins/reply-language.js';
import { FilePart, Form, Text } from '../plugins/validation.js';
import type { AreaApp } from './area.js';
import {
  AgentRecord,
  Constant,
  describeRoute,
  LoginReply,
  Nullable,
  ProfileDetails,
  UserRecord,
} from './replies.js';

const photo = FilePart(
  'The photo: a JPEG, PNG, WebP, HEIF or GIF file part, judged by its bytes and stored re-encoded as an upright JPEG without EXIF. Sent as profile_photo, profile_image or profile_photo_path; the first one present counts.',
);

// The rules themselves (and their messages) are the domain's (domain/profile-fields.ts): they
// depend on each other, on today's date and on the database, so the schema only names the fields.
function profileForm(kind: 'user' | 'agent', completing: boolean) {
  // Each key is optional here, even one marked required, because an edit may send only what
  // changes. required and max reach just the description: a required field with max 100 reads
  // "Required at completion, never emptied; at most 100 characters."
  const fields = Object.fromEntries(
    profileFields.map(({ key, required, max }) => [
      key,
      Type.Optional(
        Text({
          description: `${required ? 'Required at completion, never emptied; ' : 'Sent empty, it is cleared; '}at most ${max} characters.`,
        }),
      ),
    ]),
  );
  // The referral code is accepted only when a user completes the profile; the user's edit form and
  // both agent forms leave it out. The photo keys come after the spread, so they would win over a
  // profile field of the same name.
  return Form(
    {
      ...fields,
      ...(kind === 'user' && completing
        ? {
            agent_referral_code: Type.Optional(
              Text({ description: "Empty, or an agent's or another user's referral code." }),
            ),
          }
        : {}),
      profile_photo: Type.Optional(photo),
      profile_image: Type.Optional(photo),
      profile_photo_path: Type.Optional(photo),
    },
    "Absent fields stay as they are. phone and phone_number are ignored: the member is the token's. The first wrong field is reported and nothing is written, photo included.",
  );
}

/**
 * describeRoute appends these to its general reasons instead of replacing them, so the documented
 * 413 and 429 carry both the general sentence and this one.
 */
const photoRefusals = {
  413: 'The photo is over the limit, 5 MB by default ("The photo is too large.").',
  415: 'The file is not a JPEG, PNG, WebP, HEIF or GIF image.',
  422: 'A profile field is missing or wrong; the message names the first.',
  429: 'More than UPLOAD_RATE_LIMIT_MAX (20) profile changes in UPLOAD_RATE_LIMIT_WINDOW_SECONDS (an hour) ("Too many requests. Please wait 1 hour and try again.").',
} as const;

/**
 * The user's reply is flat, with the bank and address details repeated beside the user record.
 */
const UserProfileReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  user: UserRecord,
  profile_photo_url: Nullable(Type.String()),
  requires_profile_completion: Type.Boolean(),
  ...ProfileDetails,
});

/**
 * The agent's reply nests its record under data, unlike the user's flat one. AgentRecord already
 * includes ProfileDetails, so they are not spread again here.
 */
const AgentProfileReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  data: Type.Object({ agent: AgentRecord, requires_profile_completion: Type.Boolean() }),
});

/** The profile of one role at one path: POST `/complete` once, then GET and POST to read and edit. */
export function profileRoutesAt(
  app: AreaApp,
  context: AppContext,
  path: string,
  kind: 'user' | 'agent',
) {
  // The role is fixed when the routes are registered, not per request. The same kind also goes
  // into access below, which words the documented 403, so guard and reference stay in step.
  const onRequest = kind === 'user' ? requireUser : requireAgent;
  const tags: [string] = [kind === 'user' ? 'profile (users)' : 'profile (agents)'];
  const ProfileReply = kind === 'user' ? UserProfileReply : AgentProfileReply;
  // LoginReply suits both roles because its user and agent members are optional. This is the one
  // handler here that passes on the request's language.
  app.post(
    `${path}/complete`,
    {
      onRequest,
      config: { rateLimit: uploadRateLimit(context.config) },
      schema: describeRoute({
        method: 'POST',
        summary: 'Complete the profile after registering',
        description:
          'The reply is login-shaped, because the app keeps it as its stored login: the token presented, and the member record.',
        tags,
        access: kind,
        body: profileForm(kind, true),
        replies: { 200: LoginReply },
        refusals: photoRefusals,
      }),
    },
    async (request) =>
      completeProfile(
        context,
        signedInMember(request),
        readForm(request),
        originOf(request, context.config),
        requestLanguage(request),
      ),
  );
  app.get(
    path,
    {
      onRequest,
      schema: describeRoute({
        method: 'GET',
        summary: 'The profile',
        tags,
        access: kind,
        replies: { 200: ProfileReply },
        refusals: { 401: 'The account no longer exists.' },
      }),
    },
    async (request) =>
      getProfile(context, signedInMember(request), originOf(request, context.config)),
  );
  // Shares its path with the GET above and answers in the same shape, so a client can read both
  // replies alike.
  app.post(
    path,
    {
      onRequest,
      config: { rateLimit: uploadRateLimit(context.config) },
      schema: describeRoute({
        method: 'POST',
        summary: 'Change profile fields, or the photo (the old photo file is deleted)',
        tags,
        access: kind,
        body: profileForm(kind, false),
        replies: { 200: ProfileReply },
        refusals: photoRefusals,
      }),
    },
    async (request) =>
      updateProfile(
        context,
        signedInMember(request),
        readForm(request),
        originOf(request, context.config),
      ),
  );
}
