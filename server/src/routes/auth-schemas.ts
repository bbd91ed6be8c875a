/*
 * Describes the sign-in routes: what each accepts, replies and refuses. Most schemas are functions
 * of the role, so users and agents share one definition and differ only in tag and, for logout, in
 * the access required. The phone and code fields and the refusal texts are constants combined into
 * the schemas, so a change to one shows in every route that uses it.
 */
import { Type } from '../plugins/typebox.js';
import { Form, Text } from '../plugins/validation.js';
import type { Role } from '../domain/tokens.js';
import {
  Confirmation,
  Constant,
  describeRoute,
  LoginReply,
  Nullable,
  RegisterReply,
  Time,
} from './replies.js';

// The sign-in routes of both roles: the same fields and replies under /… and /agent/….

const Phone = {
  phone: Type.Optional(
    Text({
      description:
        '"+<dialling code><digits>" or bare national digits (read as Indian). With phone_number, the "+" form wins.',
      examples: ['+919876543210'],
    }),
  ),
  phone_number: Type.Optional(Text({ description: 'The same as phone; either will do.' })),
};
/**
 * The code is optional here so that its absence can be answered with its own message, "Please
 * enter the OTP.", as the refusal text below promises.
 */
const Otp = {
  otp: Type.Optional(
    Text({ description: 'The 6-digit code sent to the number', examples: ['123456'] }),
  ),
  role: Type.Optional(Text({ description: 'Ignored: the path decides the role.' })),
};
const phoneRefusal =
  'Phone missing ("Please enter your phone number.") or malformed ("Please enter a valid phone number.").';
/**
 * Begins with the phone refusals, because registering and logging in take both phone and code and
 * can fail on either with the same 422.
 */
const otpRefusal = `${phoneRefusal} OTP missing ("Please enter the OTP."), not 6 digits ("The OTP must be 6 digits."), expired, used or never sent ("This OTP has expired or was already used. Please request a new OTP."), or wrong ("Incorrect OTP. 4 tries left.").`;
/**
 * Concerns wrong guesses, and so belongs to registering and logging in; the limits on sending
 * codes are described in the send schema.
 */
const otpThrottle =
  'Five wrong codes for this number within 10 minutes ("Too many wrong OTPs for this number. Please try again in a few minutes."); a resend does not reset the count.';

/**
 * The return type is a tuple of exactly one tag, which a plain string array would not express. Any
 * role other than "user" gets the agents' tag.
 */
const tag = (role: Role): [string] => [role === 'user' ? 'sign-in (users)' : 'sign-in (agents)'];

/**
 * Takes the phone fields alone, as no code exists yet. The code in the reply is optional, so the
 * same schema fits development, where it is filled, and production, where the data object is
 * empty.
 */
export const sendOtpSchema = (role: Role) =>
  describeRoute({
    method: 'POST',
    summary: 'Send a one-time password to the number',
    description:
      'A new 6-digit code, valid for 10 minutes, replaces the previous one of this role. In development the code is in the reply; in production `data` is `{}`.',
    tags: tag(role),
    access: 'public',
    body: Form(Phone),
    replies: {
      200: Type.Object({
        status: Constant('success'),
        message: Type.String(),
        data: Type.Object({
          otp: Type.Optional(Type.String({ description: 'Development mode only' })),
        }),
      }),
    },
    refusals: {
      422: phoneRefusal,
      429: 'Sooner than a minute after the last code to this number ("Please wait 42 seconds before asking for a new OTP."), or more than 5 codes in 10 minutes or 10 a day to it, or 20 an hour from one client address.',
      502: 'The OTP sender failed ("We could not send the OTP. Please try again in a moment."); the code is dropped and does not count.',
    },
  });

/**
 * The opposite of login in one respect: an existing account is the refusal here, a missing one
 * there. In both cases the code survives, so the app can switch to the other route without asking
 * for a new one.
 */
export const registerSchema = (role: Role) =>
  describeRoute({
    method: 'POST',
    summary: 'Create the account with the code and sign it in',
    tags: tag(role),
    access: 'public',
    body: Form({ ...Phone, ...Otp }),
    replies: { 200: RegisterReply },
    refusals: {
      409: 'The number already has an account of this role ("An account with this number already exists. Please log in."); the code stays usable for a login.',
      422: otpRefusal,
      429: otpThrottle,
    },
  });

/**
 * Adds the push token to the fields shared with registering. It is optional, so a device without
 * one can still sign in.
 */
export const loginSchema = (role: Role) =>
  describeRoute({
    method: 'POST',
    summary: 'Sign in with the code: a new token at every login',
    tags: tag(role),
    access: 'public',
    body: Form({
      ...Phone,
      ...Otp,
      fcm_token: Type.Optional(Text({ description: 'The push token, stored' })),
    }),
    replies: { 200: LoginReply },
    refusals: {
      403: 'An operator blocked the account; the message gives the reason and where to complain.',
      404: 'No account of this role for the number ("No account for this number. Please register first."); the code stays usable for a registration.',
      422: otpRefusal,
      429: otpThrottle,
    },
  });

/**
 * The role doubles as the access value, so each role's logout demands a token of that same role.
 */
export const logoutSchema = (role: Role) =>
  describeRoute({
    method: 'POST',
    summary: 'Revoke the token presented',
    tags: tag(role),
    access: role,
    replies: { 200: Confirmation },
  });

/**
 * A constant rather than a function, since only agents have a joining fee. The paid flag appears
 * both at the top level and inside the data, so a handler must fill in both; the payment time is
 * null when there is none.
 */
export const joiningFeeStatusSchema = describeRoute({
  method: 'GET',
  summary: "Whether the agent's joining fee is paid",
  tags: tag('agent'),
  access: 'agent',
  replies: {
    200: Type.Object({
      status: Constant('success'),
      message: Type.String(),
      joining_fee_paid: Type.Boolean(),
      data: Type.Object({
        joining_fee_paid: Type.Boolean(),
        paid_at: Nullable(Time),
      }),
    }),
  },
  refusals: { 401: 'The account no longer exists.' },
});
