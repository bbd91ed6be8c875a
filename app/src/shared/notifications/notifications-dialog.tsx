/*
 * Draws the store's entries in an alert panel, with the empty text as the panel's message when
 * there are none. It subscribes to the store, so an entry added while the panel is open appears at
 * once. Closing is left to the caller.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from '../ui/alerts/alert-panel';
import { labelSx, navy } from '../ui/alerts/look';
import type { ReceivedNotifications } from './received-notifications';
import './notifications.css';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

/**
 * Holds only the message descriptor; translating here would fix the language at module load.
 */
const NO_NOTIFICATIONS = msg`No notifications yet`;

/**
 * Looks the text up on each call, so it follows the language active at that moment.
 */
export const noNotifications = () => i18n._(NO_NOTIFICATIONS);

/** The list behind the bell: every tray entry shown since the app started, newest first. */
export function NotificationsDialog({
  notifications,
  onClose,
}: {
  notifications: ReceivedNotifications;
  onClose: () => void;
}) {
  useActiveLanguage();
  // React compares snapshots by identity: `add` must keep replacing the array, since a change in
  // place would not redraw the list.
  const entries = useSyncExternalStore(notifications.subscribe, notifications.getSnapshot);
  return (
    <AlertPanel
      title={t`Notifications`}
      titleSx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}
      message={entries.length === 0 ? noNotifications() : ''}
    >
      {entries.length > 0 && (
        // Focusable, so that a long list scrolls from the keyboard too.
        <ul className="notifications-list" aria-label={t`Notifications`} tabIndex={0}>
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
          {t`Close`}
        </Button>
      </Box>
    </AlertPanel>
  );
}
