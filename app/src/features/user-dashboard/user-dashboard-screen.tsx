import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, useRouteScope } from '../../shared/navigation/route-scope';
import type { BuildContext } from '../../shared/navigation/types';
import { useController } from '../../shared/state/use-controller';
import { TourOverlay } from '../../shared/ui/tour/tour-overlay';
import { BottomBar } from './bottom-bar';
import { CaptchaPage } from './captcha/captcha-page';
import { createUserServices } from './create-user-services';
import { HomePage } from './home/home-page';
import { PageShownContext } from '../../shared/ui/page-shown';
import { PlansPage } from './plans/plans-page';
import { SettingsTab } from './settings/settings-tab';
import {
  TAB_CAPTCHA,
  TAB_HOME,
  TAB_PLAN,
  TAB_SETTING,
  TAB_WALLET,
  UserController,
} from './user-controller';
import type { UserServices } from './user-services';
import { WalletPage } from './wallet/wallet-page';
import './dashboard.css';

interface PageSlotProps {
  shown: boolean;
  /**
   * Shown, with the dashboard's start tab known: the page shown before then may not stay, and
   * what only it needs would load for nothing.
   */
  settled: boolean;
  /** The controller's version while shown; hidden pages keep -1, so they wait until shown. */
  version: number;
  page: () => ReactNode;
}

/**
 * A hidden page stays built but is not redrawn until it shows again: the captcha page's solving
 * loop then redraws only what the member sees. Until its first showing a page may leave out
 * what is loaded lazily.
 */
const PageSlot = memo(
  function PageSlot({ shown, settled, page }: PageSlotProps) {
    const [everShown, setEverShown] = useState(false);
    if (settled && !everShown) setEverShown(true);
    return (
      <div
        className={`user-dashboard__page${shown ? '' : ' user-dashboard__page--hidden'}`}
        aria-hidden={shown ? undefined : true}
        inert={shown ? undefined : true}
      >
        <PageShownContext.Provider value={everShown}>{page()}</PageShownContext.Provider>
      </div>
    );
  },
  (before, after) =>
    before.shown === after.shown &&
    before.settled === after.settled &&
    before.version === after.version,
);

/**
 * The signed-in user's root page. All five pages stay built, stacked, so each keeps its scroll
 * position and the captcha its text while another tab shows.
 */
export function UserDashboardScreen({
  services = createUserServices,
}: { services?: (context: BuildContext) => UserServices } = {}) {
  const context = useBuildContext();
  const controller = useController(() => new UserController(services(context)));
  useBackOnTop(() => controller.returnedTo());
  const pages: Array<[number, () => ReactNode]> = [
    [TAB_HOME, () => HomePage.getHomePage(context, controller)],
    [TAB_WALLET, () => WalletPage.getWalletPage(context, controller)],
    [TAB_CAPTCHA, () => CaptchaPage.getCaptchaPage(context, controller)],
    [TAB_PLAN, () => PlansPage.getPlansPage(context, controller)],
    [TAB_SETTING, () => <SettingsTab controller={controller} />],
  ];
  return (
    <main className="user-dashboard" data-testid="user-dashboard">
      <div className="user-dashboard__pages">
        {pages.map(([tab, page]) => {
          const shown = tab === controller.selectedTab;
          return (
            <PageSlot
              key={tab}
              shown={shown}
              settled={shown && controller.startTabChosen}
              version={shown ? controller.getVersion() : -1}
              page={page}
            />
          );
        })}
      </div>
      <BottomBar controller={controller} />
      <TourOverlay tour={controller.tour.guidedTour} />
    </main>
  );
}

/** Runs `onBack` each time the route is on top again after a screen above it has gone. */
function useBackOnTop(onBack: () => void): void {
  const isCurrent = useRouteScope()?.isCurrent ?? true;
  const wasCovered = useRef(false);
  useEffect(() => {
    if (!isCurrent) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      onBack();
    }
  }, [isCurrent, onBack]);
}

/** The name the rest of the app knows the page by. */
