/*
 * Renders the dashboard's landing tab from the controller's state: a header for the logged-in
 * user, a carousel, two totals and a short explanation. The page keeps no state of its own; a
 * carousel move goes to the controller through setBannerIndex and comes back as the index prop.
 * The amounts arrive as text and are formatted while rendering.
 */
import { useCallback } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatCount } from '../../shared/i18n/format';
import { useWatch } from '../../shared/state/use-controller';
import { HomeCarousel } from '../../shared/ui/home-carousel/home-carousel';
import { NotificationsBell } from '../../shared/notifications/notifications-bell';
import type { AgentController } from './agent-controller';
import { rupeesText } from './rupees-text';

/** Tab 0: the referral totals and how inviting works. */
export function AgentHomePage({ controller }: { controller: AgentController }) {
  // The controller prop stays the same object while its fields change, so this subscription is
  // what brings new values onto the page.
  useWatch(controller);
  const { t } = useLingui();
  // Keeps the same function between renders for as long as the controller is the same, so the
  // carousel is not handed a new callback each time.
  const onIndexChanged = useCallback(
    (index: number) => controller.setBannerIndex(index),
    [controller],
  );
  // Undefined until login data with a user is there; the header then shows just the avatar and the
  // bell. A user without a name still gets the badge, beside an empty name.
  const user = controller.login.data?.user;
  return (
    <div className="agent-page agent-home">
      <header className="agent-home__header">
        <span className="agent-avatar" aria-hidden="true" />
        {user && (
          <>
            <span className="agent-home__name">{user.name ?? ''}</span>
            <img src="assets/goldUser.png" alt={t`Gold member`} width={100} height={35} />
          </>
        )}
        <NotificationsBell className="agent-home__notify" />
      </header>
      <HomeCarousel
        items={controller.bannerItems}
        announcements={controller.announcements}
        index={controller.bannerIndex}
        onIndexChanged={onIndexChanged}
      />
      <div className="agent-figure">
        <p className="agent-figure__label">
          <Trans>Total Referrals</Trans>
        </p>
        <p className="agent-figure__value" data-testid="total-referrals">
          {formatCount(controller.referredUsers.length)}
        </p>
      </div>
      <div className="agent-figure">
        <p className="agent-figure__label">
          <Trans>Total Referral Earning</Trans>
        </p>
        <p className="agent-figure__value" data-testid="total-referral-earning">
          {rupeesText(controller.walletBalance)}
        </p>
      </div>
      <div className="agent-card agent-how">
        <img className="agent-how__image" src="assets/img.png" alt="" />
        <div className="agent-how__lines">
          <p>
            <Trans>Invite users to install the app with the link</Trans>
          </p>
          <p>
            <Trans>Your friend register and create an account</Trans>
          </p>
          <p>{t`You get commission `}</p>
        </div>
      </div>
    </div>
  );
}
