import { useLingui } from '@lingui/react/macro';
import { Hero } from '../../shared/navigation/hero';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createSplashServices } from './create-splash-services';
import { SplashController } from './splash-controller';
import type { SplashServices } from './splash-services';
import './splash.css';

/**
 * The logo shrinks from 250 to 100 over the first 60 % of 2.5 s, then drops 150 px; the
 * routing decision follows at 3.2 s, once. Coming back to the splash shows the finished logo.
 */
export function SplashScreen({ services }: { services?: SplashServices }) {
  const { t } = useLingui();
  const context = useBuildContext();
  useController(() => new SplashController(services ?? createSplashServices(context)));
  return (
    <main className="splash" aria-label={t`Starting`}>
      <Hero tag="LOGO" className="splash-logo">
        <img src="assets/logo.png" alt="" />
      </Hero>
    </main>
  );
}
