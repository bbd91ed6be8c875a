import type { TSchema } from '@sinclair/typebox';
import { Type } from '../plugins/typebox.js';
import { NoFields, NoQuery } from '../plugins/validation.js';

// The reply schemas the routes share, and `describeRoute`, which puts a route's schema together.
// They describe the replies as the app's strict readers take them (integers, text amounts,
// booleans, null for a member without a value); the wire is written by JSON.stringify, never by
// these schemas, and a test holds every reply the service's tests see to its route's schema.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Exactly this text. Typed as a string: the handlers build their replies with plain strings, and
 * the test that holds replies to their schemas checks the value.
 */
export const Constant = (...values: [string, ...string[]]) =>
  Type.Unsafe<string>(
    values.length === 1 ? Type.Literal(values[0]) : Type.Union(values.map((v) => Type.Literal(v))),
  );

/** Rupees as text with two decimals ("12.50"). */
export const Amount = Type.String({
  description: 'Rupees as text, two decimals',
  examples: ['12.50'],
});
/** An ISO 8601 time as text. */
export const Time = Type.String({
  description: 'ISO 8601 time',
  examples: ['2026-03-01T10:00:00.000Z'],
});
const Id = Type.Integer({ minimum: 1 });

/** Every refusal and failure: one message, written for the member. */
export const ErrorReply = Type.Object(
  { message: Type.String({ description: 'Meant for the member' }) },
  { description: 'The request was refused; the message says why' },
);

/** `{status, message}`: the reply of the routes that only confirm. */
export const Confirmation = Type.Object({
  status: Constant('success'),
  message: Type.String(),
});

const TokenFields = {
  access_token: Type.String({ description: 'The bearer token' }),
  token_type: Constant('Bearer'),
  expires_in: Type.Integer({ description: 'Seconds until the token expires' }),
};

/** The bank and address details of a member's profile, as the profile replies name them. */
export const ProfileDetails = {
  bank_account_number: Nullable(Type.String()),
  bank_name: Nullable(Type.String()),
  ifsc_code: Nullable(Type.String()),
  account_holder_name: Nullable(Type.String()),
  address: Nullable(Type.String()),
  city: Nullable(Type.String()),
  state: Nullable(Type.String()),
  pincode: Nullable(Type.String()),
  pan_number: Nullable(Type.String()),
  additional_contact_number: Nullable(Type.String()),
};

// The member records name every member the app reads; the economy's figures come after them
// (domain/record-figures.ts).
export const UserRecord = Type.Object(
  {
    id: Id,
    name: Nullable(Type.String()),
    email: Nullable(Type.String()),
    phone: Type.String({ description: 'National digits, no prefix' }),
    additional_contact_number: Nullable(Type.String()),
    email_verified_at: Type.Null(),
    fcm_token: Nullable(Type.String()),
    created_at: Time,
    updated_at: Time,
    last_login_at: Nullable(Time),
    upi_id: Nullable(Type.String()),
    bank_account_number: Nullable(Type.String()),
    ifsc_code: Nullable(Type.String()),
    account_holder_name: Nullable(Type.String()),
    pan_number: Nullable(Type.String()),
    bank_name: Nullable(Type.String()),
    phone_verified_at: Nullable(Time),
    is_verified: Type.Boolean(),
    profile_completed: Type.Boolean(),
    profile_photo_path: Nullable(Type.String({ description: 'uploads/<name>' })),
    profile_photo_url: Nullable(Type.String({ description: 'Full URL of the photo' })),
    date_of_birth: Nullable(Type.String({ description: 'yyyy-MM-dd' })),
    gender: Nullable(Type.String()),
    address: Nullable(Type.String()),
    city: Nullable(Type.String()),
    state: Nullable(Type.String()),
    country: Nullable(Type.String()),
    pincode: Nullable(Type.String()),
    referral_code: Nullable(Type.String()),
    agent_id: Nullable(Type.String({ description: "The referring agent's id, as text" })),
    agent_referral_code: Nullable(Type.String()),
    wallet_balance: Amount,
    level: Type.String({ description: 'Accepted captchas for life, as text' }),
    daily_allowance: Type.Integer({
      description: "Captchas a day under the running plan, or the free tier's",
    }),
    solved_today: Type.Integer({ description: 'Accepted captchas since midnight India time' }),
    remaining_today: Type.Integer(),
    resets_at: Type.String({ description: 'ISO 8601 time of the next midnight India time' }),
    subscription_name: Nullable(Type.String()),
    purchased_date: Nullable(Time),
    total_amount_paid: Amount,
  },
  { description: 'A user as the login, completion and profile replies show it' },
);

export const AgentRecord = Type.Object(
  {
    id: Id,
    name: Nullable(Type.String()),
    phone_number: Type.String({ description: 'National digits, no prefix' }),
    date_of_birth: Nullable(Type.String({ description: 'yyyy-MM-dd' })),
    email: Nullable(Type.String()),
    upi_id: Nullable(Type.String()),
    profile_image: Nullable(Type.String({ description: 'uploads/<name>' })),
    profile_image_url: Nullable(Type.String({ description: 'Full URL of the photo' })),
    is_verified: Type.Boolean(),
    profile_completed: Type.Boolean(),
    referral_code: Nullable(Type.String()),
    status: Type.String(),
    joining_fee_paid: Type.Boolean(),
    created_at: Time,
    updated_at: Time,
    ...ProfileDetails,
    wallet_balance: Amount,
    total_earnings: Amount,
    total_withdrawals: Amount,
    referral_count: Type.Integer(),
  },
  { description: 'An agent as the login, completion and profile replies show it' },
);

/** The login reply, which completion repeats because the app keeps it as its stored login. */
export const LoginReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  data: Type.Object({
    ...TokenFields,
    user: Type.Optional(UserRecord),
    agent: Type.Optional(AgentRecord),
    profile_completed: Type.Boolean(),
    redirect_to: Type.String({ examples: ['dashboard', 'complete_profile', 'joining_fee'] }),
  }),
});

export const RegisterReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  data: Type.Object({
    user: Type.Object({
      id: Id,
      phone: Type.String(),
      is_verified: Type.Boolean(),
      profile_completed: Type.Boolean(),
    }),
    token: Type.Object(TokenFields),
    redirect_to: Type.String(),
  }),
  profile_completed: Type.Boolean(),
  requires_profile_completion: Type.Boolean(),
});

export const UserPlanRecord = Type.Object({
  id: Id,
  name: Type.String(),
  cost: Type.Integer({ description: 'Whole rupees' }),
  currency: Type.String(),
  earning_type: Type.String(),
  captcha_per_day: Type.String(),
  earnings: Nullable(Type.Array(Type.Unknown())),
  min_withdrawal_limit: Amount,
  plan_type: Type.String(),
  icon: Nullable(Type.String()),
  image: Nullable(Type.String()),
  caption_limit: Type.String(),
  min_daily_earning: Type.Integer(),
  earning_per_captcha: Amount,
  validity_days: Type.Integer({ description: 'Days a purchase runs' }),
  description: Type.String(),
});

export const AgentPlanRecord = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  price: Amount,
  duration: Type.String({ examples: ['30 days'] }),
  icon: Nullable(Type.String()),
  validity_days: Type.Integer({ description: 'Days a purchase runs' }),
  commission_per_referral: Amount,
  min_withdrawal: Amount,
});

export const PurchaseReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  subscription: Type.Object({
    plan_id: Id,
    order_id: Type.String(),
    started_at: Time,
    expires_at: Time,
  }),
});

export const WithdrawalRecord = Type.Object({
  id: Id,
  reference: Type.String({
    description: 'What the member quotes to support',
    examples: ['WD-000012'],
  }),
  user_id: Id,
  amount: Amount,
  fee: Amount,
  final_withdrawal_amount: Amount,
  upi_id: Type.String(),
  service_type: Constant('UPI'),
  status: Constant('pending', 'approved', 'rejected'),
  request_date: Type.String({ description: 'yyyy-MM-dd' }),
  approved_at: Nullable(Time),
  admin_id: Type.Null(),
  remarks: Nullable(Type.String()),
  created_at: Time,
  updated_at: Time,
  /** Where the money of an approved request stands; null before its payout starts. */
  payout_status: Nullable(Constant('processing', 'paid', 'failed', 'reversed')),
  utr: Nullable(Type.String({ description: "The bank's reference once paid" })),
  paid_at: Nullable(Time),
  payout_reason: Nullable(
    Type.String({ description: 'Why the payout failed or was reversed; the hold is back' }),
  ),
});

export const WithdrawalReply = Type.Object({
  status: Constant('success'),
  message: Type.String(),
  data: WithdrawalRecord,
});

export const TicketRecord = Type.Object({
  id: Id,
  user_id: Nullable(Id),
  agent_id: Nullable(Id),
  name: Type.String(),
  description: Type.String(),
  status: Type.String({ examples: ['open'] }),
  created_at: Time,
  updated_at: Time,
  reply: Nullable(Type.String({ description: "The operator's answer, once there is one" })),
  replied_at: Nullable(Time),
});

export const AnnouncementRecord = Type.Object({
  id: Id,
  title: Type.String(),
  text: Type.String(),
  image_url: Nullable(Type.String()),
  starts_at: Time,
  ends_at: Time,
});

/** Who may call a route: anyone, a user's token, an agent's token, or either. */
export type Access = 'public' | 'user' | 'agent' | 'member';

type RefusalStatus = 400 | 401 | 402 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 502;

interface RouteDescription {
  summary: string;
  description?: string;
  tags: [string];
  access: Access;
  method: 'GET' | 'POST';
  body?: TSchema;
  params?: TSchema;
  headers?: TSchema;
  /** The replies that are not refusals, by status. */
  replies: Record<number, TSchema>;
  /** Why the route answers each refusal status it has of its own. */
  refusals?: Partial<Record<RefusalStatus, string>>;
  /** The body's media types, when the route takes something else than a form. */
  consumes?: string[];
}

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded', 'application/json'];

// What any route may answer: the form cannot be read, is too large, has an unknown type, or the
// service itself fails.
function plumbing(method: 'GET' | 'POST'): Partial<Record<RefusalStatus | 500 | 503, string>> {
  return {
    400: 'The multipart form could not be read.',
    413: 'The request, or a photo in it, is over the size limit.',
    ...(method === 'POST' ? { 415: 'The body is not a form or JSON.' } : {}),
    500: 'Something failed on our side; the detail stays in the log.',
    503: 'The database cannot be reached for now (a restart, an overload); try again shortly.',
  };
}

function accessRefusals(access: Access): Partial<Record<RefusalStatus, string>> {
  if (access === 'public') return {};
  const expired = 'No valid bearer token: missing, unknown, revoked or expired.';
  const blocked = "The member's account is blocked (the message says why and where to complain).";
  const limited =
    'More than RATE_LIMIT_MAX (600) requests of this member in RATE_LIMIT_WINDOW_SECONDS (60) ("Too many requests. Please wait 1 minute and try again.").';
  if (access === 'member') return { 401: expired, 403: blocked, 429: limited };
  return {
    401: expired,
    403: `The token is not ${access === 'user' ? 'a user' : 'an agent'}'s, or ${blocked.charAt(0).toLowerCase()}${blocked.slice(1)}`,
    429: limited,
  };
}

/**
 * A route's schema: its body, query, params and replies, and the words of the generated reference.
 * Every route answers the refusals of its access and of reading a form, besides its own.
 */
export function describeRoute<const D extends RouteDescription>(route: D) {
  const reasons: Partial<Record<number, string>> = {
    ...plumbing(route.method),
    ...accessRefusals(route.access),
  };
  const own: Partial<Record<number, string>> = { ...route.refusals };
  if (route.body && 'properties' in route.body) {
    own[422] = `A field holds a NUL (refused before anything else).${own[422] ? ` ${own[422]}` : ''}`;
  }
  for (const [status, why] of Object.entries(own)) {
    const code = Number(status);
    reasons[code] = reasons[code] ? `${reasons[code]} ${why}` : why;
  }
  const successes = Object.fromEntries(
    Object.entries(route.replies).map(([status, reply]) => [
      status,
      { description: 'Done', ...reply } as TSchema,
    ]),
  );
  const refusals = Object.fromEntries(
    Object.entries(reasons).map(([status, why]) => [
      status,
      { ...ErrorReply, description: why } as TSchema,
    ]),
  );
  return {
    summary: route.summary,
    ...(route.description ? { description: route.description } : {}),
    tags: route.tags,
    ...(route.access === 'public' ? {} : { security: [{ bearer: [] }] }),
    ...(route.method === 'POST' ? { consumes: route.consumes ?? FORM_TYPES } : {}),
    querystring: NoQuery,
    ...(route.params ? { params: route.params } : {}),
    ...(route.headers ? { headers: route.headers } : {}),
    ...(route.method === 'POST' ? { body: route.body ?? NoFields } : {}),
    response: { ...successes, ...refusals },
  } as {
    summary: string;
    tags: [string];
    querystring: typeof NoQuery;
    params: D['params'];
    headers: D['headers'];
    body: D['body'];
    // The refusals' statuses vary by route; for the types, a reply is a success or an ErrorReply.
    response: D['replies'] & { '4xx': typeof ErrorReply; '5xx': typeof ErrorReply };
  };
}

/** Account deletion, the same for both roles. */
export const accountDeletionSchema = (kind: 'user' | 'agent') =>
  describeRoute({
    method: 'POST',
    summary: 'Close the account at once',
    description:
      "Every token of the member is revoked and the personal details, photo, complaints and sign-in codes go; the money records stay, holding the member's id only. The number is free to register again at once.",
    tags: [kind === 'user' ? 'profile (users)' : 'profile (agents)'],
    access: kind,
    replies: { 200: Confirmation },
    refusals: { 401: 'The account is already closed.' },
  });
