import { lazy, Suspense, useEffect, useState } from 'react';
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { activeLocale } from '../shared/i18n/active-language';
import { NavigatorHost } from '../shared/navigation/navigator-host';
import { rootNavigator, type Navigator } from '../shared/navigation/navigator';
import { BusyOverlayHost } from '../shared/ui/busy-overlay';
import '../shared/ui/app-theme.css';
import './app.css';

// The message bar queue loads once the splash has painted, so that it neither delays its first
// frame nor shares the network with its logo.
const AppChrome = lazy(() => import('./app-chrome'));

/**
 * True from the task after the first frame with the app in it: that frame is on screen. A page
 * opened in the background gets no frames; there a timer does it after a second, well before the
 * splash hands over to a screen that could queue a message bar.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const done = () => setPainted(true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(done);
    });
    const fallback = setTimeout(done, 1000);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, []);
  return painted;
}

/** The app shell: the navigator's stack, the busy overlay above it, the message bars. */
export function AppShell({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const painted = useFirstFramePainted();
  return (
    <I18nProvider i18n={i18n}>
      <div className="app-column" lang={activeLocale()}>
        <NavigatorHost navigator={navigator} />
        <BusyOverlayHost />
        {painted && (
          <Suspense fallback={null}>
            <AppChrome />
          </Suspense>
        )}
      </div>
    </I18nProvider>
  );
}
