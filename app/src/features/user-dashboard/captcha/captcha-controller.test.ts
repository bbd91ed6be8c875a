/*
 * Drives the captcha controller over fake services and checks what each reply changes: figures,
 * redraws, requests, dialogs, ads and banners. Replies are registered by method and path, with
 * null for a failed request; tests either go through `withReply` or fill `fake.replies` themselves
 * and wait with `settle`. The groups follow the loop in order: fetch the level and the day's
 * allowance, check an answer, handle the solve's reply. The last group covers answers that pass
 * through the outbox when the network, the device's storage or the service turns them away.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptchaController } from './captcha-controller';
import {
  dayFigures,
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
  // Each row gives the reply, the figures after it and the number of redraws. The display levels
  // fit one step per 50 levels, starting at 1: level 49 shows 1, 50 shows 2 and 120 shows 3.
  // Fields take effect in order, so a balance of the wrong type leaves the level, remaining count
  // and plan limit already changed, while a wrong level stops everything.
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
    // Holds for the failed request too: one GET with the member's token and no second try.
    expect(fake.sent).toEqual([
      { method: 'GET', url: '/captcha/level', authorization: 'Bearer tok' },
    ]);
    expect(levelFigures(controller)).toEqual(expected);
    // A redraw comes only when the reply was applied to its end, even if some figures changed
    // before it stopped.
    expect(drawn).toBe(redraws);
  });
});

describe("CaptchaController: the day's allowance", () => {
  const reset = '2026-03-01T18:30:00.000Z';
  // Where the reply lacks the daily counts, the plan limit of 50 serves as the allowance and 50 -
  // 30 left gives 20 solved. In the last row the remaining count is 0 as well, but
  // `allowanceKnown` is false, so that 0 must not be taken for a reached limit.
  it.each([
    [
      "the service's own counts",
      `{"level":7,"remaining_today":13,"daily_allowance":20,"solved_today":7,"resets_at":"${reset}","plan_limit":"20","wallet_balance":"0.70"}`,
      { dailyAllowance: 20, solvedToday: 7, resetsAt: reset, allowanceKnown: true },
      false,
    ],
    [
      'at the limit',
      `{"level":20,"remaining_today":0,"daily_allowance":20,"solved_today":20,"resets_at":"${reset}","plan_limit":"20","wallet_balance":"2.00"}`,
      { dailyAllowance: 20, solvedToday: 20, resetsAt: reset, allowanceKnown: true },
      true,
    ],
    [
      'an older reply without them: the plan limit and what is left stand in',
      '{"level":120,"remaining_today":30,"plan_limit":"50","wallet_balance":"12.5"}',
      { dailyAllowance: 50, solvedToday: 20, resetsAt: undefined, allowanceKnown: true },
      false,
    ],
    [
      'a reply that stops early: nothing is known, nothing is refused',
      '{"level":"120","remaining_today":0}',
      { dailyAllowance: 0, solvedToday: 0, resetsAt: undefined, allowanceKnown: false },
      false,
    ],
  ])('%s', async (_name, reply, expected, limitReached) => {
    const { controller, fake } = captchaLoop();
    await withReply(fake, controller, 'GET /captcha/level', reply, () =>
      controller.getCaptchaLevel(),
    );
    expect(dayFigures(controller)).toEqual(expected);
    expect(controller.limitReached).toBe(limitReached);
  });

  it("an accepted solve moves the day's count and fetches today's earning at once", async () => {
    const { controller, fake } = captchaLoop();
    await withReply(
      fake,
      controller,
      'GET /captcha/level',
      `{"level":18,"remaining_today":2,"daily_allowance":20,"solved_today":18,"resets_at":"${reset}","plan_limit":"20","wallet_balance":"1.80"}`,
      () => controller.getCaptchaLevel(),
    );
    // Drops the level request from the record, so that the check below sees only what the solve
    // set off.
    fake.sent.length = 0;
    // The reply has no `solved_today`, so the controller must work out the new count itself; 19
    // agrees with 18 + 1 and with an allowance of 20 less 1 left.
    await withReply(
      fake,
      controller,
      'POST /captcha/solve',
      '{"status":"success","message":"Captcha solved! ₹0.10 added to your wallet.","level":19,"remaining_today":1,"earned":"0.10","wallet_balance":"1.90"}',
      () => controller.verifyCaptcha(controller.captchaText),
    );
    // The earning is fetched without waiting for the "Success" button; the level is not fetched
    // again at this point.
    expect(fake.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /captcha/solve',
      'GET /captcha/todays-earning',
    ]);
    expect(dayFigures(controller)).toMatchObject({ solvedToday: 19 });
    expect(controller.remainingToday).toBe(1);
    expect(controller.limitReached).toBe(false);
  });
});

describe('CaptchaController.getTodaysEarning', () => {
  // Numbers turn into text, and text is kept as it came, so "3.50" keeps its last zero. Null and a
  // missing field both give ''.
  it.each([
    ['{"todays_earning":0}', '0'],
    ['{"todays_earning":12.5}', '12.5'],
    ['{"todays_earning":"3.50"}', '3.50'],
    ['{"todays_earning":null}', ''],
    ['{}', ''],
  ])('%s gives %j', async (reply, expected) => {
    const { controller, fake } = captchaLoop();
    // Starts from a value none of the rows expects, so an empty result proves the old earning was
    // overwritten and not just left alone.
    controller.todaysEarning = 'old';
    await withReply(fake, controller, 'GET /captcha/todays-earning', reply, () =>
      controller.getTodaysEarning(),
    );
    expect(controller.todaysEarning).toBe(expected);
  });
});

describe('CaptchaController.verifyCaptcha', () => {
  // Space around the answer, tabs included, does not count, but letter case does. An answer of
  // spaces alone is a mismatch like any other.
  it.each([
    ['the text itself', 'aB3dEfG', true],
    ['a trailing space added', 'aB3dEfG ', true],
    ['spaces around it', '  aB3dEfG\t', true],
    ['one letter in the other case', 'ab3dEfG', false],
    ['only spaces', '   ', false],
  ])('accepts %s: %s', async (_name, answer, accepted) => {
    const { controller, fake } = captchaLoop();
    controller.captchaText = 'aB3dEfG';
    // The field is filled as well as the argument passed, so the test can see that an accepted
    // answer empties the field and a refused one stays there to be corrected.
    controller.answer.text = answer;
    controller.verifyCaptcha(answer);
    await settle();
    if (accepted) {
      expect(fake.paths()).toEqual(['POST /captcha/solve']);
      // Unlike the level request, the solve carries a key beside the token.
      expect(fake.sent[0]).toEqual({
        method: 'POST',
        url: '/captcha/solve',
        authorization: 'Bearer tok',
        key: 'key-1',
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

  // The step lies between 40 and 41 as the level stood before the answer: accepted at 40, the
  // level becomes 41 but the next captcha still has difficulty 4. The length is the difficulty
  // plus three, so 4 gives 7 characters and 5 gives 8.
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
      // Nothing is awaited before these checks, so all three values must change within the call
      // itself.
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
    // Compares identity, so a new glyphon object is required; changing the old one in place would
    // fail.
    expect(controller.glyphon).not.toBe(before);
    expect(controller.glyphon).toMatchObject({
      alphabet: 'abdefghnryABDEFGHNQRY3468',
      width: 280,
      validitySeconds: 600,
    });
  });
});

describe('CaptchaController solve reply', () => {
  // The ad depends on the level after it has gone up by one, and the rows fit multiples of five: 4
  // becomes 5, 9 becomes 10 and -1 becomes 0, while 5 becomes 6 and 0 becomes 1 without an ad.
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
    // The order matters: the ad is opened first, so that the confirmation lies above it.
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
    // Leaves only the requests made by pressing the button.
    fake.sent.length = 0;
    const focus = vi.spyOn(controller.answerFocus, 'focus');
    fake.dialogs[0]!.press();
    await settle();
    expect(fake.paths()).toEqual(['GET /captcha/level']);
    expect(fake.dialogs[0]!.closed).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
    // The balance of 0.5 comes from the level reply, so it shows that the second fetch was applied
    // and not merely sent.
    expect(controller.walletBalance).toBe(0.5);
  });

  // Two redraws belong to taking the answer. A confirmation adds two more, a JSON reply without a
  // message adds one, and a reply that is not JSON adds none.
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
      // The version serves as a redraw counter; taking the difference leaves out redraws from
      // before the answer.
      const before = controller.getVersion();
      controller.verifyCaptcha('abc');
      // Read before anything is awaited, so these two redraws cannot depend on the reply.
      expect(controller.getVersion() - before).toBe(2);
      await settle();
      expect(controller.getVersion() - before).toBe(redraws);
    },
  );

  // Level 4 makes an ad due, which shows how far each reply gets: any JSON object opens the ad
  // before its message is looked at, while text that is not JSON stops before both.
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

describe('CaptchaController with the outbox', () => {
  // Answers through `submitAnswer`, which takes no argument, so both the expected text and the
  // field have to be set first.
  const solveOnce = async (controller: CaptchaController) => {
    controller.captchaText = 'abc1234';
    controller.answer.text = 'abc1234';
    await controller.submitAnswer();
    await settle();
  };

  it('keeps answers typed offline, up to what today still allows, and credits them on reconnect', async () => {
    const { controller, fake } = captchaLoop();
    // The two answers remaining here set how many may be saved offline, so this reply must be
    // applied before the network goes away.
    fake.replies.set('GET /captcha/level', '{"level":3,"remaining_today":2,"plan_limit":"20"}');
    controller.getCaptchaLevel();
    await settle();
    fake.network.set(false);
    fake.replies.set('POST /captcha/solve', null);

    await solveOnce(controller);
    await solveOnce(controller);
    expect(controller.outbox.waiting).toBe(2);
    // A third answer exceeds the two still allowed today. It is not queued, and its text stays in
    // the field.
    await solveOnce(controller);
    expect(controller.outbox.waiting).toBe(2);
    expect(controller.answer.text).toBe('abc1234');
    expect(fake.banners.at(-1)).toEqual([
      'Daily limit reached',
      "Today's answers are all saved. They will be sent when you are back online.",
    ]);

    fake.replies.set('POST /captcha/solve', '{"message":"Captcha solved!","remaining_today":1}');
    fake.network.set(true);
    await settle();
    await settle();
    // Reconnecting may bring other requests too, so only the solves are looked at.
    const solves = fake.sent.filter((r) => r.url === '/captcha/solve');
    // A set, because one answer may be sent more than once; every attempt must reuse the key its
    // answer was given, so two answers never show more than two keys.
    expect(new Set(solves.map((r) => r.key))).toEqual(new Set(['key-1', 'key-2']));
    // The last two solves are the ones after reconnecting, and they go out in the order the
    // answers were typed.
    expect(solves.at(-2)?.key).toBe('key-1');
    expect(solves.at(-1)?.key).toBe('key-2');
    expect(controller.outbox.waiting).toBe(0);
    // Both waited: confirmed by message bars, not by a dialog each over the member's solving.
    expect(fake.dialogs).toEqual([]);
    expect(fake.snackBars).toEqual([
      ['Saved answer sent. Captcha solved!', true],
      ['Saved answer sent. Captcha solved!', true],
    ]);
  });

  it('sends the answer straight away, still with a key, when the device will not store it', async () => {
    const { controller, fake } = captchaLoop();
    fake.outboxStore.refuseWrites = true;
    fake.replies.set('POST /captcha/solve', '{"message":"Captcha solved!"}');
    await solveOnce(controller);
    // Exactly one solve is expected. The pattern leaves the key's number open, since the test
    // needs a key to be there and not a certain one.
    expect(fake.sent.filter((r) => r.url === '/captcha/solve')).toEqual([
      expect.objectContaining({ method: 'POST', key: expect.stringMatching(/^key-\d+$/) }),
    ]);
    // An answer sent at once is confirmed by the usual dialog, not by the message bar used for
    // saved ones.
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Captcha solved!']);
  });

  it('tells the member of an answer the service refused for good', async () => {
    const fake = fakeCaptchaServices();
    // Replaces the outbox's `send` before the controller is built, so the solve is answered with a
    // 403 whatever replies are registered.
    fake.services.outbox.send = async () => ({
      kind: 'answered',
      status: 403,
      text: '{"message":"You have solved all 20 captchas allowed today."}',
    });
    const controller = new CaptchaController(fake.services);
    await solveOnce(controller);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Not credited', 'You have solved all 20 captchas allowed today.'],
    ]);
    // A final refusal also ends the wait: the answer is not kept for another try.
    expect(controller.outbox.waiting).toBe(0);
  });
});
