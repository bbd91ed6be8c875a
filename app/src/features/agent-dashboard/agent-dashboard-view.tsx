/*
 * Draws the dashboard from the controller's state: the five pages, of which the selected one is
 * visible, and the bar that switches between them. A tap in the bar calls selectTab(), the
 * controller updates, and the watch in AgentDashboardView redraws both the pages and the bar. The
 * tab constants tie the two together, as bar entries carry them and pages are matched to them by
 * position.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { BuildContext } from '../../shared/navigation/types';
import { useWatch } from '../../shared/state/use-controller';
import { AgentInvitesPage } from './invites-page';
import {
  HOME_TAB,
  INVITES_TAB,
  PLAN_TAB,
  SETTING_TAB,
  WALLET_TAB,
  type AgentController,
} from './agent-controller';
import { AgentHomePage } from './home-page';
import { AgentPlansPage } from './plans-page';
import { AgentSettingsPage } from './settings-page';
import { AgentWalletPage } from './wallet-page';
import './agent-dashboard.css';

interface TabItem {
  tab: number;
  /** The word under the icon; the centre tab has none, only its name. */
  label?: MessageDescriptor;
  /**
   * Also the button's accessible name, which is why the icon itself has an empty alt text.
   */
  name: MessageDescriptor;
  icon: string;
  selectedIcon: string;
}

/**
 * Descriptors rather than finished strings: they are translated during rendering, so the words
 * follow the language active at that time.
 */
const HOME = msg`Home`;
const WALLET = msg`Wallet`;
const PLAN = msg`Plan`;
const SETTING = msg`Setting`;

/**
 * The order here is the order of the buttons in the bar. Each entry names its page through tab,
 * not through its place in this list.
 */
const TABS: readonly TabItem[] = [
  {
    tab: HOME_TAB,
    label: HOME,
    name: HOME,
    icon: 'assets/home.png',
    selectedIcon: 'assets/home1.png',
  },
  {
    tab: WALLET_TAB,
    label: WALLET,
    name: WALLET,
    icon: 'assets/wallet.png',
    selectedIcon: 'assets/wallet1.png',
  },
  {
    tab: INVITES_TAB,
    name: msg`Invites`,
    icon: 'assets/c2c.png',
    selectedIcon: 'assets/c2c.png',
  },
  {
    tab: PLAN_TAB,
    label: PLAN,
    name: PLAN,
    icon: 'assets/diamond.png',
    selectedIcon: 'assets/diamond1.png',
  },
  {
    tab: SETTING_TAB,
    label: SETTING,
    name: SETTING,
    icon: 'assets/setting.png',
    selectedIcon: 'assets/setting1.png',
  },
];

/**
 * Has no watch of its own; it is redrawn along with AgentDashboardView, which watches the
 * controller.
 */
function BottomBar({ controller }: { controller: AgentController }) {
  const { i18n, t } = useLingui();
  return (
    <nav className="agent-bar" aria-label={t`Agent dashboard`}>
      {TABS.map(({ tab, label, name, icon, selectedIcon }) => {
        const selected = controller.selectedTab === tab;
        const centre = tab === INVITES_TAB;
        // The centre icon grows from 50 to 65 when selected, its only visible change since both of
        // its images are the same. The other icons stay at 22 and swap images instead.
        const size = centre ? (selected ? 65 : 50) : 22;
        return (
          <button
            key={tab}
            type="button"
            className="agent-bar__item"
            aria-label={i18n._(name)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.selectTab(tab)}
          >
            <img src={selected ? selectedIcon : icon} alt="" width={size} height={size} />
            {label && (
              <span
                className="agent-bar__label"
                style={{ color: selected ? 'var(--brand)' : 'var(--text-muted)' }}
              >
                {i18n._(label)}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/** Five pages of one controller; all stay built so each keeps its scroll and entries. */
export function AgentDashboardView({
  controller,
  context,
}: {
  controller: AgentController;
  context: BuildContext;
}) {
  useWatch(controller);
  // The order must follow the tab constants, because the index in this array is what gets compared
  // with selectedTab. Swapping two entries would show the wrong page under a button.
  const pages = [
    <AgentHomePage key={HOME_TAB} controller={controller} />,
    <AgentWalletPage key={WALLET_TAB} controller={controller} context={context} />,
    <AgentInvitesPage key={INVITES_TAB} controller={controller} />,
    <AgentPlansPage key={PLAN_TAB} controller={controller} context={context} />,
    AgentSettingsPage.getSettingsMenu(context, controller),
  ];
  return (
    <div className="agent-dashboard">
      {pages.map((page, tab) => (
        <div
          key={tab}
          className="agent-dashboard__body"
          hidden={controller.selectedTab !== tab}
          data-tab={tab}
        >
          {page}
        </div>
      ))}
      <BottomBar controller={controller} />
    </div>
  );
}
