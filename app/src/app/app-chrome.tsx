import { SnackbarProvider } from 'notistack';
import { getServices } from '../platform/services';
import { OfflineNotice } from '../shared/ui/offline-notice';

/**
 * The message bar queue: one bar at a time, the next waits behind it. The queue draws without
 * MUI; the bars bring the app's theme along with their MUI content. Beside it, the notice that
 * the device is offline.
 */
export default function AppChrome() {
  return (
    <>
      <OfflineNotice network={getServices().network} />
      <SnackbarProvider
        maxSnack={1}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        classes={{ containerRoot: 'app-message-bars' }}
      />
    </>
  );
}
