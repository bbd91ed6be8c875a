import { useSyncExternalStore } from 'react';
import type { SolveOutbox } from '../outbox/solve-outbox';
import './offline-notice.css';
import { plural } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

/** The words for what waits in the outbox; "" when nothing does. */
export function outboxText(waiting: number, online: boolean): string {
  if (waiting === 0) return '';
  if (!online) {
    return plural(waiting, {
      one: 'No internet – # answer saved on this phone. They will be sent when you are back online.',
      other:
        'No internet – # answers saved on this phone. They will be sent when you are back online.',
    });
  }
  return plural(waiting, {
    one: 'Sending # answer saved on this phone…',
    other: 'Sending # answers saved on this phone…',
  });
}

/** The small bar that says how many answers wait to be credited and that they are safe. */
export function OutboxNotice({ outbox }: { outbox: SolveOutbox }) {
  useSyncExternalStore(outbox.subscribe, outbox.getVersion);
  useActiveLanguage();
  const text = outboxText(outbox.stalled, outbox.online);
  if (text === '') return null;
  return (
    <div className="outbox-notice" role="status" data-testid="outbox-notice">
      {text}
    </div>
  );
}
