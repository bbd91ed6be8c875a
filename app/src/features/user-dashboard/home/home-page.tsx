/*
 * Draws the home tab of the dashboard: greeting header, outbox notice, banner carousel, the day's
 * progress and earning, the captcha card and the referral box. HomeView takes what it shows from
 * the controller at render time and holds no state of its own; taps go back as controller calls.
 * It does not subscribe to the controller, so a change there shows once the view is rendered
 * again. HomePage is the way in: getHomePage wraps HomeView, which in turn builds its captcha card
 * through HomePage.buildCaptchaCard.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { controls } from '../../../shared/ui/controls';
import type { BuildContext } from '../../../shared/navigation/types';
import { ContentCopyIcon, ShareIcon } from '../../../shared/ui/icons';
import { HomeCarousel } from '../../../shared/ui/home-carousel/home-carousel';
import { NotificationsBell } from '../../../shared/notifications/notifications-bell';
import { OutboxNotice } from '../../../shared/ui/outbox-notice';
import type { TourKey } from '../../../shared/ui/tour/tour-key';
import type { UserController } from '../user-controller';
import {
  allowanceLine,
  earningInRupees,
  limitReachedText,
} from '../../../shared/format/daily-allowance';
import '../dashboard.css';

/**
 * The key's ref sits on the button itself, so the tour can point at "Start Solving" once the card
 * is mounted. The level line comes in as finished text, and the card adds no wording to it.
 */
function CaptchaCard({
  startSolvingKey,
  action,
  text,
}: {
  startSolvingKey: TourKey;
  action: () => void;
  text: string;
}) {
  return (
    <section className="home-card">
      <div className="home-card__title">
        <Trans>Solve Captcha</Trans>
      </div>
      <div className="home-card__level">{text}</div>
      <button type="button" ref={startSolvingKey.ref} className="home-card__start" onClick={action}>
        <Trans>Start Solving</Trans>
      </button>
    </section>
  );
}

function HomeView({ context, controller }: { context: BuildContext; controller: UserController }) {
  const { t } = useLingui();
  const { captcha } = controller;
  // Lingui names a placeholder after a plain variable, so this gives the message "Level {level},
  // Solve Now!". Writing captcha.level inside the template would make a numbered placeholder,
  // which is a different message to look up in the translations.
  const { level } = captcha;
  const dayLimit = limitReachedText(captcha.resetsAt);
  // Undefined when no login is stored: the name and the referral box are then left out, while the
  // rest of the page still draws.
  const user = controller.login.data?.user;
  // An empty string stands for "no photo" and skips the img below.
  const photo = controller.profile.profilePhotoUrl ?? '';
  // Only undefined hides the referral box; an empty code would still draw it with its two buttons.
  const referralCode = user?.referralCode;
  return (
    <div className="dash-page home-page" data-testid="home-page">
      <div className="gap-20" />
      <header className="home-header">
        <span className="home-header__photo">
          {photo !== '' && (
            <img
              src={photo}
              alt=""
              onError={(event) => {
                // A photo that fails to load turns invisible but keeps its place, so the header
                // does not shift.
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </span>
        <span className="home-header__who">
          {user && <span className="home-header__name">{controller.greetingName}</span>}
          <img src="assets/goldUser.png" alt={t`Gold member`} width={100} height={35} />
        </span>
        <NotificationsBell />
      </header>
      <OutboxNotice outbox={captcha.outbox} />
      <div className="gap-30" />
      <HomeCarousel
        items={controller.bannerItems}
        announcements={controller.announcements}
        index={controller.bannerIndex}
        onIndexChanged={controller.setBannerIndex}
      />
      <div className="home-row home-row--earning">
        <span className="home-heading">
          <Trans>Today’s Earning</Trans>
        </span>
        {controller.hasWebsite &&
          controls.elevatedButton(context, t`Games`, () => controller.openGames(), {
            width: controls.getWidth(context) / 4,
          })}
      </div>
      <div className="home-progress" data-testid="home-progress">
        {captcha.allowanceKnown ? allowanceLine(captcha.solvedToday, captcha.dailyAllowance) : ''}
      </div>
      <div className="home-coins" data-testid="home-coins">
        {earningInRupees(captcha.todaysEarning)}
      </div>
      {HomePage.buildCaptchaCard(
        controller.tour.startSolvingKey,
        () => controller.startSolving(),
        captcha.limitReached ? t`Level ${level}, ${dayLimit}` : t`Level ${level}, Solve Now!`,
      )}
      {captcha.limitReached && (
        <div className="home-row">
          <button
            type="button"
            className="limit-reached__plans"
            onClick={() => controller.showPlans()}
          >
            <Trans>See plans for more a day</Trans>
          </button>
        </div>
      )}
      <div className="gap-20" />
      {user && referralCode !== undefined && (
        <>
          <div className="home-row">
            <span className="home-heading">
              <Trans>Referral Code</Trans>
            </span>
          </div>
          <div className="home-referral">
            <span className="home-referral__code">{referralCode}</span>
            <button
              type="button"
              className="icon-button"
              aria-label={t`Share referral code`}
              onClick={() => controller.shareReferralCode(referralCode)}
            >
              <ShareIcon size={30} />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label={t`Copy referral code`}
              onClick={() => controller.copyReferralCode(referralCode)}
            >
              <ContentCopyIcon size={30} />
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The Home tab. */
export const HomePage = {
  getHomePage(context: BuildContext, controller: UserController) {
    return <HomeView context={context} controller={controller} />;
  },

  // HomeView stands above HomePage in the module yet can call this, because the name is looked up
  // at render time, after the module has loaded.
  buildCaptchaCard(startSolvingKey: TourKey, action: () => void, text: string) {
    return <CaptchaCard startSolvingKey={startSolvingKey} action={action} text={text} />;
  },
};
