import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from '../ui/alerts/alert-panel';
import { labelSx, navy } from '../ui/alerts/look';
import type { ReceivedNotifications } from './received-notifications';
import './notifications.css';

export const NO_NOTIFICATIONS = 'No notifications yet';

/** The list behind the bell: every tray entry shown since the app started, newest first. */
export function NotificationsDialog({
  notifications,
  onClose,
}: {
  notifications: ReceivedNotifications;
  onClose: () => void;
}) {
  const entries = useSyncExternalStore(notifications.subscribe, notifications.getSnapshot);
  return (
    <AlertPanel
      title="Notifications"
      titleSx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}
      message={entries.length === 0 ? NO_NOTIFICATIONS : ''}
    >
      {entries.length > 0 && (
        // Focusable, so that a long list scrolls from the keyboard too.
        <ul className="notifications-list" aria-label="Notifications" tabIndex={0}>
          {entries.map((entry) => (
            <li key={entry.id} className="notifications-list__entry">
              <span className="notifications-list__title">{entry.title}</span>
              <span className="notifications-list__body">{entry.body}</span>
            </li>
          ))}
        </ul>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onClose} sx={{ ...labelSx, color: navy }}>
          Close
        </Button>
      </Box>
    </AlertPanel>
  );
}
