import { useSyncExternalStore } from 'react';
import type { FieldCheck } from './field-check';
import './field-message.css';

/** What the entry of `check` carries: invalid while it has a message, described by it. */
export function useFieldCheck(check: FieldCheck | undefined) {
  const subscribe = check?.subscribe ?? noSubscription;
  const message = useSyncExternalStore(subscribe, check?.getMessage ?? noMessage);
  if (!check) return {};
  return {
    'aria-invalid': message !== '' ? true : undefined,
    'aria-describedby': message !== '' ? check.id : undefined,
  } as const;
}

const noSubscription = () => () => undefined;
const noMessage = () => '';

interface FieldMessageProps {
  check: FieldCheck;
  /**
   * For a check run while the member types in the entry: the focus is already there, so the
   * message is announced as it changes.
   */
  live?: boolean;
  testId?: string;
}

/** The check message under an entry; nothing is drawn while the entry is fine. */
export function FieldMessage({ check, live = false, testId }: FieldMessageProps) {
  const message = useSyncExternalStore(check.subscribe, check.getMessage);
  const shown =
    message === '' ? null : (
      <p id={check.id} className="field-message" data-testid={testId}>
        {message}
      </p>
    );
  if (!live) return shown;
  // A live region announces changes only once it is in the page, so it stays, empty or not.
  return <div aria-live="polite">{shown}</div>;
}
