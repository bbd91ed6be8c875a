import { SnackbarProvider } from 'notistack';
import AppTheme from './AppTheme';

/** The message bar queue: one bar at a time, the next waits behind it. */
export default function AppChrome() {
  return (
    <AppTheme>
      <SnackbarProvider
        maxSnack={1}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        classes={{ containerRoot: 'app-message-bars' }}
      />
    </AppTheme>
  );
}
