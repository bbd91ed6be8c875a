/*
 * Shows a user its captcha level, allowance and earnings, and counts each solved captcha. The two
 * reading routes draw on the same set of figures, computed for a given moment, and the solving
 * route goes through a solver created when the area is registered. Money is kept in paise inside
 * and becomes text only in the replies. The solver reports a refusal as a result instead of
 * throwing, and the route turns that into the reply.
 */
import { Type } from '../plugins/typebox.js';
import { MatchingText } from '../plugins/validation.js';
import type { Area } from './area.js';
import { captchaFigures, createSolver, solvedMessage } from '../domain/solving.js';
import { formatPaise } from '../domain/money.js';
import { minimumWithdrawal, withdrawalRuleFields } from '../domain/withdrawals.js';
import { memberId, requireUser } from '../plugins/auth.js';
import { Amount, Constant, describeRoute, Time } from './replies.js';

const tags: [string] = ['captcha solving'];

export const captchaRoutes: Area = async (app, { context }) => {
  // Created once and shared by all requests to this area, so whatever the solver sets up is not
  // rebuilt for every solve.
  const solveCaptcha = createSolver(context.db, context.dialect, context.economy);

  app.get(
    '/captcha/level',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'GET',
        summary: "The user's level and what today's allowance still allows",
        description: 'The day ends at midnight India time.',
        tags,
        access: 'user',
        replies: {
          200: Type.Object({
            status: Constant('success'),
            level: Type.Integer({ description: 'Accepted captchas for life' }),
            remaining_today: Type.Integer(),
            daily_allowance: Type.Integer({
              description: "The day's allowance of the running plan, or the free tier's",
            }),
            solved_today: Type.Integer({
              description: 'Accepted captchas since midnight India time',
            }),
            resets_at: Time,
            plan_limit: Type.String({
              description: "The day's allowance, as text",
              examples: ['100'],
            }),
            wallet_balance: Amount,
            min_withdrawal: Amount,
            withdrawal_fee_percent: Type.String({ examples: ['2'] }),
            withdrawal_fee_minimum: Amount,
          }),
        },
      }),
    },
    async (request) => {
      // The clock is read once and passed to both calls. Around midnight India time two readings
      // could fall on different days, and the minimum withdrawal would then not match the day's
      // figures.
      const now = context.clock.now();
      const minimum = await minimumWithdrawal(
        context.db,
        context.economy,
        { kind: 'user', id: memberId(request) },
        now,
      );
      const figures = await captchaFigures(context.db, context.economy, memberId(request), now);
      // The day's allowance is sent twice, as the number 100 and as the text "100", because the
      // schema requires both fields. The spread adds the minimum withdrawal and the fee fields.
      return {
        status: 'success',
        level: figures.level,
        remaining_today: figures.remainingToday,
        daily_allowance: figures.planLimit,
        solved_today: figures.solvedToday,
        resets_at: figures.resetsAt.toISOString(),
        plan_limit: String(figures.planLimit),
        wallet_balance: formatPaise(figures.balancePaise),
        ...withdrawalRuleFields(context.economy, minimum),
      };
    },
  );

  app.get(
    '/captcha/todays-earning',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'GET',
        summary: "What today's accepted captchas earned",
        tags,
        access: 'user',
        replies: {
          200: Type.Object({ status: Constant('success'), todays_earning: Amount }),
        },
      }),
    },
    async (request) => {
      // Computes the full set of figures although a single one is used, which keeps this amount in
      // step with the figures behind the level route.
      const figures = await captchaFigures(
        context.db,
        context.economy,
        memberId(request),
        context.clock.now(),
      );
      return { status: 'success', todays_earning: formatPaise(figures.earnedTodayPaise) };
    },
  );

  // The header name is written in lower case because Node lower-cases incoming header names. The
  // key is optional, but when present it must fit the pattern: "solve-1" passes, while an empty
  // key, one with a space or one of 101 characters is refused before the handler runs.
  app.post(
    '/captcha/solve',
    {
      onRequest: requireUser,
      schema: describeRoute({
        method: 'POST',
        summary: 'Count one accepted captcha and credit its earning',
        tags,
        access: 'user',
        headers: Type.Object({
          'idempotency-key': Type.Optional(
            MatchingText(
              '^[A-Za-z0-9_-]{1,100}$',
              'The Idempotency-Key header must be 1 to 100 letters, digits, "-" or "_".',
              {
                description:
                  'A random key the app chose for this solve and sends with every try of it: a solve repeating the key of an accepted one gets that first answer and is not credited again. Without one every solve counts.',
                examples: ['0f6a2c1e-8b7d-4e59-9a3f-2d1c0b9e8f7a'],
              },
            ),
          ),
        }),
        replies: {
          200: Type.Object({
            status: Constant('success'),
            message: Type.String({ examples: ['Captcha solved! ₹0.20 added to your wallet.'] }),
            level: Type.Integer(),
            remaining_today: Type.Integer(),
            earned: Amount,
            wallet_balance: Amount,
          }),
        },
        refusals: {
          422: 'The Idempotency-Key header is not 1 to 100 letters, digits, "-" or "_"; nothing is counted.',
          403: 'The day\'s allowance is used up ("You have solved all 20 captchas allowed today. Come back after midnight (India time) or upgrade your plan.").',
          429: 'Sooner than SOLVE_MIN_INTERVAL_MS after the last accepted solve ("That was faster than anyone can type. Please solve the captcha again.").',
        },
      }),
    },
    async (request, reply) => {
      // Without the header the key is undefined and the solve counts on its own. The time comes
      // from the context's clock, so the solver judges the day and the interval by the server's
      // time and not by the app's.
      const outcome = await solveCaptcha(
        memberId(request),
        context.clock.now(),
        request.headers['idempotency-key'],
      );
      // An expected refusal is an answer, not an error: no exception, no stack trace.
      if (!outcome.ok) return reply.status(outcome.status).send({ message: outcome.message });
      // The earned amount joins the captcha's own earning and any bonus into one figure: 20 paise
      // with a bonus of 0 shows as 0.20, and with a bonus of 500 it is 520 paise, or 5.20. The
      // balance is the one the solver returned, so no second read is needed that might already
      // include a later solve.
      return {
        status: 'success',
        message: solvedMessage(outcome),
        level: outcome.level,
        remaining_today: outcome.remainingToday,
        earned: formatPaise(outcome.earnedPaise + outcome.bonusPaise),
        wallet_balance: formatPaise(outcome.balancePaise),
      };
    },
  );
};
