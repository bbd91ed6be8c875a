import { useSyncExternalStore } from 'react';
import type { SolveOutbox } from '../outbox/solve-outbox';
import './offline-notice.css';

const answers = (count: number) => (count === 1 ? '1 answer' : `${count} answers`);

/** The words for what waits in the outbox; "" when nothing does. */
export function outboxText(waiting: number, online: boolean): string {
  if (waiting === 0) return '';
  if (!online) {
    return `No internet – ${answers(waiting)} saved on this phone. They will be sent when you are back online.`;
  }
  return `Sending ${answers(waiting)} saved on this phone…`;
}

/** The small bar that says how many answers wait to be credited and that they are safe. */
export function OutboxNotice({ outbox }: { outbox: SolveOutbox }) {
  useSyncExternalStore(outbox.subscribe, outbox.getVersion);
  const text = outboxText(outbox.stalled, outbox.online);
  if (text === '') return null;
  return (
    <div className="outbox-notice" role="status" data-testid="outbox-notice">
      {text}
    </div>
  );
}
