import { t } from '@lingui/core/macro';
import type { GlyphonProps } from '../../../captcha/glyphon';
import { GlyphonController } from '../../../captcha/glyphon-controller';
import { captchaAlphabet } from '../../../captcha/text';
import { endpoints } from '../../../shared/api/endpoints';
import { handleReply } from '../../../shared/api/reply-handling';
import { CaptchaLevelRecord, displayLevelOf } from '../../../shared/records/captcha-level';
import {
  decodeJson,
  decodeObject,
  jsonValue,
  JsonFormatError,
  reader,
  type JsonObject,
} from '../../../shared/records/json';
import { solveMessageFromJson } from '../../../shared/records/solve-captcha';
import { todaysEarningFromJson } from '../../../shared/records/todays-earning';
import { Controller } from '../../../shared/state/controller';
import { FocusHandle, TextFieldState } from '../../../shared/ui/text-entry';
import { SolveOutbox } from '../../../shared/outbox/solve-outbox';
import { memberRequest, memberUserId } from '../member-request';
import type { CaptchaServices } from './captcha-services';

const MAX_DIFFICULTY = 5;
/** Every fifth step of the level the solve reply finds, the banner ad opens. */
const AD_EVERY = 5;

export type CaptchaConfig = Omit<GlyphonProps, 'random' | 'pixelRatio'>;

/**
 * The earning loop: the member's level and today's earning, the captcha on show, and the answer
 * judged, solved at the service and followed by the next captcha.
 */
export class CaptchaController extends Controller {
  level = 1;
  displayLevel = 1;
  remainingToday = 0;
  planLimit = 0;
  walletBalance = 0.0;
  todaysEarning = '';
  difficulty = 4;
  readonly glyphonController = new GlyphonController();
  glyphon!: CaptchaConfig;
  /** The text the captcha on show was drawn with. */
  captchaText = '';
  readonly answer = new TextFieldState();
  readonly answerFocus = new FocusHandle();
  /** The day's allowance, the captchas counted today and the next reset, as the service says. */
  dailyAllowance = 0;
  solvedToday = 0;
  resetsAt: string | undefined = undefined;
  /** False until a level reply has said what today allows: until then nothing is refused. */
  allowanceKnown = false;
  /** Accepted answers wait here, on the device, until the service has credited them. */
  readonly outbox: SolveOutbox;

  constructor(private readonly services: CaptchaServices) {
    super();
    this.outbox = new SolveOutbox(
      { ...services.outbox, memberId: () => memberUserId(services) },
      {
        accepted: (text, waited) => this.solved(text, waited),
        refused: (message) => this.services.alerts.result(t`Not credited`, message, (c) => c()),
      },
    );
    // The captcha page is built from the dashboard's first render on, so the captcha exists before.
    this.generateCaptcha();
  }

  private request(method: 'GET' | 'POST', url: string) {
    return memberRequest(this.services, method, url);
  }

  override onClose(): void {
    this.outbox.close();
  }

  getCaptchaLevel(): void {
    // The level is read once the stored login is known: from then on the outbox can send.
    this.outbox.start();
    void this.outbox.flush();
    void this.request('GET', endpoints.captchaLevel).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        this.level = CaptchaLevelRecord.level(json);
        this.displayLevel = displayLevelOf(this.level);
        this.remainingToday = CaptchaLevelRecord.remainingToday(json);
        this.planLimit = CaptchaLevelRecord.planLimit(json);
        this.walletBalance = CaptchaLevelRecord.walletBalance(json);
        this.dailyAllowance = CaptchaLevelRecord.dailyAllowance(json) ?? this.planLimit;
        this.solvedToday =
          CaptchaLevelRecord.solvedToday(json) ?? Math.max(0, this.planLimit - this.remainingToday);
        this.resetsAt = CaptchaLevelRecord.resetsAt(json);
        this.allowanceKnown = true;
        this.update();
      });
    });
  }

  getTodaysEarning(): void {
    void this.request('GET', endpoints.todayEarning).then((text) => {
      if (text === null) return;
      handleReply(() => {
        this.todaysEarning = todaysEarningFromJson(decodeObject(text));
        this.update();
      });
    });
  }

  generateCaptcha(): void {
    this.glyphon = {
      controller: this.glyphonController,
      alphabet: captchaAlphabet,
      length: this.difficulty + 3,
      width: 0.7 * this.services.screenWidth(),
      caseSensitive: false,
      validitySeconds: 600,
      onGenerated: (text) => {
        this.captchaText = text;
      },
    };
    this.glyphonController.refresh();
    this.update();
  }

  /** Nothing is left of today's allowance: Submit waits for the reset. */
  get limitReached(): boolean {
    return this.allowanceKnown && this.remainingToday <= 0;
  }
  /** What today still allows once the answers that wait in the outbox are counted. */
  get allowanceLeft(): number {
    return this.remainingToday - this.outbox.waiting;
  }

  /**
   * "Submit": an empty field keeps the focus and says so; anything else is judged as typed. Ends
   * when an accepted answer is saved and its sending has been tried.
   */
  submitAnswer(): Promise<void> | void {
    if (this.limitReached) return;
    const answer = this.answer.text;
    if (answer === '') {
      this.answerFocus.focus();
      this.services.alerts.snackBar(t`please Enter Captcha Code`, false);
      return;
    }
    return this.verifyCaptcha(answer);
  }

  verifyCaptcha(answer: string): Promise<void> | void {
    if (this.captchaText.trim() === answer.trim()) {
      // Offline the service cannot say the day is done, so the saved answers are counted here.
      if (!this.outbox.online && this.allowanceKnown && this.allowanceLeft <= 0) {
        this.services.alerts.banner(
          t`Daily limit reached`,
          t`Today's answers are all saved. They will be sent when you are back online.`,
        );
        return;
      }
      this.answer.clear();
      const sent = this.solveCaptcha();
      this.nextLevel();
      return sent;
    } else {
      this.services.alerts.banner(t`Invalid`, t`Captcha did not match. Try again.`);
    }
  }

  /**
   * Saves the accepted answer in the outbox, which sends it. Where the device refuses to keep
   * it, the answer goes straight to the service, still with a key, as the only copy.
   */
  solveCaptcha(): Promise<void> {
    return this.outbox.add().then(async (saved) => {
      if (saved) return;
      const headers = {
        ...this.services.headers(this.services.login().data?.accessToken ?? ''),
        'Idempotency-Key': this.services.outbox.newKey(),
      };
      const text = await this.services.api('POST', endpoints.captchaSolve, { headers });
      if (text !== null) this.solved(text, false);
    });
  }

  /**
   * The service credited an answer. One sent at once is confirmed as always; one that waited in
   * the outbox (the member has solved on since) is confirmed by a message bar instead.
   */
  private solved(text: string, waited: boolean): void {
    handleReply(() => {
      const json = decodeObject(text);
      this.applySolvedFigures(json);
      this.getTodaysEarning();
      if (!waited) return;
      const message = solveMessageFromJson(json) ?? '';
      this.services.alerts.snackBar(t`Saved answer sent. ${message}`.trim(), true);
      this.update();
    });
    if (!waited) this.confirmSolve(text);
  }

  private confirmSolve(text: string): void {
    handleReply(() => {
      const json = decodeJson(text);
      if (((this.level % AD_EVERY) + AD_EVERY) % AD_EVERY === 0) this.services.openBannerAd();
      this.update();
      const message = solveMessageFromJson(jsonValue.object(json));
      if (message === undefined) return;
      this.services.alerts.result(t`Success`, message, (close) => {
        this.getCaptchaLevel();
        close();
        // The next captcha is typed straight away, without a tap back into the field.
        this.answerFocus.focus();
      });
      this.update();
    });
  }

  nextLevel(): void {
    if (this.difficulty < MAX_DIFFICULTY && this.level / 10 > this.difficulty) this.difficulty += 1;
    this.generateCaptcha();
    this.level += 1;
    this.update();
  }

  /** The solve reply's count of what is left today, so the day's line never waits for a dialog. */
  private applySolvedFigures(json: JsonObject): void {
    let remaining: number | undefined;
    try {
      remaining = reader(json).int('remaining_today');
    } catch (error) {
      // A count of another type is no count: the confirmation still shows, the level reply after it corrects.
      if (error instanceof JsonFormatError) return;
      throw error;
    }
    if (remaining === undefined) return;
    this.remainingToday = remaining;
    if (this.dailyAllowance > 0) this.solvedToday = Math.max(0, this.dailyAllowance - remaining);
  }
}
