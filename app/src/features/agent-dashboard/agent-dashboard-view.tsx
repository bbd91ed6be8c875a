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
  label: string;
  icon: string;
  selectedIcon: string;
}

const TABS: readonly TabItem[] = [
  { tab: HOME_TAB, label: 'Home', icon: 'assets/home.png', selectedIcon: 'assets/home1.png' },
  {
    tab: WALLET_TAB,
    label: 'Wallet',
    icon: 'assets/wallet.png',
    selectedIcon: 'assets/wallet1.png',
  },
  { tab: INVITES_TAB, label: '', icon: 'assets/c2c.png', selectedIcon: 'assets/c2c.png' },
  { tab: PLAN_TAB, label: 'Plan', icon: 'assets/diamond.png', selectedIcon: 'assets/diamond1.png' },
  {
    tab: SETTING_TAB,
    label: 'Setting',
    icon: 'assets/setting.png',
    selectedIcon: 'assets/setting1.png',
  },
];

function BottomBar({ controller }: { controller: AgentController }) {
  return (
    <nav className="agent-bar" aria-label="Agent dashboard">
      {TABS.map(({ tab, label, icon, selectedIcon }) => {
        const selected = controller.selectedTab === tab;
        const centre = tab === INVITES_TAB;
        const size = centre ? (selected ? 65 : 50) : 22;
        return (
          <button
            key={tab}
            type="button"
            className="agent-bar__item"
            aria-label={label || 'Invites'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.selectTab(tab)}
          >
            <img src={selected ? selectedIcon : icon} alt="" width={size} height={size} />
            {label && (
              <span
                className="agent-bar__label"
                style={{ color: selected ? 'var(--brand)' : 'var(--text-muted)' }}
              >
                {label}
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
