/*
 * Draws the captcha solving tab from the state of the `CaptchaController` held by the user
 * controller: level markers, the captcha with its refresh button, the answer field, Submit, the
 * day's count and the earning. The components keep no state of their own; clicks and Enter call
 * controller methods, and the page shows the new values when it is rendered again. `limitReached`
 * decides between a working Submit and a disabled one with the notice beneath it. Callers enter
 * through the `CaptchaPage` object at the end.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Glyphon } from '../../../captcha/glyphon';
import { controls } from '../../../shared/ui/controls';
import type { BuildContext } from '../../../shared/navigation/types';
import { RefreshIcon } from '../../../shared/ui/icons';
import { OutboxNotice } from '../../../shared/ui/outbox-notice';
import type { UserController } from '../user-controller';
import type { CaptchaController } from './captcha-controller';
import {
  allowanceLine,
  earningInRupees,
  limitReachedText,
} from '../../../shared/format/daily-allowance';
import '../dashboard.css';

/**
 * A `displayLevel` outside these four values, such as 5, matches no step, so the row is drawn
 * without a current marker.
 */
const STEPS = [1, 2, 3, 4];

function LevelMarkers({ displayLevel }: { displayLevel: number }) {
  return (
    <div className="level-markers">
      {STEPS.map((step) =>
        step === displayLevel ? (
          <span
            key={step}
            className="level-marker level-marker--current"
            data-testid="level-marker"
          >
            <Trans>Level {step}</Trans>
          </span>
        ) : (
          <span key={step} className="level-marker" data-testid="level-marker">
            {step}
          </span>
        ),
      )}
    </div>
  );
}

/**
 * Takes the whole controller but reads just `todaysEarning`, which is an empty string until the
 * earning reply arrives; the formatter turns that into a dash.
 */
function EarningCard({ captcha }: { captcha: CaptchaController }) {
  return (
    <section className="earning-card">
      <div className="earning-card__tile">
        <div className="earning-card__title">
          <Trans>Today Earning</Trans>
        </div>
        <div className="earning-card__subtitle" data-testid="c2c-coins">
          {earningInRupees(captcha.todaysEarning)}
        </div>
      </div>
    </section>
  );
}

/** The day's allowance is used up: when it starts again, and the way to a larger one. */
export function LimitReached({ resetsAt, onPlans }: { resetsAt?: string; onPlans: () => void }) {
  // `resetsAt` may be undefined, because a level reply can leave it out; the text helper is handed
  // it as it is.
  return (
    <div className="limit-reached" role="status" data-testid="limit-reached">
      <span>{limitReachedText(resetsAt)}</span>
      <button type="button" className="limit-reached__plans" onClick={onPlans}>
        <Trans>See plans for more a day</Trans>
      </button>
    </div>
  );
}

function CaptchaPageView({
  context,
  controller,
}: {
  context: BuildContext;
  controller: UserController;
}) {
  const { t } = useLingui();
  const { captcha, tour } = controller;
  // The captcha settings can be spread without a check because the controller's constructor
  // already calls `generateCaptcha`. The count line depends on `allowanceKnown`: the figures start
  // at 0, and without that test the page would briefly claim a day of 0 before the first level
  // reply. Both Submit variants take the same width, screen width less 50, so the button does not
  // change width when the limit is reached.
  return (
    <div className="dash-page c2c-page" data-testid="c2c-page">
      <div className="gap-90" />
      <OutboxNotice outbox={captcha.outbox} />
      <section className="c2c-card">
        <LevelMarkers displayLevel={captcha.displayLevel} />
        <p className="c2c-card__hint">
          <Trans>Please read carefully and complete the captcha</Trans>
        </p>
        <div className="c2c-card__captcha">
          <div className="c2c-card__glyphon">
            <Glyphon {...captcha.glyphon} />
          </div>
          <button
            type="button"
            ref={tour.refreshButtonKey.ref}
            className="icon-button"
            aria-label={t`New captcha`}
            onClick={() => captcha.generateCaptcha()}
          >
            <RefreshIcon />
          </button>
        </div>
        {controls.textField(captcha.answer, true, captcha.answerFocus, 1, 10, {
          textInputType: 'text',
          ariaLabel: t`Captcha answer`,
          verbatim: true,
          // Enter and the button share `submitAnswer`. The field is rendered at the limit too,
          // where no enabled button guards it, so the `limitReached` check inside that method is
          // what refuses Enter.
          onSubmitted: () => captcha.submitAnswer(),
        })}
        <div className="c2c-card__submit" ref={tour.submitButtonKey.ref}>
          {captcha.limitReached ? (
            <button
              type="button"
              className="elevated-button"
              disabled
              style={{ width: controls.getWidth(context) - 50, height: 40, opacity: 0.5 }}
            >
              <Trans>Submit</Trans>
            </button>
          ) : (
            controls.elevatedButton(context, t`Submit`, () => captcha.submitAnswer(), {
              width: controls.getWidth(context) - 50,
            })
          )}
        </div>
        {captcha.limitReached && (
          <LimitReached resetsAt={captcha.resetsAt} onPlans={() => controller.showPlans()} />
        )}
      </section>
      <div className="c2c-progress" data-testid="c2c-progress">
        {captcha.allowanceKnown ? allowanceLine(captcha.solvedToday, captcha.dailyAllowance) : ''}
      </div>
      {CaptchaPage.buildEarningCard(captcha)}
    </div>
  );
}

/** The captcha solving tab. */
export const CaptchaPage = {
  // Returns an element instead of calling the view as a function, so the hook inside
  // `CaptchaPageView` belongs to that component and not to whoever calls this.
  getCaptchaPage(context: BuildContext, controller: UserController) {
    return <CaptchaPageView context={context} controller={controller} />;
  },

  buildEarningCard(captcha: CaptchaController) {
    return <EarningCard captcha={captcha} />;
  },
};
