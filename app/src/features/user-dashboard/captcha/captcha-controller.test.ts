import { describe, expect, it, vi } from 'vitest';
import { CaptchaController } from './captcha-controller';
import {
  fakeCaptchaServices,
  levelFigures,
  settle,
  withReply,
} from '../testing/fake-user-services';

/** The captcha loop of a signed-in member (user 7, token "tok"). */
function captchaLoop(options: Parameters<typeof fakeCaptchaServices>[0] = {}) {
  const fake = fakeCaptchaServices(options);
  const controller = new CaptchaController(fake.services);
  return { controller, fake };
}

describe('CaptchaController.getCaptchaLevel', () => {
  it.each([
    [
      'the example reply',
      '{"level":120,"remaining_today":30,"plan_limit":"50","wallet_balance":"12.5"}',
      { level: 120, displayLevel: 3, remainingToday: 30, planLimit: 50, walletBalance: 12.5 },
      1,
    ],
    [
      'null plan limit and balance',
      '{"level":49,"remaining_today":0,"plan_limit":null,"wallet_balance":null}',
      { level: 49, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      1,
    ],
    [
      'a balance as a JSON number: stops before the balance, no redraw',
      '{"level":50,"remaining_today":5,"plan_limit":"20","wallet_balance":12.5}',
      { level: 50, displayLevel: 2, remainingToday: 5, planLimit: 20, walletBalance: 0 },
      0,
    ],
    [
      'a level as text: nothing changes',
      '{"level":"120","remaining_today":30}',
      { level: 1, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      0,
    ],
    [
      'a failed request',
      null,
      { level: 1, displayLevel: 1, remainingToday: 0, planLimit: 0, walletBalance: 0 },
      0,
    ],
  ])('%s', async (_name, reply, expected, redraws) => {
    const { controller, fake } = captchaLoop();
    const drawn = await withReply(fake, controller, 'GET /captcha/level', reply, () =>
      controller.getCaptchaLevel(),
    );
    expect(fake.sent).toEqual([
      { method: 'GET', url: '/captcha/level', authorization: 'Bearer tok' },
    ]);
    expect(levelFigures(controller)).toEqual(expected);
    expect(drawn).toBe(redraws);
  });
});

describe('CaptchaController.getTodaysEarning', () => {
  it.each([
    ['{"todays_earning":0}', '0'],
    ['{"todays_earning":12.5}', '12.5'],
    ['{"todays_earning":"3.50"}', '3.50'],
    ['{"todays_earning":null}', ''],
    ['{}', ''],
  ])('%s gives %j', async (reply, expected) => {
    const { controller, fake } = captchaLoop();
    controller.todaysEarning = 'old';
    await withReply(fake, controller, 'GET /captcha/todays-earning', reply, () =>
      controller.getTodaysEarning(),
    );
    expect(controller.todaysEarning).toBe(expected);
  });
});

describe('CaptchaController.verifyCaptcha', () => {
  it.each([
    ['the text itself', 'aB3dEfG', true],
    ['a trailing space added', 'aB3dEfG ', true],
    ['spaces around it', '  aB3dEfG\t', true],
    ['one letter in the other case', 'ab3dEfG', false],
    ['only spaces', '   ', false],
  ])('accepts %s: %s', async (_name, answer, accepted) => {
    const { controller, fake } = captchaLoop();
    controller.captchaText = 'aB3dEfG';
    controller.answer.text = answer;
    controller.verifyCaptcha(answer);
    await settle();
    if (accepted) {
      expect(fake.paths()).toEqual(['POST /captcha/solve']);
      expect(fake.sent[0]).toEqual({
        method: 'POST',
        url: '/captcha/solve',
        authorization: 'Bearer tok',
      });
      expect(controller.answer.text).toBe('');
      expect(controller.level).toBe(2);
      expect(fake.banners).toEqual([]);
    } else {
      expect(fake.sent).toEqual([]);
      expect(fake.banners).toEqual([['Invalid', 'Captcha did not match. Try again.']]);
      expect(controller.answer.text).toBe(answer);
      expect(controller.level).toBe(1);
    }
  });

  it.each([
    [40, 4, 7],
    [41, 5, 8],
    [60, 5, 8],
  ])(
    'an answer accepted at level %i leaves difficulty %i and a captcha of %i characters',
    (level, difficulty, length) => {
      const { controller } = captchaLoop();
      controller.level = level;
      controller.captchaText = 'abc';
      controller.verifyCaptcha('abc');
      expect(controller.difficulty).toBe(difficulty);
      expect(controller.glyphon.length).toBe(length);
      expect(controller.level).toBe(level + 1);
    },
  );

  it('draws the next captcha before any reply arrives', () => {
    const { controller } = captchaLoop();
    const before = controller.glyphon;
    controller.captchaText = 'x';
    controller.verifyCaptcha('x');
    expect(controller.glyphon).not.toBe(before);
    expect(controller.glyphon).toMatchObject({
      alphabet: 'abdefghnryABDEFGHNQRY3468',
      width: 280,
      validitySeconds: 600,
    });
  });
});

describe('CaptchaController solve reply', () => {
  it.each([
    [4, true],
    [5, false],
    [9, true],
    [-1, true],
    [0, false],
  ])('accepted at level %i opens the ad: %s', async (level, ad) => {
    const { controller, fake } = captchaLoop();
    fake.replies.set('POST /captcha/solve', '{"message":"Captcha solved"}');
    controller.level = level;
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    expect(fake.events).toEqual(ad ? ['ad', 'dialog Success'] : ['dialog Success']);
    expect(fake.dialogs[0]?.message).toBe('Captcha solved');
  });

  it('the "Success" button fetches the level again, closes the dialog and puts the focus back in the field', async () => {
    const { controller, fake } = captchaLoop();
    fake.replies.set('POST /captcha/solve', '{"message":"ok"}');
    fake.replies.set(
      'GET /captcha/level',
      '{"level":2,"remaining_today":9,"plan_limit":"10","wallet_balance":"0.5"}',
    );
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    fake.sent.length = 0;
    const focus = vi.spyOn(controller.answerFocus, 'focus');
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.paths()).toEqual(['GET /captcha/level']);
    expect(fake.dialogs[0]!.closed).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(controller.walletBalance).toBe(0.5);
  });

  it.each([
    ['a confirmation', '{"message":"ok"}', 4],
    ['no "message"', '{}', 3],
    ['no JSON', 'oops', 2],
  ])(
    'with %s redraws twice as the answer is taken and %i times in all',
    async (_name, reply, redraws) => {
      const { controller, fake } = captchaLoop();
      fake.replies.set('POST /captcha/solve', reply);
      controller.captchaText = 'abc';
      const before = controller.getVersion();
      controller.verifyCaptcha('abc');
      expect(controller.getVersion() - before).toBe(2);
      await settle();
      expect(controller.getVersion() - before).toBe(redraws);
    },
  );

  it.each([
    ['no "message"', '{}', ['ad']],
    ['a "message" that is no text', '{"message":3}', ['ad']],
    ['no JSON', 'oops', []],
  ])('with %s shows no confirmation', async (_name, reply, events) => {
    const { controller, fake } = captchaLoop();
    fake.replies.set('POST /captcha/solve', reply);
    controller.level = 4;
    controller.captchaText = 'abc';
    controller.verifyCaptcha('abc');
    await settle();
    expect(fake.events).toEqual(events);
  });
});
