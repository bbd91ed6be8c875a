import { SnackbarProvider } from 'notistack';

/**
 * The message bar queue: one bar at a time, the next waits behind it. The queue draws without
 * MUI; the bars bring the app's theme along with their MUI content.
 */
export default function AppChrome() {
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      classes={{ containerRoot: 'app-message-bars' }}
    />
  );
}
