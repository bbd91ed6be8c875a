/*
 * Follows the connection from two sources: one `isOnline()` answer at the start and the `onChange`
 * events.
 */
import { useEffect, useState } from 'react';
import { Trans } from '@lingui/react/macro';
import type { NetworkStatus } from '../../platform/types';
import './offline-notice.css';

/** A strip at the top of every screen while the device reports no connection. */
export function OfflineNotice({ network }: { network: NetworkStatus }) {
  // Online is assumed until the first answer, so the strip does not flash on opening.
  const [online, setOnline] = useState(true);
  useEffect(() => {
    // Lets the cleanup discard an `isOnline()` answer that arrives after it.
    let live = true;
    const stop = network.onChange((now) => setOnline(now));
    void network.isOnline().then((now) => live && setOnline(now));
    return () => {
      live = false;
      stop();
    };
  }, [network]);
  if (online) return null;
  return (
    <div className="offline-notice" role="status" data-testid="offline-notice">
      <Trans>No internet connection. Check your data or Wi-Fi.</Trans>
    </div>
  );
}
