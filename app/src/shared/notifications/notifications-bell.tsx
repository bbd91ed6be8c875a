import { lazy } from 'react';
import { rootNavigator } from '../navigation/navigator';
import type { Navigator } from '../navigation/navigator';
import { receivedNotifications, type ReceivedNotifications } from './received-notifications';
import './notifications.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

// The list draws with MUI, which the home pages do without: it loads with its first opening.
const NotificationsDialog = lazy(async () => ({
  default: (await import('./notifications-dialog')).NotificationsDialog,
}));

/** The bell of the home pages: a button that opens the list of notifications received. */
export function NotificationsBell({
  className = '',
  navigator = rootNavigator,
  notifications = receivedNotifications,
}: {
  className?: string;
  navigator?: Navigator;
  notifications?: ReceivedNotifications;
}) {
  useActiveLanguage();
  const open = () =>
    void navigator.push({
      kind: 'dialog',
      name: 'notifications',
      barrierDismissible: true,
      build: () => (
        <NotificationsDialog notifications={notifications} onClose={() => navigator.pop()} />
      ),
    });
  return (
    <button
      type="button"
      className={`notifications-bell ${className}`.trim()}
      aria-label={t`Notifications`}
      onClick={open}
    >
      <img src="assets/notify.png" alt="" width={30} height={30} />
    </button>
  );
}
