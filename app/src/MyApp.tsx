import { lazy, Suspense, useEffect, useState } from 'react';
import { NavigatorHost } from './navigation/NavigatorHost';
import { rootNavigator, type Navigator } from './navigation/Navigator';
import { BusyOverlayHost } from './support/BusyOverlayConfig';
import './app.css';

// MUI and the message bar queue load once the splash has painted, so that they neither delay
// its first frame nor share the network with its logo.
const AppChrome = lazy(() => import('./AppChrome'));

/** True from the task after the first frame with the app in it: that frame is on screen. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The app shell: the navigator's stack, the busy overlay above it, the message bars. */
export function MyApp({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const painted = useFirstFramePainted();
  return (
    <div className="app-column" lang="en-US">
      <NavigatorHost navigator={navigator} />
      <BusyOverlayHost />
      {painted && (
        <Suspense fallback={null}>
          <AppChrome />
        </Suspense>
      )}
    </div>
  );
}
