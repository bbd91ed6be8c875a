import { lazy, Suspense } from 'react';
import { NavigatorHost } from './navigation/NavigatorHost';
import { rootNavigator, type Navigator } from './navigation/Navigator';
import { BusyOverlayHost } from './support/BusyOverlayConfig';
import './app.css';

// MUI and the message bar queue load beside the splash instead of before it.
const AppChrome = lazy(() => import('./AppChrome'));

/** The app shell: the navigator's stack, the busy overlay above it, the message bars. */
export function MyApp({ navigator = rootNavigator }: { navigator?: Navigator }) {
  return (
    <div className="app-column" lang="en-US">
      <NavigatorHost navigator={navigator} />
      <BusyOverlayHost />
      <Suspense fallback={null}>
        <AppChrome />
      </Suspense>
    </div>
  );
}
