import type { Area } from './area.js';
import { captchaFigures, createSolver, solvedMessage } from '../domain/solving.js';
import { formatPaise } from '../domain/money.js';
import { HttpError } from '../http-error.js';
import { memberId, requireUser } from '../plugins/auth.js';

export const captchaRoutes: Area = async (app, { context }) => {
  const solveCaptcha = createSolver(context.db, context.dialect, context.economy);

  app.get('/captcha/level', { preHandler: requireUser }, async (request) => {
    const figures = await captchaFigures(
      context.db,
      context.economy,
      memberId(request),
      context.clock.now(),
    );
    return {
      status: 'success',
      level: figures.level,
      remaining_today: figures.remainingToday,
      plan_limit: String(figures.planLimit),
      wallet_balance: formatPaise(figures.balancePaise),
    };
  });

  app.get('/captcha/todays-earning', { preHandler: requireUser }, async (request) => {
    const figures = await captchaFigures(
      context.db,
      context.economy,
      memberId(request),
      context.clock.now(),
    );
    return { status: 'success', todays_earning: formatPaise(figures.earnedTodayPaise) };
  });

  app.post('/captcha/solve', { preHandler: requireUser }, async (request) => {
    const outcome = await solveCaptcha(memberId(request), context.clock.now());
    if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
    return {
      status: 'success',
      message: solvedMessage(outcome),
      level: outcome.level,
      remaining_today: outcome.remainingToday,
      earned: formatPaise(outcome.earnedPaise + outcome.bonusPaise),
      wallet_balance: formatPaise(outcome.balancePaise),
    };
  });
};
