/*
 * Builds the settings menu shared by the user and the agent, with MenuRole carrying the
 * differences. Rows either push a screen through the navigator, call the wallet callback or run an
 * account action. The actions object is made anew for each tap by a factory, so the menu keeps no
 * services between taps. A language change redraws the whole list, because the labels are
 * translated while rendering.
 */
import type { ReactNode } from 'react';
import StarIcon from '@mui/icons-material/Star';
import { routeTo, type Motion } from '../navigation/named-routes';
import type { BuildContext } from '../navigation/types';
import { AccountActions } from './account-actions';
import { createAccountServices } from '../account/create-account-services';
import { LanguageChoice } from './language-choice';
import '../ui/account.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

/**
 * Tints the masked icon only; the red label gets its colour from a CSS class.
 */
const RED = 'var(--danger)';

export interface RowOptions {
  /** Draws the label in red and tints the icon red. */
  red?: boolean;
  /**
   * Draws a line under the row; on unless set to false.
   */
  divider?: boolean;
}

/** A menu entry: the icon is an asset path, or a drawn icon of its own. */
function SettingsRow({
  icon,
  label,
  onTap,
  red = false,
  divider = true,
}: { icon: string | ReactNode; label: string; onTap: () => void } & RowOptions) {
  // An img cannot be recoloured from outside, so a red icon uses the picture as a mask over a red
  // background. An icon passed as an element is drawn as it is, and red does not tint it.
  const image =
    typeof icon !== 'string' ? (
      <span className="settings-row__icon">{icon}</span>
    ) : red ? (
      <span
        className="settings-row__icon settings-row__icon--tinted"
        style={{ backgroundColor: RED, maskImage: `url("${icon}")` }}
      />
    ) : (
      <img className="settings-row__icon" src={icon} alt="" width={25} height={25} />
    );
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span className="settings-row__line">
        {image}
        <span className={`settings-row__label${red ? ' settings-row__label--red' : ''}`}>
          {label}
        </span>
      </span>
      {divider && <hr className="settings-divider" />}
    </button>
  );
}

/**
 * The label doubles as the React key, so rows put into one array need different labels.
 */
export function settingsRow(
  icon: string | ReactNode,
  label: string,
  onTap: () => void,
  options: RowOptions = {},
): ReactNode {
  return <SettingsRow key={label} icon={icon} label={label} onTap={onTap} {...options} />;
}

const starIcon = <StarIcon sx={{ color: 'var(--text-muted)', fontSize: 25 }} />;

/** Built afresh on every tap: the menus themselves hold nothing. */
export type ActionsFactory = () => AccountActions;

/**
 * Takes the context first and returns the factory; the services are not created until a row calls
 * that factory.
 */
export const defaultActions =
  (context: BuildContext): ActionsFactory =>
  () =>
    new AccountActions(createAccountServices(context));

const slide: Motion = { transition: 'slide', durationMs: 400 };

/** What the user's and the agent's menus do differently; every other row is the same. */
export interface MenuRole {
  /**
   * Decides whether "Register as Agent" is listed, and goes on to confirmDelete, which picks the
   * deletion endpoint by it.
   */
  role: 'user' | 'agent';
  paddingTop: number;
  /**
   * Called in place of pushing a screen.
   */
  openWallet: () => void;
  milestoneRoute: 'user_referral_bonus' | 'mile_stone';
}

/**
 * Returns an element instead of calling SettingsMenu directly, because that component uses a hook
 * and has to be rendered by React.
 */
export function settingsMenu(
  context: BuildContext,
  actions: ActionsFactory,
  role: MenuRole,
): ReactNode {
  return <SettingsMenu context={context} actions={actions} role={role} />;
}

function SettingsMenu({
  context,
  actions,
  role: { role, paddingTop, openWallet, milestoneRoute },
}: {
  context: BuildContext;
  actions: ActionsFactory;
  role: MenuRole;
}) {
  const { navigator } = context;
  // The result is not needed; the call subscribes the menu to the active language, and without it
  // the labels would stay in the old one after a switch.
  useActiveLanguage();
  const row = settingsRow;
  return (
    <nav className="settings-menu" aria-label={t`Settings`} style={{ paddingTop }}>
      <h1 className="settings-menu__heading">{t`Profile`}</h1>
      {row(
        'assets/profile/pro_profile.png',
        t`Profile`,
        () => void navigator.push(routeTo('profile', slide)),
      )}
      {row('assets/profile/pro_wallet.png', t`Wallet`, openWallet)}
      <LanguageChoice tell={(message) => actions().tell(message)} />
      {row('assets/profile/help.png', t`Help & Support`, () => void actions().openWebPage('/help'))}
      {row(
        'assets/profile/privacy.png',
        t`Privacy Policy`,
        () => void actions().openWebPage('/privacy'),
      )}
      {row(
        'assets/profile/t&c.png',
        t`Term and Condition`,
        () => void actions().openWebPage('/terms'),
      )}
      {role === 'user' &&
        row('assets/profile/agent.png', t`Register as Agent`, () => actions().registerAsAgent())}
      {row(starIcon, t`Milestone`, () => void navigator.push(routeTo(milestoneRoute, slide)), {
        divider: false,
      })}
      <hr className="settings-divider settings-divider--thick" />
      {row(
        'assets/complaint.png',
        t`Complaint`,
        () => void navigator.push(routeTo('raise_ticket', { transition: 'default' })),
      )}
      {row('assets/profile/delete.png', t`Delete Account`, () => actions().confirmDelete(role))}
      <div className="settings-gap" />
      {row('assets/profile/pro_logout.png', t`Logout`, () => actions().confirmLogout(), {
        red: true,
        divider: false,
      })}
    </nav>
  );
}
