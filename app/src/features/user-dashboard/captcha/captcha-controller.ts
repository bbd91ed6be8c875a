import type { GlyphonProps } from '../../../captcha/glyphon';
import { GlyphonController } from '../../../captcha/glyphon-controller';
import { captchaAlphabet } from '../../../captcha/text';
import { endpoints } from '../../../shared/api/endpoints';
import { handleReply } from '../../../shared/api/reply-handling';
import { CaptchaLevelRecord, displayLevelOf } from '../../../shared/records/captcha-level';
import { decodeJson, decodeObject, jsonValue } from '../../../shared/records/json';
import { solveMessageFromJson } from '../../../shared/records/solve-captcha';
import { todaysEarningFromJson } from '../../../shared/records/todays-earning';
import { Controller } from '../../../shared/state/controller';
import { FocusHandle, TextFieldState } from '../../../shared/ui/text-entry';
import { memberRequest } from '../member-request';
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

  constructor(private readonly services: CaptchaServices) {
    super();
    // The captcha page is built from the dashboard's first render on, so the captcha exists before.
    this.generateCaptcha();
  }

  private request(method: 'GET' | 'POST', url: string) {
    return memberRequest(this.services, method, url);
  }

  getCaptchaLevel(): void {
    void this.request('GET', endpoints.captchaLevel).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeObject(text);
        this.level = CaptchaLevelRecord.level(json);
        this.displayLevel = displayLevelOf(this.level);
        this.remainingToday = CaptchaLevelRecord.remainingToday(json);
        this.planLimit = CaptchaLevelRecord.planLimit(json);
        this.walletBalance = CaptchaLevelRecord.walletBalance(json);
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

  /** "Submit": an empty field keeps the focus and says so; anything else is judged as typed. */
  submitAnswer(): void {
    const answer = this.answer.text;
    if (answer === '') {
      this.answerFocus.focus();
      this.services.alerts.snackBar('please Enter Captcha Code', false);
      return;
    }
    this.verifyCaptcha(answer);
  }

  verifyCaptcha(answer: string): void {
    if (this.captchaText.trim() === answer.trim()) {
      this.answer.clear();
      this.solveCaptcha();
      this.nextLevel();
    } else {
      this.services.alerts.banner('Invalid', 'Captcha did not match. Try again.');
    }
  }

  solveCaptcha(): void {
    void this.request('POST', endpoints.captchaSolve).then((text) => {
      if (text === null) return;
      handleReply(() => {
        const json = decodeJson(text);
        if (((this.level % AD_EVERY) + AD_EVERY) % AD_EVERY === 0) this.services.openBannerAd();
        this.update();
        const message = solveMessageFromJson(jsonValue.object(json));
        if (message === undefined) return;
        this.services.alerts.result('Success', message, (close) => {
          this.getCaptchaLevel();
          close();
          // The next captcha is typed straight away, without a tap back into the field.
          this.answerFocus.focus();
        });
        this.update();
      });
    });
  }

  nextLevel(): void {
    if (this.difficulty < MAX_DIFFICULTY && this.level / 10 > this.difficulty) this.difficulty += 1;
    this.generateCaptcha();
    this.level += 1;
    this.update();
  }
}
