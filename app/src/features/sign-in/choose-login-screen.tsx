import PersonIcon from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { Hero } from '../../shared/navigation/hero';
import { routeTo } from '../../shared/navigation/named-routes';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { PreferenceManager } from '../../shared/storage/preference-manager';
import { ChooseLoginController, type Role } from './choose-login-controller';
import './choose-login.css';

export function ChooseLoginScreen() {
  const { navigator } = useBuildContext();
  const controller = useController(
    () =>
      new ChooseLoginController(PreferenceManager.instance, () => {
        void navigator.push(routeTo('login', { transition: 'default' }));
      }),
  );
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
      <h1 className="choose-heading">Select Profile</h1>
      <div className="choose-grid">
        {tile('USER', 'User', <PersonIcon sx={{ color: '#fff', fontSize: 30 }} aria-hidden />)}
        {tile('AGENT', 'Agent', <img src="assets/agent_icon.png" alt="" width={20} height={20} />)}
      </div>
    </main>
  );
}
