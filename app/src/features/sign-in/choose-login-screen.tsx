/*
 * Lets a visitor pick a role, user or agent, on two tiles. The screen holds no state: a tap goes
 * to the controller, which stores the role and, once that has worked, opens login on this route's
 * navigator.
 */
import PersonIcon from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { Hero } from '../../shared/navigation/hero';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { ChooseLoginController, type Role } from './choose-login-controller';
import type { ChooseLoginServices } from './choose-login-services';
import { createChooseLoginServices } from './create-choose-login-services';
import './choose-login.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

export function ChooseLoginScreen({ services }: { services?: ChooseLoginServices }) {
  const context = useBuildContext();
  // The labels come from the t macro at render time, so this subscription is needed to redraw them
  // after a language change.
  useActiveLanguage();
  const controller = useController(
    () => new ChooseLoginController(services ?? createChooseLoginServices(context)),
  );
  // A plain function and not a component, so the tiles are ordinary buttons of this render. The
  // role it passes is the exact text that gets stored.
  const tile = (role: Role, label: string, icon: ReactNode) => (
    <button type="button" className="choose-tile" onClick={() => void controller.choose(role)}>
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <main className="choose-login">
      <Hero tag="LOGO" className="choose-logo">
        <img src="assets/logo.png" alt="" width={100} height={100} />
      </Hero>
      <h1 className="choose-heading">{t`Select Profile`}</h1>
      <div className="choose-grid">
        {tile(
          'USER',
          t`User`,
          <PersonIcon sx={{ color: 'var(--on-brand)', fontSize: 30 }} aria-hidden />,
        )}
        {tile('AGENT', t`Agent`, <img src="assets/agent_icon.png" alt="" width={20} height={20} />)}
      </div>
    </main>
  );
}
